import { provideTranslateService } from '@ngx-translate/core';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../../shared/ionic/popover-controller';
import { RootNavigation } from '../../../navigation/root-navigation';
import { APP_SETTINGS } from '../../../environments/app-settings';
import { Maps } from '../../../platform/maps/maps';
import { DataService } from '../../../shared/services/data-service';
import { Itinerary, Waypoint } from '../../../shared/model/records';
import { MessageAlert } from '../../../shared/services/message-alert';
import { TEST_SETTINGS } from '../../../testing/data-service-harness';
import { FakeMaps } from '../../../testing/fake-maps';
import { fakeDataService } from '../../../testing/fake-data-service';
import { WalkService } from '../../../shared/services/walk-service';
import { MapPage } from './map';
import { BehaviorSubject } from 'rxjs';
import { at } from '../../../testing/at';

function place(id: number, lat: number, extra: Partial<Waypoint> = {}): Waypoint {
  return {
    id,
    nome: `P${id}`,
    latitudine: lat,
    longitudine: 12.389,
    categoria: { id: 6, icon: 'waypoint_icon_' },
    ...extra,
  };
}

const SHOP: Waypoint = {
  id: 101,
  nome: 'Forno',
  latitudine: 43.1,
  longitudine: 12.3,
  categoria: { id: 12, icon: 'tourist_icon_2' },
};
const LOOP: Itinerary = { id: 2, origin: '3', waypoints: ['5'], destination: '3' };

/** Lets the map's creation and the answered directions requests run (no timers). */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

async function openMap(itinerario: Itinerary | undefined) {
  const maps = new FakeMaps();
  const data = fakeDataService();
  const popovers: { dismissed: number }[] = [];
  const walkNext = new BehaviorSubject<Waypoint | null>(null);
  TestBed.configureTestingModule({
    providers: [
      { provide: WalkService, useValue: { nextStop$: walkNext } },
      provideTranslateService(),
      { provide: Maps, useValue: maps },
      { provide: DataService, useValue: data.service },
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: RootNavigation, useValue: { push: () => Promise.resolve() } },
      { provide: MessageAlert, useValue: { show: () => Promise.resolve() } },
      {
        provide: ErrorHandler,
        useValue: {
          handleError: (failure: unknown) => {
            throw failure;
          },
        },
      },
      {
        provide: PopoverController,
        useValue: {
          create: () => {
            const popover = {
              dismissed: 0,
              present: () => Promise.resolve(),
              onWillDismiss: () => new Promise(() => undefined),
              dismiss: () => {
                popover.dismissed++;
                return Promise.resolve(true);
              },
            };
            popovers.push(popover);
            return Promise.resolve(popover);
          },
        },
      },
    ],
  });
  TestBed.overrideComponent(MapPage, { set: { template: '<div #mapArea></div>', imports: [] } });
  const fixture = TestBed.createComponent(MapPage);
  if (itinerario) fixture.componentRef.setInput('itinerario', itinerario);
  fixture.detectChanges();
  await settle();
  return { page: fixture.componentInstance, maps, data, popovers, walkNext };
}

