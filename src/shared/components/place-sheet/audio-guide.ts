import { signal } from '@angular/core';
import { Subscription } from 'rxjs';
import {
  AudioPlayer,
  AudioTrack,
  TRACK_START,
  TrackDetails,
  TrackProgress,
  TrackUnavailableError,
} from '../../../platform/audio/audio-player';
import { ContentAddresses } from '../../services/content-addresses';
import { Waypoint } from '../../model/records';

/** What the lock screen shows of a place's audio guide: the place's name and picture. */
export function placeTrackDetails(waypoint: Waypoint, addresses: ContentAddresses): TrackDetails {
  return {
    title: waypoint.nomebreve || waypoint.nome || '',
    artwork: addresses.waypointPicture(waypoint.id, '500x421'),
  };
}

/**
 * The audio guide of one screen: its button, and its player's progress, seeking and speed. Its
 * selected state follows the visitor's taps, and goes back to idle when the guide plays to its
 * end, so the next tap plays it again from the start. The lock screen's and a headset's play and
 * pause count as taps of this button. The track is loaded on the first play or seek, so a screen
 * that is never played fetches nothing. A file that cannot be loaded (offline and not kept) puts
 * the button back and says so, rather than showing a guide playing that makes no sound.
 */
/** What a guide that found no file to play says, offline or on a connection that failed it. */
export function guideProblemText(guide: AudioGuide, online: boolean): string | null {
  if (!guide.unavailable()) return null;
  return online ? "Impossibile caricare l'audioguida: riprova più tardi." : "L'audioguida non è disponibile offline.";
}

export class AudioGuide {
  private track?: AudioTrack;
  private progressWatch?: Subscription;
  private readonly _selected = signal(false);
  private readonly _progress = signal<TrackProgress>(TRACK_START);
  private readonly _rate = signal(1);
  private readonly _unavailable = signal(false);
  readonly selected = this._selected.asReadonly();
  /** The last try to play found no file to play; cleared by the next try. */
  readonly unavailable = this._unavailable.asReadonly();
  /** Where the guide stands, for its progress bar; the duration is known once its file is. */
  readonly progress = this._progress.asReadonly();
  readonly rate = this._rate.asReadonly();

  constructor(
    private readonly player: AudioPlayer,
    private readonly address: () => string | undefined,
    private readonly details?: () => TrackDetails,
  ) {}

  toggle(): void {
    this.setPlaying(!this._selected());
  }

  /** Moves to `seconds` from the start; before the first play, the guide then starts there. */
  seek(seconds: number): void {
    const duration = this._progress().duration;
    const position = Math.max(0, duration === null ? seconds : Math.min(seconds, duration));
    this.loaded()?.seek(position);
    this._progress.update((progress) => ({ ...progress, position }));
  }

  /** Plays at `rate` times the normal speed, from now on and after any pause. */
  setRate(rate: number): void {
    this._rate.set(rate);
    this.track?.setRate(rate);
  }

  /** Stops the guide with its screen. */
  release(): void {
    this.progressWatch?.unsubscribe();
    this.track?.release();
    this.track = undefined;
  }

  /** The track, loaded now if it was not yet: nothing is fetched before the visitor asks for it. */
  private loaded(): AudioTrack | undefined {
    if (this.track) return this.track;
    const address = this.address();
    if (address === undefined) return undefined;
    const track = this.player.load(
      address,
      this.details && { ...this.details(), onRemoteCommand: (play) => this.setPlaying(play) },
      () => this._selected.set(false),
    );
    this.track = track;
    track.setRate(this._rate());
    this.progressWatch = track.progress$.subscribe((progress) => this._progress.set(progress));
    return track;
  }

  private setPlaying(selected: boolean): void {
    this._selected.set(selected);
    if (!selected) {
      this.track?.pause();
      return;
    }
    this._unavailable.set(false);
    const track = this.loaded();
    if (!track) return;
    track.play().catch((failure: unknown) => {
      if (!(failure instanceof TrackUnavailableError)) {
        console.log('audio guide cannot play: ' + String(failure));
        return;
      }
      // Released, so that the next tap tries the file again (the network may be back by then).
      if (this.track === track) this.release();
      this._selected.set(false);
      this._unavailable.set(true);
    });
  }
}
