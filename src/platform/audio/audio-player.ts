import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { HtmlAudioPlayer } from './html-audio-player';
import { SilentAudioPlayer } from './silent-audio-player';
import { TrackActivity } from './track-activity';

/** Where a track's play head stands, in seconds; the duration is null until the file says it. */
export interface TrackProgress {
  readonly position: number;
  readonly duration: number | null;
}

export const TRACK_START: TrackProgress = { position: 0, duration: null };

/** The file of a track cannot be had: no network and no copy kept, or the server refuses it. */
export class TrackUnavailableError extends Error {
  constructor() {
    super('the audio file cannot be loaded');
    this.name = 'TrackUnavailableError';
  }
}

/** One loaded audio file: playing resumes where it was paused, and starts over once it has ended. */
export interface AudioTrack {
  /** Fails with `TrackUnavailableError` when the file cannot be loaded, rather than waiting for ever. */
  play(): Promise<void>;
  pause(): void;
  /** Moves the play head to `seconds` from the start, playing or not. */
  seek(seconds: number): void;
  /** Plays at `rate` times the normal speed, the voice keeping its pitch. */
  setRate(rate: number): void;
  /** The play head as it moves, and the duration once known. */
  readonly progress$: Observable<TrackProgress>;
  /** Stops it for good and frees what it holds. */
  release(): void;
}

/** What the lock screen and the headset see of a track while it plays. */
export interface TrackDetails {
  readonly title: string;
  /** Address of a picture for the lock screen. */
  readonly artwork?: string;
  /**
   * Called when the lock screen or a headset asks to play (true) or pause (false), so the owner
   * can do what its own control would; without it the track simply plays or pauses.
   */
  readonly onRemoteCommand?: (play: boolean) => void;
}

/**
 * Plays MP3 files from an address; every track it loads plays independently of the others.
 *
 * Chosen here rather than among the start-up providers, so that its code comes with the first
 * screen that uses it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (typeof HTMLAudioElement !== 'undefined' ? new HtmlAudioPlayer() : new SilentAudioPlayer()),
})
export abstract class AudioPlayer extends TrackActivity {
  /** `onEnded` is called each time the track plays to its end. */
  abstract load(address: string, details?: TrackDetails, onEnded?: () => void): AudioTrack;
}
