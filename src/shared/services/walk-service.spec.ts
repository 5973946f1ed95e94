/*
 * Drives the walk service with fake devices and an in-memory store, and checks arrivals, stored
 * progress and the position watches it opens and closes. Places lie on one meridian, so a test
 * moves the visitor by giving metres north of the first stop. Tests set up the providers first,
 * then create a service and wait for it to read the store, and subscribe to arrivals before
 * sending positions. Creating a second service in the same test stands for reopening the app: it
 * shares the store and devices but starts with fresh walk state.
 */
import { TestBed } from '@angular/core/testing';
import { Positioning } from '../../platform/positioning/positioning';
import { FakePositioning } from '../../testing/data-service-harness';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ArrivalNotifications } from '../../platform/notifications/arrival-notifications';
import { WalkPositioning } from '../../platform/positioning/walk-positioning';
import { Vibration } from '../../platform/vibration/vibration';
import { FakeArrivalNotifications, FakeVibration, FakeWalkPositioning } from '../../testing/fake-walk-devices';
import { GeoPoint } from '../model/geo-point';
import { Itinerary, Waypoint } from '../model/records';
import { WALKS_KEY, WALK_AUTOPLAY_KEY } from '../model/store-keys';
import { DevicePosition } from '../../position/device-position';
import { DataService } from './data-service';
import { Arrival, WALK_DISTANCE_FILTER_M, WalkService } from './walk-service';

/**
 * Distances compared to three decimals rely on this radius matching the one the service measures
 * with: a radius of 6371000 m would turn 100 m into about 99.89 m.
 */
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;

function north(metres: number): GeoPoint {
  return { lat: 43.118 + metres / METRES_PER_DEGREE, lng: 12.389 };
}

/**
 * The description is there to be dropped when a walk stores its stops; `extra` is spread last, so
 * it can override any default field.
 */
function place(id: number, metres: number, extra: Partial<Waypoint> = {}): Waypoint {
  const point = north(metres);
  return { id, nome: `P${id}`, latitudine: point.lat, longitudine: point.lng, descrizione: 'long', ...extra };
}

/**
 * Stop 1 carries an HTML entity to show that notifications get plain text, and stop 3 is flagged
 * `fantasma`, which keeps it out of a walk's stops.
 */
const PLACES = [
  place(1, 0, { nome: 'Casa del Podest&agrave;', audioguidalink: 'https://content.test/audio/1.mp3' }),
  place(2, 300),
  place(3, 600, { fantasma: true }),
  place(4, 900),
];
/** A loop through a ghost: 1, 2, (3), 4, back to 1. */
const LOOP: Itinerary = { id: 7, nome_app: 'Anello', origin: '1', waypoints: ['2', '3', '4'], destination: '1' };
/**
 * Two stops 600 m apart, at 300 m and 900 m, so reaching or skipping the second ends the walk.
 */
const OTHER: Itinerary = { id: 8, nome_app: 'Altro', origin: '2', waypoints: [], destination: '4' };

/**
 * Must run before anything is injected, since the testing module cannot be configured once it is
 * in use. Passing a filled store lets a test begin with walks already on the device.
 */
function devices(store = new MemoryKeyValueStore()) {
  const positioning = new FakeWalkPositioning();
  const device = new FakePositioning();
  const vibration = new FakeVibration();
  const notifications = new FakeArrivalNotifications();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStore, useValue: store },
      { provide: WalkPositioning, useValue: positioning },
      { provide: Positioning, useValue: device },
      { provide: Vibration, useValue: vibration },
      { provide: ArrivalNotifications, useValue: notifications },
      { provide: DataService, useValue: { waypoints$: of(PLACES) } },
    ],
  });
  return { store, positioning, device, vibration, notifications };
}

/** A service as the app creates it at start, once it has read the device store. */
async function launch(): Promise<WalkService> {
  // Built with `new` because injecting the root service would return the same instance each time.
  // Its dependencies still come from the shared injector, so successive launches see one store and
  // one device position.
  const walk = TestBed.runInInjectionContext(() => new WalkService());
  await walk.ready;
  return walk;
}

