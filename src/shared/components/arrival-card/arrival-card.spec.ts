import { TestBed } from '@angular/core/testing';
import { Positioning } from '../../../platform/positioning/positioning';
import { FakePositioning } from '../../../testing/data-service-harness';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { RootNavigation } from '../../../navigation/root-navigation';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { AudioPlayer, TrackUnavailableError } from '../../../platform/audio/audio-player';
import { ManualNetworkStatus, NetworkStatus } from '../../../platform/network/network-status';
import { KeyValueStore, MemoryKeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { ArrivalNotifications } from '../../../platform/notifications/arrival-notifications';
import { WalkPositioning } from '../../../platform/positioning/walk-positioning';
import { Vibration } from '../../../platform/vibration/vibration';
import { TEST_SETTINGS } from '../../../testing/data-service-harness';
import { FakeAudioPlayer } from '../../../testing/fake-audio-player';
import { FakeArrivalNotifications, FakeVibration, FakeWalkPositioning } from '../../../testing/fake-walk-devices';
import { GeoPoint } from '../../model/geo-point';
import { Itinerary, Waypoint } from '../../model/records';
import { WALK_AUTOPLAY_KEY } from '../../model/store-keys';
import { DataService } from '../../services/data-service';
import { WalkService } from '../../services/walk-service';
import { ArrivalCardComponent } from './arrival-card';

const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
const north = (metres: number): GeoPoint => ({ lat: 43.118 + metres / METRES_PER_DEGREE, lng: 12.389 });

const PLACES: Waypoint[] = [
  {
    id: 1,
    nome: 'Casa del Podest&agrave;',
    descrizione: 'The whole record',
    latitudine: north(0).lat,
    longitudine: 12.389,
    audioguidalink: 'https://content.test/1.mp3',
  },
  { id: 2, nome: 'Due', latitudine: north(100).lat, longitudine: 12.389, audioguidalink: 'https://content.test/2.mp3' },
];
const ROUTE: Itinerary = { id: 4, nome_app: 'Giro', origin: '1', waypoints: [], destination: '2' };

async function cardOnAnyScreen(player = new FakeAudioPlayer(), network = new ManualNetworkStatus()) {
  vi.useFakeTimers();
  const positioning = new FakeWalkPositioning();
  const notifications = new FakeArrivalNotifications();
  const opened: [string, Record<string, unknown> | undefined][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore({ [WALK_AUTOPLAY_KEY]: '1' }) },
      { provide: WalkPositioning, useValue: positioning },
      { provide: Positioning, useValue: new FakePositioning() },
      { provide: Vibration, useValue: new FakeVibration() },
      { provide: ArrivalNotifications, useValue: notifications },
      { provide: AudioPlayer, useValue: player },
      { provide: NetworkStatus, useValue: network },
      { provide: DataService, useValue: { waypoints$: of(PLACES) } },
      {
        provide: RootNavigation,
        useValue: { push: (name: string, params?: Record<string, unknown>) => void opened.push([name, params]) },
      },
    ],
  });
  const walk = TestBed.inject(WalkService);
  await walk.ready;
  const fixture = TestBed.createComponent(ArrivalCardComponent);
  fixture.detectChanges();
  await walk.start(ROUTE);
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
  };
  return { walk, positioning, notifications, opened, element, settle };
}

describe('ArrivalCardComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('tells each arrival once: a card with the name, and one status line the screen reader reads', async () => {
    const { positioning, element, settle } = await cardOnAnyScreen();
    expect(element.querySelector('.arrival-card')).toBeNull();
    positioning.arrive(north(0));
    await settle();
    expect(element.querySelector('.arrival-title')?.textContent?.trim()).toBe('Sei arrivato: Casa del Podestà');
    const live = element.querySelectorAll('[role="status"], [aria-live]');
    expect([...live].map((line) => line.textContent?.trim())).toEqual(['Sei arrivato: Casa del Podestà']);
    // The guide of the first stop plays; the next stop's waits for it, and the card says so.
    expect(element.querySelector('.arrival-audio')?.getAttribute('fill')).toBe('solid');
    positioning.arrive(north(100));
    await settle();
    expect(element.querySelector('.arrival-title')?.textContent?.trim()).toBe('Sei arrivato: Due');
    expect(element.querySelector('.arrival-queued')).not.toBeNull();
    expect(element.querySelector('.arrival-audio')).toBeNull();
  });

  it.each<[string, (element: HTMLElement, notifications: FakeArrivalNotifications) => void]>([
    ['a tap on the card', (element) => element.querySelector<HTMLButtonElement>('.arrival-open')?.click()],
    ['a tap on the notification', (_element, notifications) => notifications.tapped?.(1)],
  ])("opens the stop's page with its whole record on %s, and the card closes", async (_case, tap) => {
    const { positioning, notifications, opened, element, settle } = await cardOnAnyScreen();
    positioning.arrive(north(0));
    await settle();
    tap(element, notifications);
    await settle();
    expect(opened).toEqual([['WaypointTabsPage', { waypoint: PLACES[0] }]]);
    expect(element.querySelector('.arrival-card')).toBeNull();
  });

  it.each([
    { online: false, said: "L'audioguida non è disponibile offline." },
    { online: true, said: "Impossibile caricare l'audioguida: riprova più tardi." },
  ])('says why a guide with no file to play is silent (online: $online)', async ({ online, said }) => {
    const player = new FakeAudioPlayer();
    player.failure = new TrackUnavailableError();
    const { positioning, element, settle } = await cardOnAnyScreen(player, new ManualNetworkStatus(online));
    positioning.arrive(north(0));
    await settle();
    expect(element.querySelector('.arrival-audio')?.getAttribute('fill')).toBe('outline');
    expect(element.querySelector('.arrival-guide-problem')?.textContent?.trim()).toBe(said);
    expect(element.querySelector('[role="status"]')?.textContent?.trim()).toBe(
      `Sei arrivato: Casa del Podestà. ${said}`,
    );
  });
});
