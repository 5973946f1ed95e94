import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, combineLatest, distinctUntilChanged, firstValueFrom, map } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ArrivalNotifications } from '../../platform/notifications/arrival-notifications';
import { WalkPositioning, WalkWatchHandle } from '../../platform/positioning/walk-positioning';
import { Vibration } from '../../platform/vibration/vibration';
import { DevicePosition, PositionRelay } from '../../position/device-position';
import { GeoPoint } from '../model/geo-point';
import { PositionFix } from '../model/position-fix';
import { readId, readPlace, readText } from '../model/reading-rules';
import { Itinerary, Waypoint } from '../model/records';
import { WALKS_KEY, WALK_AUTOPLAY_KEY } from '../model/store-keys';
import {
  NO_WALKS,
  StoredWalk,
  StoredWalks,
  parseStoredWalks,
  runningWalk,
  walkStopSnapshot,
} from '../model/stored-walks';
import { haversineDistance } from '../rules/distance';
import { plainText } from '../rules/plain-text';
import { WALK_START, applyFix, nextStopIndex, skipStop, walkDone, walkStopOrder } from '../rules/walk-arrival';
import { DataService } from './data-service';
import { WalkPresence } from './walk-presence';

/** Fixes at walking pace: a new one after every few steps. */
export const WALK_DISTANCE_FILTER_M = 5;

/** A walk as the screens show it. */
export interface WalkView {
  readonly itineraryId: number;
  readonly itineraryName: string;
  readonly stops: readonly Waypoint[];
  /** Indices of the stops reached, in the order they were reached. */
  readonly visited: readonly number[];
  /** The stops not reached, in route order, each place once (a loop's origin reached once counts). */
  readonly skipped: readonly Waypoint[];
  /** The stop to reach next, or null once the last one is reached. */
  readonly next: Waypoint | null;
  readonly startedAt: number;
  readonly endedAt: number | null;
  /** Whether positions are followed: the walk has neither reached its last stop nor been stopped. */
  readonly running: boolean;
  /** Whether its last stop was reached. */
  readonly finished: boolean;
}

/** The moment the visitor reached a stop. */
export interface Arrival {
  readonly itineraryId: number;
  readonly index: number;
  readonly stop: Waypoint;
  /** Whether it was the walk's last stop. */
  readonly last: boolean;
}

/** The places of a walk's stops, which the arrival rule measures from. */
function placesOf(walk: StoredWalk): GeoPoint[] {
  return walk.stops.map((stop) => readPlace(stop) as GeoPoint);
}

function skippedStops(walk: StoredWalk): Waypoint[] {
  const reached = new Set(walk.visited.map((index) => readId(walk.stops[index]?.id)));
  const done = new Set(walk.arrival.done);
  const skipped = new Map<number, Waypoint>();
  walk.stops.forEach((stop, index) => {
    const id = readId(stop.id);
    if (done.has(index) && !reached.has(id)) skipped.set(id, stop);
  });
  return [...skipped.values()];
}

function viewOf(walk: StoredWalk | undefined): WalkView | null {
  if (!walk) return null;
  const places = placesOf(walk);
  const nextIndex = nextStopIndex(places, walk.arrival);
  const next = nextIndex === null ? null : (walk.stops[nextIndex] ?? null);
  return {
    itineraryId: walk.itineraryId,
    itineraryName: walk.itineraryName,
    stops: walk.stops,
    visited: walk.visited,
    skipped: skippedStops(walk),
    next,
    startedAt: walk.startedAt,
    endedAt: walk.endedAt,
    running: walk.endedAt === null,
    finished: walkDone(places, walk.arrival),
  };
}

/** A stop's name for a notification, which shows text and no mark-up. */
function plainName(waypoint: Waypoint): string {
  return plainText(waypoint.nome);
}

/**
 * The walk along an itinerary: which stop comes next, which were reached, and the announcement
 * at each arrival. One walk runs at a time; every itinerary's last walk stays on the device, so
 * its stops stay ticked, and a walk that was running when the app closed goes on when it opens.
 * Positions are asked for only while a walk runs.
 */
@Injectable({ providedIn: 'root' })
export class WalkService {
  private readonly store = inject(KeyValueStore);
  private readonly positioning = inject(WalkPositioning);
  private readonly vibration = inject(Vibration);
  private readonly notifications = inject(ArrivalNotifications);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly device = inject(DevicePosition);