/**
 * The returned array is live: it goes on filling as later fixes bring arrivals. Arrivals that came
 * before this call are not in it.
 */
function arrivalsOf(walk: WalkService): Arrival[] {
  const arrivals: Arrival[] = [];
  walk.arrivals$.subscribe((arrival) => arrivals.push(arrival));
  return arrivals;
}

const idsOf = (arrivals: Arrival[]) => arrivals.map((arrival) => arrival.stop.id);

describe('WalkService', () => {
  it('announces each visible stop of a loop once, in route order, and ends at the origin', async () => {
    const { positioning, vibration, notifications } = devices();
    const walk = await launch();
    const arrivals = arrivalsOf(walk);
    await walk.start(LOOP);
    // Out to 900 m and back again. The stops are places 1, 2, 4 and 1, so 5 m gives no second
    // arrival at the origin, 600 m gives none for the ghost, and passing 300 m on the way back
    // does not announce place 2 again. Only the return to 0 m completes the loop, as index 3.
    for (const metres of [0, 5, 300, 600, 900, 600, 300, 0]) positioning.arrive(north(metres));

    expect(idsOf(arrivals)).toEqual([1, 2, 4, 1]);
    expect(arrivals.map((arrival) => arrival.last)).toEqual([false, false, false, true]);
    expect(vibration.count).toBe(4);
    // No translations are loaded, so the Italian keys come back as the text. The entity in the
    // stored name arrives decoded.
    expect(notifications.shown[0]).toEqual({
      title: 'Sei arrivato: Casa del Podestà',
      body: 'Prossima tappa: P2',
      stopId: 1,
    });
    expect(notifications.shown[3]?.body).toBe('Percorso completato');
    // `visited` holds indices into the walk's stops, not place ids: index 2 is place 4, and index
    // 3 is the origin again.
    const view = await firstValueFrom(walk.walk$);
    expect(view).toMatchObject({ visited: [0, 1, 2, 3], next: null, finished: true, running: false });
    // The stops are kept trimmed to what the walk shows and plays.
    expect(view?.stops[0]).not.toHaveProperty('descrizione');
    // The origin, reached twice, is ticked once.
    expect((await firstValueFrom(walk.visitedPlacesOf$(7))).map((place) => place.id)).toEqual([1, 2, 4]);
  });

  it('asks for positions at walking pace only while a walk runs, and takes none after it stops', async () => {
    const { positioning, store } = devices();
    const walk = await launch();
    expect(positioning.watches).toEqual([]);
    await walk.start(LOOP);
    expect(positioning.running.map((watch) => watch.options.distanceFilter)).toEqual([WALK_DISTANCE_FILTER_M]);
    positioning.arrive(north(0));
    walk.stop();
    expect(positioning.running).toEqual([]);

    // The stored text is kept to show that a position sent after `stop` leaves the record exactly
    // as it was.
    const stored = store.get(WALKS_KEY);
    positioning.arrive(north(300));
    expect(store.get(WALKS_KEY)).toBe(stored);
    // Stopped is not finished: the stop already reached stays visited, but the route was not
    // completed.
    expect(await firstValueFrom(walk.walk$)).toMatchObject({ visited: [0], running: false, finished: false });
    // Two things clear the distance: a walk that is not running has no next stop, and ending it
    // drops the last fix.
    expect(await firstValueFrom(walk.distance$)).toBeNull();
  });

  it("watches the device once: the app's own watch rests during a walk, whose fixes every reader gets", async () => {
    const { positioning, device } = devices();
    // The same root instance the walk service injects, so the relay the walk takes acts on the
    // object observed here.
    const position = TestBed.inject(DevicePosition);
    const seen: (GeoPoint | null)[] = [];
    position.current$.subscribe((point) => seen.push(point));
    position.follow();
    const walk = await launch();
    expect(device.running).toHaveLength(1);

    await walk.start(LOOP);
    // Starting the walk takes a relay on the device position, which puts the app's own watch to
    // rest; the walk's watch is then the only one running.
    expect(device.running).toEqual([]);
    expect(positioning.running).toHaveLength(1);
    positioning.send(north(100));
    expect(seen.at(-1)).toEqual(north(100));
    // The relay publishes the whole fix, so the accuracy reaches readers along with the point.
    expect(position.fix?.accuracy).toBe(5);

    walk.stop();
    expect(device.running).toHaveLength(1);
    // The count covers ended watches as well: the first one, and the one opened again when the
    // walk released its relay.
    expect(device.watches).toHaveLength(2);
    // A late fix of the ended walk is no longer the device's.
    positioning.send(north(200));
    expect(seen.at(-1)).toEqual(north(100));
  });

  it('stops positions when the last stop is reached', async () => {
    const { positioning } = devices();
    const walk = await launch();
    await walk.start(OTHER);
    positioning.arrive(north(300));
    expect(positioning.running).toHaveLength(1);
    // Nobody calls `stop` here: the service ends its own watch while handling the fix that reaches
    // the last stop.
    positioning.arrive(north(900));
    expect(positioning.running).toEqual([]);
  });

  it('resumes a running walk after a restart where it was, and keeps an ended one ended', async () => {
    const { positioning } = devices();
    const before = await launch();
    await before.start(LOOP);
    positioning.arrive(north(0));
    positioning.arrive(north(300));

    // The first service is not stopped beforehand, so the stored walk still has no end time; that
    // is what makes the new service resume it.
    const after = await launch();
    const arrivals = arrivalsOf(after);
    expect(await firstValueFrom(after.walk$)).toMatchObject({ itineraryId: 7, visited: [0, 1], running: true });
    // Place 4 follows place 2 directly, because the ghost was left out when the walk's stops were
    // stored.
    expect((await firstValueFrom(after.nextStop$))?.id).toBe(4);
    expect(positioning.watches).toHaveLength(2);
    // The earlier run's service is gone with its app; only the new watch speaks.
    positioning.watches[1]?.watch.onFix({ position: north(897), accuracy: 5 });
    positioning.watches[1]?.watch.onFix({ position: north(900), accuracy: 5 });
    // The two fixes, at 897 m and 900 m, give one arrival between them. Places 1 and 2 are not
    // announced again after the restart.
    expect(idsOf(arrivals)).toEqual([4]);

    after.stop();
    const later = await launch();
    expect(await firstValueFrom(later.walk$)).toMatchObject({ visited: [0, 1, 2], running: false });
    // Still the two earlier watches: a walk read back with an end time is shown, but no positions
    // are asked for.
    expect(positioning.watches).toHaveLength(2);
  });

  it('resets one itinerary: its ticks are forgotten and, if it ran, positions stop', async () => {
    const { positioning } = devices();
    const walk = await launch();
    await walk.start(OTHER);
    positioning.arrive(north(300));
    await walk.start(LOOP);
    positioning.arrive(north(0));
    // Starting another walk ended the first, which keeps its ticks.
    expect((await firstValueFrom(walk.walkOf$(8)))?.running).toBe(false);
    // The tick's position is compared exactly, so the coordinates must survive the trimming of the
    // stop unchanged.
    expect(await firstValueFrom(walk.visitedPlacesOf$(8))).toEqual([{ id: 2, position: north(300) }]);
    expect(positioning.running).toHaveLength(1);

    walk.reset(7);
    expect(positioning.running).toEqual([]);
    // Resetting the shown walk leaves none in its place; the other itinerary's ended walk stays
    // stored but does not become current.
    expect(await firstValueFrom(walk.walk$)).toBeNull();
    expect(await firstValueFrom(walk.visitedPlacesOf$(7))).toEqual([]);
    expect(await firstValueFrom(walk.visitedPlacesOf$(8))).toHaveLength(1);

    // A fresh service reads only what was saved, so this shows that the reset reached the store
    // and not just memory.
    const after = await launch();
    expect(await firstValueFrom(after.visitedPlacesOf$(7))).toEqual([]);
    expect(await firstValueFrom(after.visitedPlacesOf$(8))).toHaveLength(1);
    expect(positioning.running).toEqual([]);
  });

  it('measures the distance to the next stop from the last fix', async () => {
    const { positioning } = devices();
    const walk = await launch();
    await walk.start(LOOP);
    positioning.arrive(north(100));
    // At 100 m no stop has been reached yet, so the next one is still the origin, 100 m back. Once
    // the origin is reached, the next is place 2 at 300 m.
    expect(await firstValueFrom(walk.distance$)).toBeCloseTo(100, 3);
    positioning.arrive(north(0));
    expect(await firstValueFrom(walk.distance$)).toBeCloseTo(300, 3);
  });

  it('keeps the choice to play guides by themselves on the device', async () => {
    const { store } = devices();
    const walk = await launch();
    // Without a stored value the choice is off, since only '1' reads as on.
    expect(await firstValueFrom(walk.autoplay$)).toBe(false);
    walk.setAutoplay(true);
    expect(store.get(WALK_AUTOPLAY_KEY)).toBe('1');
    expect(await firstValueFrom((await launch()).autoplay$)).toBe(true);
  });

  it('skips the next stop: the walk goes on to the one after, and the summary names the skipped', async () => {
    const { positioning } = devices();
    const walk = await launch();
    const arrivals = arrivalsOf(walk);
    await walk.start(LOOP);
    positioning.arrive(north(0));
    expect((await firstValueFrom(walk.nextStop$))?.id).toBe(2);
    // Skipping marks place 2 as done without adding it to the visited stops, so place 4 becomes
    // the next.
    walk.skip();
    expect((await firstValueFrom(walk.nextStop$))?.id).toBe(4);
    positioning.arrive(north(900));
    positioning.arrive(north(0));
    expect(idsOf(arrivals)).toEqual([1, 4, 1]);
    const view = await firstValueFrom(walk.walk$);
    expect(view).toMatchObject({ finished: true, running: false });
    // A skipped stop is one that is done while its place was never visited. The visited places are
    // 1 and 4, which leaves 2; the origin is matched by id, so it would not be listed if only one
    // of its two passes were reached.
    expect(view?.skipped.map((stop) => stop.id)).toEqual([2]);
  });

  it('ends the walk when the last stop left is skipped, and stops positions', async () => {
    const { positioning } = devices();
    const walk = await launch();
    await walk.start(OTHER);
    positioning.arrive(north(300));
    walk.skip();
    expect(positioning.running).toEqual([]);
    const view = await firstValueFrom(walk.walk$);
    // The walk counts as finished although its last stop was not reached: finishing asks that the
    // stops be done, and a skip does that too.
    expect(view).toMatchObject({ finished: true, running: false, visited: [0] });
    expect(view?.skipped.map((stop) => stop.id)).toEqual([4]);
  });

  it('goes on with a walk kept in the older form, its stops up to the next one done', async () => {
    // This record has no list of done stops, only the index of the next one. With `next` at 1,
    // index 0 is taken as done, so the walk goes on with place 2.
    const kept = {
      itineraryId: 7,
      stops: PLACES.slice(0, 2),
      visited: [0],
      arrival: { next: 1, holding: 0 },
      startedAt: 1,
      endedAt: null,
    };
    const { positioning } = devices(
      new MemoryKeyValueStore({ [WALKS_KEY]: JSON.stringify({ current: 7, walks: { 7: kept } }) }),
    );
    const walk = await launch();
    const arrivals = arrivalsOf(walk);
    expect((await firstValueFrom(walk.nextStop$))?.id).toBe(2);
    positioning.arrive(north(300));
    expect(idsOf(arrivals)).toEqual([2]);
  });

  it('takes a damaged record on the device for no walk', async () => {
    // The text is valid JSON and names a current walk, but that walk has no stops and none of its
    // other fields. It is dropped on reading, so no walk is shown and no watch opens.
    const { positioning } = devices(
      new MemoryKeyValueStore({ [WALKS_KEY]: '{"current":7,"walks":{"7":{"stops":[]}}}' }),
    );
    const walk = await launch();
    expect(await firstValueFrom(walk.walk$)).toBeNull();
    expect(positioning.watches).toEqual([]);
  });
});
