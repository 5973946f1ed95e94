import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { setUpDataService } from '../../testing/data-service-harness';
import { PREVIEW_LAUNCH, PreviewLaunch, previewLaunchOf } from './preview-launch';

describe('the address of a staff preview', () => {
  it.each<[string, PreviewLaunch | null]>([
    ['?preview=place.2.1790000000000.abc_-XYZ&lang=en', { token: 'place.2.1790000000000.abc_-XYZ', lang: 'en' }],
    ['?lang=it&preview=event.1.1.sig', { token: 'event.1.1.sig', lang: 'it' }],
    ['?preview=place.2.1.sig&lang=de', { token: 'place.2.1.sig', lang: null }],
    ['?preview=', null],
    ['?preview=%3Cscript%3E', null],
    ['?lang=en', null],
    ['', null],
  ])('%j asks for %j', (search, launch) => {
    expect(previewLaunchOf(search)).toEqual(launch);
  });
});

describe('the catalogue in a staff preview', () => {
  let subscriptions: Subscription;
  beforeEach(() => (subscriptions = new Subscription()));
  afterEach(() => subscriptions.unsubscribe());

  const preview: PreviewLaunch = { token: 'place.2.99.sig', lang: 'it' };

  it('is read from the preview lists with the token instead of the key, and never saved', () => {
    const harness = setUpDataService({}, [{ provide: PREVIEW_LAUNCH, useValue: preview }]);
    let names: unknown[] = [];
    subscriptions.add(TestBed.inject(CatalogueStore).waypoints$.subscribe((list) => (names = list.map((w) => w.nome))));
    const request = harness.http.expectOne(() => true);
    expect(request.request.url).toBe('https://content.test/staff/preview/json/waypoints.php?token=place.2.99.sig');
    expect(request.request.url).not.toContain('key=');
    request.flush([{ id: 2, nome: 'Torre in bozza', categoria: { id: 6, icon: 'waypoint_icon_' } }]);
    expect(names).toEqual(['Torre in bozza']);
    expect(harness.saved.replies.size).toBe(0);
  });

  it('shows no saved list in place of a preview that failed', async () => {
    const harness = setUpDataService({}, [{ provide: PREVIEW_LAUNCH, useValue: preview }]);
    await harness.saved.save('/json/waypoints.php', 'it', [{ id: 1, nome: 'Pubblicato' }]);
    const statuses: string[] = [];
    const store = TestBed.inject(CatalogueStore);
    subscriptions.add(store.waypoints$.subscribe());
    subscriptions.add(store.status$(['waypoints']).subscribe((status) => statuses.push(status)));
    harness.http.expectOne(() => true).flush('expired', { status: 403, statusText: 'Forbidden' });
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('failed'));
    expect(await store.savedPlaces('waypoints', Number.MAX_SAFE_INTEGER)).toBeUndefined();
  });

  it('is the ordinary one, saved for offline use, when the app was opened without a preview', () => {
    const harness = setUpDataService({}, [{ provide: PREVIEW_LAUNCH, useValue: null }]);
    subscriptions.add(TestBed.inject(CatalogueStore).waypoints$.subscribe());
    const request = harness.http.expectOne(() => true);
    expect(request.request.url).toContain('/json/waypoints.php?key=');
    request.flush([]);
    expect(harness.saved.replies.size).toBe(1);
  });
});
