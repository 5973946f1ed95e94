/*
 * Walks a three-stop route with fake devices and checks when arrival guides play, wait or are
 * merely offered. A setup helper wires the real walk and guide services to a fake positioning
 * source and a fake player, then starts the route. Each test sends positions, which become
 * arrivals, and ends tracks by hand, which moves the queue on. The player is shared state: whether
 * it is playing decides if an arriving guide is offered or queued.
 */
import { TestBed } from '@angular/core/testing';
import { Positioning } from '../../platform/positioning/positioning';
import { FakePositioning } from '../../testing/data-service-harness';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { APP_SETTINGS } from '../../environments/app-settings';
import { AudioPlayer } from '../../platform/audio/audio-player';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ArrivalNotifications } from '../../platform/notifications/arrival-notifications';
import { WalkPositioning } from '../../platform/positioning/walk-positioning';
import { Vibration } from '../../platform/vibration/vibration';
import { TEST_SETTINGS } from '../../testing/data-service-harness';
import { FakeAudioPlayer } from '../../testing/fake-audio-player';
import { FakeArrivalNotifications, FakeVibration, FakeWalkPositioning } from '../../testing/fake-walk-devices';
import { GeoPoint } from '../model/geo-point';
import { Itinerary, Waypoint } from '../model/records';
import { WALK_AUTOPLAY_KEY } from '../model/store-keys';
import { DataService } from './data-service';
import { WalkGuides } from './walk-guides';
import { WalkService } from './walk-service';

/**
 * One degree along a meridian on a sphere of radius 6378137 m, about 111,319 m; 50 m north is thus
 * about 0.00045 degrees.
 */
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
const north = (metres: number): GeoPoint => ({ lat: 43.118 + metres / METRES_PER_DEGREE, lng: 12.389 });
const A = 'https://content.test/1.mp3';
const C = 'https://content.test/3.mp3';

/**
 * The second stop's link is the text 'null', which counts as no link: its arrival puts nothing in
 * the queue.
 */
const PLACES: Waypoint[] = [
  { id: 1, nome: 'Uno', latitudine: north(0).lat, longitudine: 12.389, audioguidalink: A },
  { id: 2, nome: 'Due', latitudine: north(50).lat, longitudine: 12.389, audioguidalink: 'null' },
  { id: 3, nome: 'Tre', latitudine: north(100).lat, longitudine: 12.389, audioguidalink: C },
];
const ROUTE: Itinerary = { id: 4, nome_app: 'Giro', origin: '1', waypoints: ['2'], destination: '3' };

async function walking(autoplay: boolean) {
  const positioning = new FakeWalkPositioning();
  const player = new FakeAudioPlayer();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore({ [WALK_AUTOPLAY_KEY]: autoplay ? '1' : '0' }) },
      { provide: WalkPositioning, useValue: positioning },
      { provide: Positioning, useValue: new FakePositioning() },
      { provide: Vibration, useValue: new FakeVibration() },
      { provide: ArrivalNotifications, useValue: new FakeArrivalNotifications() },
      { provide: AudioPlayer, useValue: player },
      { provide: DataService, useValue: { waypoints$: of(PLACES) } },
    ],
  });
  const walk = TestBed.inject(WalkService);
  await walk.ready;
  // Created before the walk starts because arrivals are not replayed: a guide service created
  // after a stop was reached would miss it.
  const guides = TestBed.inject(WalkGuides);
  await walk.start(ROUTE);
  return { walk, guides, positioning, player };
}

describe('WalkGuides', () => {
  it('plays each reached guide by itself, never cutting one: the next waits and follows it', async () => {
    const { positioning, player } = await walking(true);
    positioning.arrive(north(0));
    expect(player.playing).toEqual([A]);
    // The stop 50 m on has no guide, the one after arrives while the first still plays.
    positioning.arrive(north(50));
    positioning.arrive(north(100));
    expect(player.playing).toEqual([A]);
    // A single 'play' shows that the two later arrivals neither paused nor restarted the first
    // guide.
    expect(player.trackOf(A)?.calls).toEqual(['play']);
    // The end of A makes the service take C off the queue and offer it; with autoplay on, the
    // offer also starts it.
    player.trackOf(A)?.playToEnd();
    expect(player.playing).toEqual([C]);
  });

  it('without "Audioguida automatica" offers each guide in turn and plays only what the visitor starts', async () => {
    const { positioning, player, guides } = await walking(false);
    positioning.arrive(north(0));
    expect(player.playing).toEqual([]);
    // Started by hand, A now occupies the player, so the arrival at 100 m is queued instead of
    // replacing the offer.
    (await firstValueFrom(guides.offered$))?.guide.toggle();
    positioning.arrive(north(100));
    const last = await firstValueFrom(guides.queue$);
    expect(last.map((waiting) => waiting.arrival.stop.id)).toEqual([3]);
    // The state is looked up by object identity, so the test passes the very arrival held in the
    // queue, not an equal copy.
    expect(await firstValueFrom(guides.stateOf$(last[0]!.arrival))).toBe('queued');
    player.trackOf(A)?.playToEnd();
    const offered = await firstValueFrom(guides.offered$);
    // Stop 3 has moved from queued to offered, yet nothing plays: with autoplay off, `offer`
    // leaves the start to the visitor.
    expect([offered?.arrival.stop.id, player.playing]).toEqual([3, []]);
    expect(await firstValueFrom(guides.stateOf$(offered!.arrival))).toBe('offered');
  });

  it("lets a guide playing on a place's page finish before an arrival's guide starts", async () => {
    const { positioning, player } = await walking(true);
    // This track is loaded straight from the player and is unknown to the walk's guides; they hold
    // back because they ask the player itself whether anything plays.
    const page = player.load('https://content.test/page.mp3');
    void page.play();
    positioning.arrive(north(0));
    expect(player.playing).toEqual(['https://content.test/page.mp3']);
    // The end of a track from outside the walk moves the queue on too.
    page.playToEnd();
    expect(player.playing).toEqual([A]);
  });
});
