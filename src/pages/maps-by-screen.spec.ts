import { ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../shared/ionic/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { RootNavigation } from '../navigation/root-navigation';
import { APP_SETTINGS } from '../environments/app-settings';
import { EventiDetPage } from './eventi-det/eventi-det';
import { MapPage } from './map/map/map';
import { StreetViewPage } from './map/street-view/street-view';
import { WaypointMappaPage } from './waypoint-mappa/waypoint-mappa';
import { DataService } from '../shared/services/data-service';
import { GeoPoint } from '../shared/model/geo-point';
import { CityEvent, Itinerary, Waypoint } from '../shared/model/records';
import { MessageAlert } from '../shared/services/message-alert';
import { TEST_SETTINGS } from '../testing/data-service-harness';
import { NavigationLauncher } from '../platform/navigation-launcher/navigation-launcher';
import { Maps, MapStyleRule, MapViewOptions, MarkerOptions, RouteLineStyle } from '../platform/maps/maps';
import { RecordingMaps } from '../platform/maps/testing/recording-maps';
import { at } from '../testing/at';
import { quietWalkProviders } from '../testing/fake-walk-devices';

/** The town's map style as published, written out here so that a change to it shows. */
const MAP_STYLE: MapStyleRule[] = [
  { featureType: 'administrative', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'water', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'transit', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'landscape', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'road.highway', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.local', stylers: [{ visibility: 'on' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ visibility: 'on' }] },
  { featureType: 'water', stylers: [{ color: '#84afa3' }, { lightness: 52 }] },
  { stylers: [{ saturation: -17 }, { gamma: 0.36 }] },
  { featureType: 'transit.line', elementType: 'geometry', stylers: [{ color: '#3f518c' }] },
];

/** What every map of the app shares: zoom bounds, tilt, style, controls and gestures. */
function mapView(centre: GeoPoint, zoom: number): MapViewOptions {
  return {
    centre,
    zoom,
    minZoom: 12,
    maxZoom: 20,
    tilt: 45,
    style: MAP_STYLE,
    zoomControl: 'top-right',
    gestureHandling: 'cooperative',
  };
}

const USER_ROUTE: RouteLineStyle = { colour: '#196cf2', opacity: 0.7, width: 8, zIndex: 0 };
const ITINERARY_ROUTE: RouteLineStyle = { colour: '#fb4646', opacity: 0.7, width: 8, zIndex: 10 };
const DEFAULT_USER = TEST_SETTINGS.defaultUserPosition;
const PLACE: GeoPoint = { lat: 43.135068, lng: 12.40746 };
const PLACE_MARKER: Partial<MarkerOptions> = {
  position: PLACE,
  icon: { url: 'assets/imgs/waypoint_icon_not_in_path.svg', size: 50 },
  draggable: false,
};
const USER_MARKER: Partial<MarkerOptions> = {
  position: DEFAULT_USER,
  icon: { url: 'assets/imgs/marker-hover.svg', size: 50 },
  draggable: true,
};

const ITINERARY: Itinerary = { id: 2, origin: '3', waypoints: ['5'], destination: '3' };
const WAYPOINT: Waypoint = {
  id: 3,
  nome: 'Duomo',
  nomebreve: 'Duomo',
  indirizzo: 'Piazza del Duomo',
  latitudine: '43.135068',
  longitudine: '12.40746',
  categoria: { id: 6, icon: 'waypoint_icon_' },
};
const EVENT: CityEvent = {
  id: 8,
  evento_nome_breve: 'Palio',
  evento_nome: 'Il Palio',
  latitudine: '43.135068',
  longitudine: '12.40746',
};

/** Every stream the screens and their header read, quiet unless a test speaks. */
function quietData() {
  return {
    user$: of(null),
    itineraries$: of([ITINERARY]),
    currentItinerary$: new BehaviorSubject<Itinerary | null>(ITINERARY),
    waypointsInCurrentItinerario$: of([]),
    commercialWaypoints$: of([]),
    currentWaypoint$: new BehaviorSubject<Waypoint | null>(null),
    currentPosition$: new BehaviorSubject<GeoPoint | null>(null),
    setCurrentWaypointId: () => undefined,
    setCurrentItineraryId: () => undefined,
    forcePosition: () => undefined,
    catalogueStatus$: () => of('fresh' as const),
  };
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

/** Opens a screen with its own template over a recording maps adapter. */
async function open(screen: Type<unknown>, inputs: Record<string, unknown>): Promise<RecordingMaps> {
  const maps = new RecordingMaps();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: Maps, useValue: maps },
      { provide: DataService, useValue: quietData() },
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: RootNavigation, useValue: { push: () => Promise.resolve() } },
      { provide: MessageAlert, useValue: { show: () => Promise.resolve() } },
      { provide: NavigationLauncher, useValue: { navigate: () => Promise.resolve() } },
      { provide: PopoverController, useValue: {} },
      ...quietWalkProviders(),
      {
        provide: ErrorHandler,
        useValue: {
          handleError: (failure: unknown) => {
            throw failure;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  await settle();
  return maps;
}

describe('what each screen asks of the maps adapter', () => {
  it.each([
    {
      screen: 'the town map',
      opened: () => open(MapPage, { itinerario: ITINERARY }),
      view: mapView(TEST_SETTINGS.townCentre, 13),
      routes: [USER_ROUTE, ITINERARY_ROUTE],
      // Before the first fix the user's marker exists without a place, and so unseen.
      markers: [{ ...USER_MARKER, position: null }],
    },
    {
      screen: 'the waypoint map',
      opened: () => open(WaypointMappaPage, { waypoint: WAYPOINT }),
      view: mapView(PLACE, 19),
      routes: [USER_ROUTE],
      markers: [PLACE_MARKER, USER_MARKER],
    },
    {
      screen: 'the event map',
      opened: () => open(EventiDetPage, { cityEvent: EVENT }),
      view: mapView(PLACE, 19),
      routes: [USER_ROUTE],
      markers: [PLACE_MARKER, USER_MARKER],
    },
  ])('$screen opens one map with its own view, route lines and markers', async ({ opened, view, routes, markers }) => {
    const maps = await opened();
    expect(maps.maps.map((map) => map.options)).toEqual([view]);
    const map = at(maps.maps, 0);
    const byZIndex = (a: RouteLineStyle, b: RouteLineStyle) => a.zIndex - b.zIndex;
    expect(map.layers.map((layer) => layer.style).sort(byZIndex)).toEqual(routes);
    expect(map.markers.map((marker) => marker.options)).toEqual(
      markers.map((marker) => expect.objectContaining(marker) as unknown),
    );
  });

  it('the single-place maps ask for a walking route from the default position to the place, and draw it', async () => {
    for (const opened of [
      () => open(WaypointMappaPage, { waypoint: WAYPOINT }),
      () => open(EventiDetPage, { cityEvent: EVENT }),
    ]) {
      TestBed.resetTestingModule();
      const maps = await opened();
      expect(maps.requests).toEqual([{ origin: DEFAULT_USER, destination: PLACE, via: [] }]);
      expect(at(at(maps.maps, 0).layers, 0).drawn.map((route) => route.path)).toEqual([[DEFAULT_USER, PLACE]]);
    }
  });

  it('street view opens the panorama at the place, heading 15, pitch 4, with motion tracking and its control', async () => {
    const maps = await open(StreetViewPage, { waypoint: WAYPOINT });
    expect(maps.panoramas.map((panorama) => panorama.options)).toEqual([
      { position: PLACE, heading: 15, pitch: 4, motionTracking: true, motionTrackingControl: true },
    ]);
  });
});
