import { BehaviorSubject } from 'rxjs';
import {
  AudioPlayer,
  AudioTrack,
  TRACK_START,
  TrackDetails,
  TrackProgress,
  TrackUnavailableError,
} from '../../../platform/audio/audio-player';
import { AudioGuide } from './audio-guide';
import { at } from '../../../testing/at';

/** A track that keeps a play head: it advances while playing and starts over after the end. */
class RecordingTrack implements AudioTrack {
  readonly calls: string[] = [];
  playing = false;
  ended = false;
  position = 0;
  rate = 1;
  readonly progress$ = new BehaviorSubject<TrackProgress>(TRACK_START);

  constructor(
    private readonly onEnded?: () => void,
    private readonly failure?: Error,
  ) {}

  play(): Promise<void> {
    if (this.failure) {
      this.calls.push('play failed');
      return Promise.reject(this.failure);
    }
    if (this.ended) {
      this.position = 0;
      this.ended = false;
    }
    this.playing = true;
    this.calls.push('play');
    return Promise.resolve();
  }
  pause(): void {
    this.playing = false;
    this.calls.push('pause');
  }
  release(): void {
    this.playing = false;
    this.calls.push('release');
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
  }
  setRate(rate: number): void {
    this.rate = rate;
  }
  listen(seconds: number): void {
    if (this.playing) this.position += seconds;
  }
  playToEnd(): void {
    this.playing = false;
    this.ended = true;
    this.onEnded?.();
  }
}

class RecordingPlayer extends AudioPlayer {
  readonly loaded: string[] = [];
  readonly tracks: RecordingTrack[] = [];
  readonly details: (TrackDetails | undefined)[] = [];
  /** What the next tracks' play fails with: their file cannot be had, or the browser refuses. */
  failure?: Error;
  load(address: string, details?: TrackDetails, onEnded?: () => void): AudioTrack {
    this.loaded.push(address);
    this.details.push(details);
    const track = new RecordingTrack(onEnded, this.failure);
    this.tracks.push(track);
    return track;
  }
}

describe('AudioGuide', () => {
  let player: RecordingPlayer;
  let guide: AudioGuide;

  beforeEach(() => {
    player = new RecordingPlayer();
    guide = new AudioGuide(player, () => 'https://content.test/guide.mp3');
  });

  it('loads nothing until the first tap', () => {
    expect(guide.selected()).toBe(false);
    expect(player.loaded).toEqual([]);
  });

  it('plays, pauses and resumes from the paused point on three taps, with one track', () => {
    guide.toggle();
    const track = at(player.tracks, 0);
    track.listen(12);
    guide.toggle();
    track.listen(30);
    expect([guide.selected(), track.playing, track.position]).toEqual([false, false, 12]);
    guide.toggle();
    expect([guide.selected(), track.playing, track.position]).toEqual([true, true, 12]);
    expect(player.loaded).toEqual(['https://content.test/guide.mp3']);
    expect(track.calls).toEqual(['play', 'pause', 'play']);
  });

  it('returns to idle at the end of the track, and the next tap plays it again from the start', () => {
    guide.toggle();
    const track = at(player.tracks, 0);
    track.listen(40);
    track.playToEnd();
    expect(guide.selected()).toBe(false);
    guide.toggle();
    expect([guide.selected(), track.playing, track.position]).toEqual([true, true, 0]);
    expect(player.tracks).toHaveLength(1);
  });

  it('releases its track with its screen', () => {
    guide.toggle();
    guide.release();
    expect(at(player.tracks, 0).calls).toEqual(['play', 'release']);
  });

  it('keeps two guides independent', () => {
    const other = new AudioGuide(player, () => 'https://content.test/other.mp3');
    guide.toggle();
    other.toggle();
    guide.toggle();
    expect([guide.selected(), other.selected()]).toEqual([false, true]);
    expect(player.tracks.map((track) => track.playing)).toEqual([false, true]);
  });

  it("takes the lock screen's and the headset's play and pause as taps of its button", () => {
    const shown = new AudioGuide(
      player,
      () => 'https://content.test/guide.mp3',
      () => ({ title: 'Torre Civica', artwork: 'https://content.test/torre.jpg' }),
    );
    shown.toggle();
    const track = at(player.tracks, 0);
    const details = player.details[0];
    expect([details?.title, details?.artwork]).toEqual(['Torre Civica', 'https://content.test/torre.jpg']);
    details?.onRemoteCommand?.(false);
    expect([shown.selected(), track.playing]).toEqual([false, false]);
    details?.onRemoteCommand?.(true);
    expect([shown.selected(), track.playing]).toEqual([true, true]);
    // After the end the button is idle again, and a remote play plays from the start.
    track.playToEnd();
    expect(shown.selected()).toBe(false);
    details?.onRemoteCommand?.(true);
    expect([shown.selected(), track.playing, track.position]).toEqual([true, true, 0]);
    expect(player.tracks).toHaveLength(1);
  });

  it('seeks before the first play without playing, and plays from there at the speed chosen', () => {
    guide.setRate(1.5);
    guide.seek(30);
    const track = at(player.tracks, 0);
    expect([guide.selected(), track.playing, track.rate, guide.progress().position]).toEqual([false, false, 1.5, 30]);
    guide.toggle();
    expect([track.playing, track.position]).toEqual([true, 30]);
    guide.setRate(0.75);
    expect(track.rate).toBe(0.75);
    expect(player.tracks).toHaveLength(1);
  });

  it('follows the play head, and keeps a seek within the guide', () => {
    guide.toggle();
    const track = at(player.tracks, 0);
    track.progress$.next({ position: 12, duration: 95 });
    expect(guide.progress()).toEqual({ position: 12, duration: 95 });
    guide.seek(200);
    guide.seek(-5);
    expect(track.calls).toEqual(['play', 'seek 95', 'seek 0']);
  });

  it.each<[string, Error, { unavailable: boolean; selected: boolean; calls: string[] }]>([
    // Offline and not kept: the button goes back, and the guide says it is not there.
    [
      'file not to be had',
      new TrackUnavailableError(),
      { unavailable: true, selected: false, calls: ['play failed', 'release'] },
    ],
    // A play the browser refuses before a tap of its own counts as no missing file.
    [
      'play refused',
      new DOMException('no gesture', 'NotAllowedError'),
      { unavailable: false, selected: true, calls: ['play failed'] },
    ],
  ])('when its play fails (%s), shows the guide as it stands', async (_case, failure, outcome) => {
    player.failure = failure;
    guide.toggle();
    await Promise.resolve();
    await Promise.resolve();
    const track = at(player.tracks, 0);
    expect({ unavailable: guide.unavailable(), selected: guide.selected(), calls: track.calls }).toEqual(outcome);
  });

  it('tries a missing file again on the next tap, once the network is back', async () => {
    player.failure = new TrackUnavailableError();
    guide.toggle();
    await Promise.resolve();
    await Promise.resolve();
    player.failure = undefined;
    guide.toggle();
    expect([guide.unavailable(), guide.selected(), player.tracks.length, at(player.tracks, 1).playing]).toEqual([
      false,
      true,
      2,
      true,
    ]);
  });
});
