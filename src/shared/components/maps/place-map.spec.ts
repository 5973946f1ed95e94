import { provideTranslateService } from '@ngx-translate/core';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { Maps } from '../../../platform/maps/maps';
import { DataService } from '../../services/data-service';
import { GeoPoint } from '../../model/geo-point';
import { MessageAlert } from '../../services/message-alert';
import { TEST_SETTINGS } from '../../../testing/data-service-harness';
import { fakeDataService } from '../../../testing/fake-data-service';
import { FakeMaps } from '../../../testing/fake-maps';
import { PlaceMapComponent } from './place-map';

const PLACE: GeoPoint = { lat: 43.135068, lng: 12.40746 };
const DEFAULT_USER = TEST_SETTINGS.defaultUserPosition;

/** Lets the map's creation and the answered directions requests run (no timers). */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

async function openPlaceMap(position: GeoPoint | null) {
  const maps = new FakeMaps();
  const data = fakeDataService();
  data.service.currentPosition$.next(position);
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Maps, useValue: maps },
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: DataService, useValue: data.service },
      {
        provide: MessageAlert,
        useValue: { show: (_h: string, text: string) => (alerts.push(text), new Promise(() => undefined)) },
      },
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
  const fixture = TestBed.createComponent(PlaceMapComponent);
  fixture.componentRef.setInput('place', PLACE);
  fixture.detectChanges();
  await settle();
  const user = maps.markerWithIcon('marker-hover.svg');
  if (!user) throw new Error('no user marker');
  return {
    map: fixture.componentInstance,
    maps,
    user,
    currentPosition$: data.service.currentPosition$,
    forced: data.calls.forcedPositions,
    alerts,
  };
}

describe('PlaceMapComponent', () => {
  it('routes from the default position before a fix, however far the place is', async () => {
    const { maps, user, map } = await openPlaceMap(null);
    expect(maps.markerWithIcon('waypoint_icon_not_in_path.svg')?.options).toMatchObject({
      position: PLACE,
      icon: { size: 50 },
    });
    expect(user.position).toEqual(DEFAULT_USER);
    expect(user.bouncing).toBe(true);
    expect(maps.requests).toEqual([{ origin: DEFAULT_USER, destination: PLACE, via: [] }]);
    expect(maps.drawnRoutes).toHaveLength(1);
    expect(map.userPosition()).toEqual(DEFAULT_USER);
  });

  it('moves only the start of a trip with positions that come after the map', async () => {
    const known = { lat: 43.118, lng: 12.389 };
    const { maps, user, map, currentPosition$ } = await openPlaceMap(known);
    expect(maps.requests.map((request) => request.origin)).toEqual([known]);
    const later = { lat: 43.12, lng: 12.39 };
    currentPosition$.next(later);
    expect(user.position).toEqual(known);
    expect(maps.requests).toHaveLength(1);
    expect(map.userPosition()).toEqual(later);
  });

  it('takes a dropped user marker as the position of the whole app and routes from it', async () => {
    const { maps, user, map, forced } = await openPlaceMap(null);
    const dropped = { lat: 43.13, lng: 12.4 };
    user.drop(dropped);
    await settle();
    expect(forced).toEqual([dropped]);
    expect(user.position).toEqual(dropped);
    expect(maps.requests.at(-1)).toEqual({ origin: dropped, destination: PLACE, via: [] });
    expect(map.userPosition()).toEqual(dropped);
  });

  it('leaves the route drawn and shows one alert when directions keep failing', async () => {
    const { maps, user, alerts } = await openPlaceMap(null);
    maps.status = 'ZERO_RESULTS';
    user.drop({ lat: 43.13, lng: 12.4 });
    user.drop({ lat: 43.131, lng: 12.4 });
    await settle();
    expect(maps.drawnRoutes).toHaveLength(1);
    expect(alerts).toEqual(['Directions request failed due to ZERO_RESULTS']);
  });

  it('opens on the place, the visitor and the first route, and stays where it is after a drag', async () => {
    const { maps, user } = await openPlaceMap(null);
    // FakeMaps routes in a straight line from the visitor to the place.
    expect(maps.fits.map(({ points }) => points)).toEqual([
      [PLACE, DEFAULT_USER],
      [PLACE, DEFAULT_USER, DEFAULT_USER, PLACE],
    ]);
    expect(maps.fits.every(({ maxZoom }) => maxZoom === 19)).toBe(true);
    user.drop({ lat: 43.13, lng: 12.4 });
    await settle();
    expect(maps.drawnRoutes).toHaveLength(2);
    expect(maps.fits).toHaveLength(2);
  });
});
