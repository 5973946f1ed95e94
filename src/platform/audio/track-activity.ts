import { BehaviorSubject, Observable, Subject, distinctUntilChanged, map } from 'rxjs';

/**
 * Which of a player's tracks play, so that one guide can wait for another to finish. The
 * players report their tracks' changes here; everyone else only reads.
 */
export class TrackActivity {
  private readonly playingTracks = new BehaviorSubject<ReadonlySet<object>>(new Set());
  private readonly _ended = new Subject<void>();

  /** Whether any of its tracks plays now. */
  readonly playing$: Observable<boolean> = this.playingTracks.pipe(
    map((tracks) => tracks.size > 0),
    distinctUntilChanged(),
  );
  /** Each time one of its tracks plays to its end. */
  readonly ended$: Observable<void> = this._ended.asObservable();

  get playingNow(): boolean {
    return this.playingTracks.value.size > 0;
  }

  /** For the player: a track started (true) or stopped playing, by a pause or its release. */
  reportPlaying(track: object, playing: boolean): void {
    const tracks = new Set(this.playingTracks.value);
    if (playing === tracks.has(track)) return;
    if (playing) tracks.add(track);
    else tracks.delete(track);
    this.playingTracks.next(tracks);
  }

  /** For the player: a track played to its end. */
  reportEnded(track: object): void {
    this.reportPlaying(track, false);
    this._ended.next();
  }
}
