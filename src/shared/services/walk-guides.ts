import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, combineLatest, map } from 'rxjs';
import { AudioPlayer } from '../../platform/audio/audio-player';
import { readLink } from '../model/reading-rules';
import { AudioGuide, placeTrackDetails } from '../components/place-sheet/audio-guide';
import { ContentAddresses } from './content-addresses';
import { Arrival, WalkService } from './walk-service';

/** An arrival's audio guide: the one the walk offers (and may be playing), or one waiting its turn. */
export interface WalkGuide {
  readonly arrival: Arrival;
  readonly guide: AudioGuide;
}

/** Where an arrival's guide stands. */
export type WalkGuideState = 'offered' | 'queued' | 'none';

/**
 * The audio guides of a walk's arrivals, on every screen. A guide never cuts another: an
 * arrival while any guide plays puts its own in a queue, and the queue moves on each time a guide
 * plays to its end, in the order the stops were reached. With "Audioguida automatica" on, each
 * guide offered plays by itself; otherwise the visitor starts it.
 */
@Injectable({ providedIn: 'root' })
export class WalkGuides {
  private readonly player = inject(AudioPlayer);
  private readonly addresses = inject(ContentAddresses);
  private readonly walk = inject(WalkService);

  private readonly _offered = new BehaviorSubject<WalkGuide | null>(null);
  private readonly _queue = new BehaviorSubject<readonly WalkGuide[]>([]);
  private autoplay = false;

  /** The guide offered now, playing or not. */
  readonly offered$: Observable<WalkGuide | null> = this._offered.asObservable();
  /** The guides waiting for the one playing to finish, first first. */
  readonly queue$: Observable<readonly WalkGuide[]> = this._queue.asObservable();

  constructor() {
    const arrivals = this.walk.arrivals$.subscribe((arrival) => this.arrive(arrival));
    const autoplay = this.walk.autoplay$.subscribe((on) => (this.autoplay = on));
    const ended = this.player.ended$.subscribe(() => this.moveOn());
    inject(DestroyRef).onDestroy(() => {
      arrivals.unsubscribe();
      autoplay.unsubscribe();
      ended.unsubscribe();
      this.clear();
    });
  }

  /** Where the guide of one arrival stands. */
  stateOf$(arrival: Arrival): Observable<WalkGuideState> {
    return combineLatest([this._offered, this._queue]).pipe(
      map(([offered, queue]) => {
        if (offered?.arrival === arrival) return 'offered';
        return queue.some((waiting) => waiting.arrival === arrival) ? 'queued' : 'none';
      }),
    );
  }

  /** Stops and forgets every guide of the walk, as a new walk or a reset does. */
  clear(): void {
    this._offered.value?.guide.release();
    this._offered.next(null);
    this._queue.next([]);
  }

  private arrive(arrival: Arrival): void {
    const link = readLink(arrival.stop.audioguidalink);
    if (link === undefined) return;
    const guide: WalkGuide = {
      arrival,
      guide: new AudioGuide(
        this.player,
        () => link,
        () => placeTrackDetails(arrival.stop, this.addresses),
      ),
    };
    if (this.player.playingNow) this._queue.next([...this._queue.value, guide]);
    else this.offer(guide);
  }

  /** A guide played to its end: the first one waiting, if nothing else plays, is offered. */
  private moveOn(): void {
    if (this.player.playingNow) return;
    const [next, ...rest] = this._queue.value;
    if (!next) return;
    this._queue.next(rest);
    this.offer(next);
  }

  private offer(guide: WalkGuide): void {
    this._offered.value?.guide.release();
    this._offered.next(guide);
    if (this.autoplay) guide.guide.toggle();
  }
}
