import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { RootNavigation } from '../../navigation/root-navigation';
import { APP_SETTINGS } from '../../environments/app-settings';
import { DataService } from '../../shared/services/data-service';
import { Itinerary, Waypoint } from '../../shared/model/records';
import { TEST_SETTINGS } from '../../testing/data-service-harness';
import { FakeDataService, fakeDataService } from '../../testing/fake-data-service';
import { ALL_WAYPOINTS, WaypointsPage } from './waypoints';

/** Reaches the members the template uses. */
type PageView = WaypointsPage & {
  waypoints$: Observable<Waypoint[]>;
  choose(choice: Itinerary | typeof ALL_WAYPOINTS): void;
};

function createPage(): { page: PageView; data: FakeDataService } {
  const data = fakeDataService();
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: data.service },
      { provide: RootNavigation, useValue: { push: () => Promise.resolve() } },
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new WaypointsPage()) as PageView;
  return { page, data };
}

describe('WaypointsPage', () => {
  it('starts on every waypoint, whatever itinerary another screen chose', () => {
    const { data } = createPage();
    expect(data.calls.itineraryIds).toEqual([-1]);
  });

  it('hides ghosts by the flag rule, keeps repeats and route order, and ignores an absent list', () => {
    const { page, data } = createPage();
    const shown: (string | number)[][] = [];
    page.waypoints$.subscribe((list) => shown.push(list.map((waypoint) => waypoint.id)));
    const route: Waypoint[] = [
      { id: 3 },
      { id: 11, fantasma: true },
      { id: 12, fantasma: 1 },
      { id: 13, fantasma: '1' },
      { id: 5, fantasma: null },
      { id: 9, fantasma: false },
      { id: 6, fantasma: 0 },
      { id: 7, fantasma: '' },
      { id: 3 },
    ];
    data.service.waypointsInCurrentItinerario$.next(route);
    // A list that is not there, as a broken reply would give.
    data.service.waypointsInCurrentItinerario$.next(null as unknown as Waypoint[]);
    expect(shown).toEqual([[3, 5, 9, 6, 7, 3]]);
  });

  it('writes no distance before the first fix, then follows every new position', () => {
    const { page, data } = createPage();
    const place = ['43.1180', '12.3890'] as const;
    expect(page.getDistanceFromUser(...place)).toBeUndefined();
    data.service.currentPosition$.next({ lat: 43.118, lng: 12.389 });
    expect(page.getDistanceFromUser(...place)).toBe('0.0 km');
    data.service.currentPosition$.next({ lat: 43.1257, lng: 12.389 });
    expect(page.getDistanceFromUser(...place)).toBe('0.9 km');
    expect(page.getDistanceFromUser('not a number', place[1])).toBeUndefined();
  });

  it('selects the chosen itinerary, or none for "Tutti"', () => {
    const { page, data } = createPage();
    page.choose({ id: '4' });
    page.choose(ALL_WAYPOINTS);
    expect(data.calls.itineraryIds).toEqual([-1, '4', -1]);
  });
});