  private readonly _walks = new BehaviorSubject<StoredWalks>(NO_WALKS);
  private readonly _lastFix = new BehaviorSubject<PositionFix | null>(null);
  private readonly _lastArrival = new BehaviorSubject<Arrival | null>(null);
  private readonly _arrivals = new Subject<Arrival>();
  private readonly _autoplay = new BehaviorSubject(false);
  private readonly _positionRefused = new BehaviorSubject(false);
  private watch: WalkWatchHandle | null = null;
  /** The walk's fixes are the app's too: its own watch of the device rests while this one runs. */
  private devicePosition: PositionRelay | null = null;

  /** Settled once the walks kept on the device are known (and a running one follows positions again). */
  readonly ready: Promise<void>;

  /** The walk shown: the running one, or the one that ended last until it is reset. */
  readonly walk$: Observable<WalkView | null> = this._walks.pipe(
    map((walks) => viewOf(walks.current === null ? undefined : walks.walks[walks.current])),
  );
  readonly itinerary$: Observable<number | null> = this.walk$.pipe(
    map((walk) => walk?.itineraryId ?? null),
    distinctUntilChanged(),
  );
  readonly nextStop$: Observable<Waypoint | null> = this.walk$.pipe(
    map((walk) => (walk?.running ? walk.next : null)),
    distinctUntilChanged(),
  );
  readonly visited$: Observable<readonly number[]> = this.walk$.pipe(
    map((walk) => walk?.visited ?? []),
    distinctUntilChanged(),
  );
  readonly finished$: Observable<boolean> = this.walk$.pipe(
    map((walk) => walk?.finished ?? false),
    distinctUntilChanged(),
  );
  /** Metres from the last position to the next stop, or null without either. */
  readonly distance$: Observable<number | null> = combineLatest([this.nextStop$, this._lastFix]).pipe(
    map(([stop, fix]) => {
      const place = stop ? readPlace(stop) : undefined;
      return place && fix ? haversineDistance(fix.position, place) : null;
    }),
  );
  /** Each arrival as it happens. */
  readonly arrivals$: Observable<Arrival> = this._arrivals.asObservable();
  /** The last arrival of the running walk, until the visitor closes its card. */
  readonly lastArrival$: Observable<Arrival | null> = this._lastArrival.asObservable();
  readonly autoplay$: Observable<boolean> = this._autoplay.asObservable();
  /** Whether the device refused positions to the running walk. */
  readonly positionRefused$: Observable<boolean> = this._positionRefused.asObservable();

  constructor() {
    inject(WalkPresence).arrived();
    this.ready = this.store.load([WALKS_KEY, WALK_AUTOPLAY_KEY]).then(
      () => this.restore(),
      (failure: unknown) => console.log('walks not read: ' + String(failure)),
    );
  }

  /** The last walk of one itinerary, running or ended, or null. */
  walkOf$(itineraryId: unknown): Observable<WalkView | null> {
    const key = String(readId(itineraryId));
    return this._walks.pipe(
      map((walks) => walks.walks[key]),
      distinctUntilChanged(),
      map(viewOf),
    );
  }

  /** The places reached on the last walk of one itinerary, each once, for ticks on its map. */
  visitedPlacesOf$(itineraryId: unknown): Observable<{ id: number; position: GeoPoint }[]> {
    return this.walkOf$(itineraryId).pipe(
      map((walk) => {
        const places = new Map<number, GeoPoint>();
        for (const index of walk?.visited ?? []) {
          const stop = walk?.stops[index];
          const position = stop ? readPlace(stop) : undefined;
          if (stop && position) places.set(readId(stop.id), position);
        }
        return [...places].map(([id, position]) => ({ id, position }));
      }),
    );
  }

  /** Starts the walk of an itinerary afresh; a walk of another itinerary that still ran ends. */
  async start(itinerary: Itinerary): Promise<void> {
    await this.ready;
    const waypoints = await firstValueFrom(this.injector.get(DataService).waypoints$, { defaultValue: [] });
    const stops = walkStopOrder(itinerary, waypoints).map(walkStopSnapshot);
    const itineraryId = readId(itinerary.id);
    if (stops.length === 0 || Number.isNaN(itineraryId)) return;
    this.endRunning();
    const walk: StoredWalk = {
      itineraryId,
      itineraryName: readText(itinerary.nome_app),
      stops,
      visited: [],
      arrival: WALK_START,
      startedAt: Date.now(),
      endedAt: null,
    };
    const walks = this._walks.value;
    this.save({ current: itineraryId, walks: { ...walks.walks, [itineraryId]: walk } });
    void this.notifications.prepare();
    this.follow();
  }

  /** Ends the running walk where it is: its stops stay reached, and positions stop. */
  stop(): void {
    this.endRunning();
  }

