/*
 * Runs the panel's class against the real walk service, with fakes for the devices, the map and
 * the place data. A test starts a walk and reports positions; the service turns them into visited
 * places, and the panel draws those as markers on the fake map. The test then reads the markers
 * and taps them, so the whole path from arrival to `stopTap` is covered.
 */
import { TestBed } from '@angular/core/testing';
import { Positioning } from '../../../platform/positioning/positioning';
import { FakePositioning } from '../../../testing/data-service-harness';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { AudioPlayer } from '../../../platform/audio/audio-player';
import { KeyValueStore, MemoryKeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { MapView } from '../../../platform/maps/maps';
import { ArrivalNotifications } from '../../../platform/notifications/arrival-notifications';
import { WalkPositioning } from '../../../platform/positioning/walk-positioning';
import { Vibration } from '../../../platform/vibration/vibration';
import { TEST_SETTINGS } from '../../../testing/data-service-harness';
import { FakeAudioPlayer } from '../../../testing/fake-audio-player';
import { FakeMaps } from '../../../testing/fake-maps';
import { FakeArrivalNotifications, FakeVibration, FakeWalkPositioning } from '../../../testing/fake-walk-devices';
import { GeoPoint } from '../../model/geo-point';
import { Itinerary, Waypoint } from '../../model/records';
import { DataService } from '../../services/data-service';
import { WalkService } from '../../services/walk-service';
import { WalkPanelComponent } from './walk-panel';

/**
 * The length of one degree along a circle of this radius, about 111,319 metres. `north(300)` thus
 * adds about 0.0027 degrees of latitude and leaves the longitude alone.
 */
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
const north = (metres: number): GeoPoint => ({ lat: 43.118 + metres / METRES_PER_DEGREE, lng: 12.389 });

/**
 * The places stand in a straight line, 300 metres apart, so that each position reported matches
 * one stop.
 */
const PLACES: Waypoint[] = [
  { id: 1, nome: 'Uno', latitudine: north(0).lat, longitudine: 12.389, audioguidalink: 'https://content.test/1.mp3' },
  { id: 2, nome: 'Due', latitudine: north(300).lat, longitudine: 12.389, audioguidalink: 'null' },
  { id: 3, nome: 'Tre', latitudine: north(600).lat, longitudine: 12.389, audioguidalink: 'https://content.test/3.mp3' },
];
/**
 * The stops are named by text ids while the places carry numbers; the walk goes 1, 2, 3.
 */
const ROUTE: Itinerary = { id: 4, nome_app: 'Giro', origin: '1', waypoints: ['2'], destination: '3' };

/**
 * Gives a drawn panel with its itinerary set but no map yet. The providers must be in place before
 * the first injection, and the stored autoplay choice is read from the memory store as '1' or '0'.
 */
async function openPanel(autoplay: boolean) {
  const positioning = new FakeWalkPositioning();
  const player = new FakeAudioPlayer();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore({ orvenda_walk_autoplay: autoplay ? '1' : '0' }) },
      { provide: WalkPositioning, useValue: positioning },
      { provide: Positioning, useValue: new FakePositioning() },
      { provide: Vibration, useValue: new FakeVibration() },
      { provide: ArrivalNotifications, useValue: new FakeArrivalNotifications() },
      { provide: AudioPlayer, useValue: player },
      { provide: DataService, useValue: { waypoints$: of(PLACES) } },
    ],
  });
  // With an empty template only the class's own signals and subscriptions run, so no child
  // component needs its services here.
  TestBed.overrideComponent(WalkPanelComponent, { set: { template: '', imports: [] } });
  const walk = TestBed.inject(WalkService);
  await walk.ready;
  const fixture = TestBed.createComponent(WalkPanelComponent);
  fixture.componentRef.setInput('itinerary', ROUTE);
  // Inputs reach the panel's streams through effects, which run with change detection; the test
  // does the same again after setting the map.
  fixture.detectChanges();
  return { fixture, walk, positioning, player };
}

describe('WalkPanelComponent', () => {
  it('ticks each reached place once on the map, and a tap on a tick names its stop', async () => {
    const { fixture, walk, positioning } = await openPanel(false);
    const maps = new FakeMaps();
    const map: MapView = await maps.createMap();
    fixture.componentRef.setInput('map', map);
    fixture.detectChanges();
    const tapped: number[] = [];
    fixture.componentInstance.stopTap.subscribe((id) => tapped.push(id));
    await walk.start(ROUTE);
    positioning.arrive(north(0));
    positioning.arrive(north(300));
    // Each draw removes the earlier ticks and adds the full set anew, so removed markers are left
    // out of the count; otherwise the first place could appear twice.
    const ticks = () =>
      maps.markers.filter((marker) => !marker.removed && marker.icon.url.endsWith('walk-visited.svg'));
    expect(ticks().map((tick) => tick.position)).toEqual([north(0), north(300)]);
    // The second tick belongs to the place 300 metres north, whose id is 2.
    ticks()[1]?.tap();
    expect(tapped).toEqual([2]);
    // 4 is the id of `ROUTE`. Resetting its walk leaves no visited places, and the ticks must go
    // with them.
    walk.reset(4);
    expect(ticks()).toEqual([]);
  });
});