describe('MapPage', () => {
  it('keeps its itinerary when another screen clears the current one, numbering its stops in the longer list', async () => {
    const { maps, data } = await openMap(LOOP);
    data.service.waypointsInCurrentItinerario$.next([place(3, 43.1), place(5, 43.2), place(3, 43.1)]);
    expect(maps.drawn()).toEqual(['P5:waypoint_icon_1.svg@50', 'P3:waypoint_icon_2.svg@50']);

    // Cleared elsewhere: the stream falls back to every tourist waypoint, in the server's order.
    data.service.currentItinerary$.next(null);
    data.service.waypointsInCurrentItinerario$.next([place(1, 43.3), place(5, 43.2), place(3, 43.1), place(7, 43.4)]);
    expect(maps.drawn()).toEqual([
      'P1:waypoint_icon_not_in_path.svg@0',
      'P5:waypoint_icon_0.svg@50',
      'P3:waypoint_icon_1.svg@50',
      'P7:waypoint_icon_not_in_path.svg@0',
    ]);
  });

  it('opened without an itinerary, draws every waypoint unseen and asks for no itinerary route', async () => {
    const { maps, data } = await openMap(undefined);
    data.service.waypointsInCurrentItinerario$.next([place(1, 43.3), place(2, 43.2)]);
    expect(maps.drawn()).toEqual(['P1:waypoint_icon_not_in_path.svg@0', 'P2:waypoint_icon_not_in_path.svg@0']);
    await settle();
    expect(maps.requests).toEqual([]);
  });

  it('draws each new list of shops in place of the one before, with one zoom handler (a retry after reconnecting)', async () => {
    const { maps, data } = await openMap(LOOP);
    const shopsOnMap = () => maps.markers.filter((marker) => !marker.removed && marker.options.title === SHOP.nome);
    data.service.commercialWaypoints$.next([SHOP]);
    data.service.commercialWaypoints$.next([{ ...SHOP }]);
    data.service.commercialWaypoints$.next([{ ...SHOP }]);
    expect(shopsOnMap()).toHaveLength(1);
    expect(maps.zoomHandlers).toBe(1);
  });

  it('closes the popover on a commercial place made current, selecting no stop', async () => {
    const { page, maps, data, popovers } = await openMap(LOOP);
    data.service.waypointsInCurrentItinerario$.next([place(3, 43.1), place(5, 43.2), place(3, 43.1)]);
    data.service.commercialWaypoints$.next([SHOP]);
    await page.presentRadioPopover();
    data.service.currentWaypoint$.next(SHOP);
    expect(at(popovers, 0).dismissed).toBe(1);
    expect(maps.markers.filter((marker) => marker.icon.url.endsWith('_h.svg'))).toEqual([]);

    // With the popover open again, choosing a stop selects its marker.
    await page.presentRadioPopover();
    data.service.currentWaypoint$.next(place(5, 43.2));
    expect(at(popovers, 1).dismissed).toBe(1);
    expect(maps.drawn()).toContain('P5:waypoint_icon_1_h.svg@50');
    expect(data.calls.waypointIds.at(-1)).toBe(5);
  });

  it('fits the view to the seen stops once for each itinerary, taking in the visitor only when near', async () => {
    const { maps, data } = await openMap(LOOP);
    const ghost = place(7, 43.5, { fantasma: '1' });
    const far = { lat: 44, lng: 12.389 };
    data.service.currentPosition$.next(far);
    const loop = { ...LOOP, waypoints: ['7', '5'] };
    data.service.currentItinerary$.next(loop);
    data.service.waypointsInCurrentItinerario$.next([place(3, 43.1), ghost, place(5, 43.12), place(3, 43.1)]);
    expect(maps.fits.map(({ points }) => points.map(({ lat }) => lat))).toEqual([[43.1, 43.12, 43.1]]);
    // A fresher copy of the same list leaves the view where the visitor may have put it.
    data.service.waypointsInCurrentItinerario$.next([place(3, 43.1), ghost, place(5, 43.12), place(3, 43.1)]);
    expect(maps.fits).toHaveLength(1);

    // Another itinerary, with the visitor within reach of its stops: fitted again, visitor included.
    data.service.currentPosition$.next({ lat: 43.105, lng: 12.389 });
    data.service.currentItinerary$.next({ id: 4, origin: '3', waypoints: [], destination: '8' });
    data.service.waypointsInCurrentItinerario$.next([place(3, 43.1), place(8, 43.11)]);
    expect(maps.fits.map(({ points }) => points.map(({ lat }) => lat))).toEqual([
      [43.1, 43.12, 43.1],
      [43.1, 43.11, 43.105],
    ]);
  });

  it("leads the visitor's route to a walk's next stop, not back to the stop just reached", async () => {
    const { maps, data, walkNext } = await openMap(LOOP);
    data.service.waypointsInCurrentItinerario$.next([place(3, 43.1), place(5, 43.101), place(3, 43.1)]);
    const destinations = () =>
      maps.requests.filter((request) => request.origin.lat === 43.1).map((request) => request.destination.lat);
    data.service.currentPosition$.next({ lat: 43.1, lng: 12.389 });
    await settle();
    expect(destinations().at(-1)).toBe(43.1);
    walkNext.next(place(5, 43.101));
    await settle();
    expect(destinations().at(-1)).toBe(43.101);
    // The walk over, the route goes to the nearest stop again.
    walkNext.next(null);
    await settle();
    expect(destinations().at(-1)).toBe(43.1);
  });
});

describe('MapPage walking', () => {
  /** About 5 m of latitude. */
  const STEP = 0.000045;
  const userRequests = (maps: FakeMaps) => maps.requests.filter((request) => request.via.length === 0);

  it('asks for the route to the nearest stop again only when the walk has left the one drawn', async () => {
    const { maps, data } = await openMap(LOOP);
    data.service.waypointsInCurrentItinerario$.next([place(3, 43.1), place(5, 43.2), place(3, 43.1)]);
    const south = 43.095;
    data.service.currentPosition$.next({ lat: south, lng: 12.389 });
    await settle();
    expect(userRequests(maps)).toHaveLength(1);

    // Fifteen fixes along the line towards the stop: the route drawn is drawn on from the visitor.
    for (let fix = 1; fix <= 15; fix++) {
      data.service.currentPosition$.next({ lat: south + fix * STEP, lng: 12.389 });
      await settle();
    }
    expect(userRequests(maps)).toHaveLength(1);
    expect(maps.drawnRoutes.at(-1)?.path[0]).toEqual({ lat: south + 15 * STEP, lng: 12.389 });
    expect(maps.drawnRoutes.at(-1)?.path.at(-1)).toEqual({ lat: 43.1, lng: 12.389 });

    // Into a side street, 40 m off the line: the next fix asks for a route from there.
    const aside = { lat: south + 15 * STEP, lng: 12.3895 };
    data.service.currentPosition$.next(aside);
    await settle();
    expect(userRequests(maps).map((request) => request.origin)).toEqual([{ lat: south, lng: 12.389 }, aside]);
  });
});