  /** Forgets an itinerary's walk and its ticks; if it was running, positions stop. */
  reset(itineraryId: unknown): void {
    const key = String(readId(itineraryId));
    const walks = this._walks.value;
    if (!(key in walks.walks)) return;
    const { [key]: _forgotten, ...kept } = walks.walks;
    const current = walks.current === readId(itineraryId) ? null : walks.current;
    if (current === null) this.unfollow();
    this.save({ current, walks: kept });
  }

  /**
   * Passes the running walk's next stop by: it counts as skipped and the next one is reckoned
   * from it. Skipping the last stop left ends the walk.
   */
  skip(): void {
    const walks = this._walks.value;
    const walk = runningWalk(walks);
    if (!walk) return;
    const places = placesOf(walk);
    const index = nextStopIndex(places, walk.arrival);
    if (index === null) return;
    const arrival = skipStop(walk.arrival, index);
    const over = walkDone(places, arrival);
    if (over) this.unfollow();
    const updated: StoredWalk = { ...walk, arrival, endedAt: over ? Date.now() : null };
    this.save({ ...walks, walks: { ...walks.walks, [walk.itineraryId]: updated } });
  }

  setAutoplay(on: boolean): void {
    this.store.set(WALK_AUTOPLAY_KEY, on ? '1' : '0');
    this._autoplay.next(on);
  }

  dismissArrival(): void {
    this._lastArrival.next(null);
  }

  private restore(): void {
    this._autoplay.next(this.store.get(WALK_AUTOPLAY_KEY) === '1');
    const walks = parseStoredWalks(this.store.get(WALKS_KEY));
    this._walks.next(walks);
    if (runningWalk(walks)) this.follow();
  }

  private endRunning(): void {
    const walks = this._walks.value;
    const walk = runningWalk(walks);
    this.unfollow();
    if (walk) this.save({ ...walks, walks: { ...walks.walks, [walk.itineraryId]: { ...walk, endedAt: Date.now() } } });
  }

  private follow(): void {
    this.unfollow();
    this._positionRefused.next(false);
    this.devicePosition = this.device.relay();
    this.watch = this.positioning.watch(
      {
        distanceFilter: WALK_DISTANCE_FILTER_M,
        backgroundTitle: this.translate.instant('Percorso in corso') as string,
        backgroundMessage: this.translate.instant('Sentora ti avvisa quando arrivi a una tappa.') as string,
      },
      {
        onFix: (fix) => this.onFix(fix),
        onFailure: (failure) => {
          console.log('walk without positions: ' + String(failure));
          this.watch = null;
          this.releaseDevice();
          this._positionRefused.next(true);
        },
      },
    );
  }

  private unfollow(): void {
    this.watch?.stop();
    this.watch = null;
    this.releaseDevice();
    this._lastFix.next(null);
    this._lastArrival.next(null);
  }

  private releaseDevice(): void {
    this.devicePosition?.release();
    this.devicePosition = null;
  }

  private onFix(fix: PositionFix): void {
    const walks = this._walks.value;
    const walk = runningWalk(walks);
    if (!walk || !this.watch) return;
    this.devicePosition?.publish(fix);
    this._lastFix.next(fix);
    const places = placesOf(walk);
    const step = applyFix(places, walk.arrival, fix);
    const arrived = step.arrived;
    if (step.state === walk.arrival) return;
    const last = arrived !== null && walkDone(places, step.state);
    const updated: StoredWalk = {
      ...walk,
      arrival: step.state,
      visited: arrived === null ? walk.visited : [...walk.visited, arrived],
      endedAt: last ? Date.now() : null,
    };
    this.save({ ...walks, walks: { ...walks.walks, [walk.itineraryId]: updated } });
    if (arrived === null) return;
    const stop = walk.stops[arrived] as Waypoint;
    if (last) {
      this.watch.stop();
      this.watch = null;
      this.releaseDevice();
    }
    this.announce({ itineraryId: walk.itineraryId, index: arrived, stop, last }, updated);
  }

  private announce(arrival: Arrival, walk: StoredWalk): void {
    this.vibration.vibrate();
    this._lastArrival.next(arrival);
    this._arrivals.next(arrival);
    const nextIndex = nextStopIndex(placesOf(walk), walk.arrival);
    const next = nextIndex === null ? undefined : walk.stops[nextIndex];
    const title = `${this.translate.instant('Sei arrivato:') as string} ${plainName(arrival.stop)}`;
    const body = next
      ? `${this.translate.instant('Prossima tappa:') as string} ${plainName(next)}`
      : (this.translate.instant('Percorso completato') as string);
    void this.notifications.announce(title, body, readId(arrival.stop.id));
  }

  private save(walks: StoredWalks): void {
    this.store.set(WALKS_KEY, JSON.stringify(walks));
    this._walks.next(walks);
  }
}
