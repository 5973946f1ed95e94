import { BehaviorSubject } from 'rxjs';
import { AudioPlayer, AudioTrack, TRACK_START, TrackDetails, TrackProgress } from '../platform/audio/audio-player';

/** A track the test plays to its end by hand, as the listener would by waiting. */
export class FakeTrack implements AudioTrack {
  readonly calls: string[] = [];
  playing = false;
  rate = 1;
  /** Set for a file that cannot be had: `play` then fails with it. */
  failure?: Error;
  private readonly progress = new BehaviorSubject<TrackProgress>(TRACK_START);
  readonly progress$ = this.progress.asObservable();

  constructor(
    readonly address: string,
    private readonly report: (track: FakeTrack, state: 'playing' | 'stopped' | 'ended') => void,
    private readonly onEnded?: () => void,
  ) {}

  play(): Promise<void> {
    this.calls.push('play');
    if (this.failure) return Promise.reject(this.failure);
    this.playing = true;
    this.report(this, 'playing');
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.report(this, 'stopped');
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.progress.next({ ...this.progress.value, position: seconds });
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  /** The file's metadata has come, or the play head has moved on by itself. */
  moveTo(progress: TrackProgress): void {
    this.progress.next(progress);
  }

  release(): void {
    this.calls.push('release');
    this.playing = false;
    this.report(this, 'stopped');
  }

  playToEnd(): void {
    this.playing = false;
    this.onEnded?.();
    this.report(this, 'ended');
  }
}

/** Tracks that make no sound and say what is done to them; the player knows which play. */
export class FakeAudioPlayer extends AudioPlayer {
  readonly tracks: FakeTrack[] = [];
  readonly details: (TrackDetails | undefined)[] = [];
  /** The failure of every track loaded from now on. */
  failure?: Error;

  load(address: string, details?: TrackDetails, onEnded?: () => void): FakeTrack {
    const track = new FakeTrack(
      address,
      (played, state) =>
        state === 'ended' ? this.reportEnded(played) : this.reportPlaying(played, state === 'playing'),
      onEnded,
    );
    track.failure = this.failure;
    this.tracks.push(track);
    this.details.push(details);
    return track;
  }

  /** The addresses of the tracks playing now. */
  get playing(): string[] {
    return this.tracks.filter((track) => track.playing).map((track) => track.address);
  }

  trackOf(address: string): FakeTrack | undefined {
    return this.tracks.filter((track) => track.address === address).at(-1);
  }
}
