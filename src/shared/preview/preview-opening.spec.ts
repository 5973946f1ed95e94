import { BehaviorSubject } from 'rxjs';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { CityEvent, Waypoint } from '../model/records';
import { openPreviewedRecord, previewStartTab, previewedRecord } from './preview-opening';

describe('the screen a staff preview opens on', () => {
  const waypoints = [
    { id: 1, nome: 'Duomo' },
    { id: '204', nome: 'Fontana in bozza' },
  ] as unknown as Waypoint[];
  const events = [{ id: 7, evento_nome: 'Concerto in bozza' }] as unknown as CityEvent[];
  const catalogue = {
    waypoints$: new BehaviorSubject(waypoints),
    cityEvents$: new BehaviorSubject(events),
  } as unknown as CatalogueStore;

  it.each<[string, string | null, unknown]>([
    ['place.204.1790000000000.sig', 'WaypointTabsPage', { waypoint: waypoints[1] }],
    ['event.7.1790000000000.sig', 'EventiDetPage', { cityEvent: events[0] }],
    // The itinerary's card is on the home tabs, where the preview starts.
    ['itinerary.2.1790000000000.sig', null, undefined],
    // A place the list leaves out (a shop, a ghost) opens nothing rather than a wrong screen.
    ['place.999.1790000000000.sig', null, undefined],
  ])('%s opens %s', async (token, screen, params) => {
    const pushes: [string, unknown][] = [];
    await openPreviewedRecord({ token, lang: 'it' }, catalogue, {
      push: (name, given) => {
        pushes.push([name, given]);
        return Promise.resolve();
      },
    });
    expect(pushes).toEqual(screen === null ? [] : [[screen, params]]);
  });

  it.each<[string | null, string | null]>([
    ['itinerary.2.1790000000000.sig', 'itinerari'],
    ['place.2.1790000000000.sig', null],
    [null, null],
  ])('%s starts on the home tab %s (null: the first)', (token, tab) => {
    expect(previewStartTab(token === null ? null : { token, lang: 'it' })).toBe(tab);
  });

  it('reads the kind and id the console put at the start of the token', () => {
    expect(previewedRecord({ token: 'place.12.99.x', lang: null })).toEqual({ kind: 'place', id: '12' });
    expect(previewedRecord({ token: 'garbage', lang: null })).toBeNull();
  });
});
