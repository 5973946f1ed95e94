import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, asyncScheduler } from 'rxjs';
import { DataServiceHarness, contentPath, formFields, setUpDataService } from '../../testing/data-service-harness';
import { PHOTO_NOT_SENT_KEY, PHOTO_SENT_KEY } from '../rules/photo-contribution-result';
import { LANGUAGE_KEY, USER_KEY } from '../model/store-keys';
import { CONNECTION_FAILED_KEY } from '../rules/transport-failure';
import { CatalogueNeeds } from './catalogue-needs';
import { DataService, FRESH_LIST_MS, OFFLINE_PHOTO_KEY } from './data-service';
import { savedReplyKey } from './saved-replies';
import { FirstScreenDrawn } from './first-screen-drawn';
import { REPLY_HAND_OVER } from './reply-hand-over';
import { Itinerary, Waypoint } from '../model/records';
import { at } from '../../testing/at';

const tourist = (id: number | string, extra: Partial<Waypoint> = {}): Waypoint => ({
  id,
  nome: `Luogo ${id}`,
  categoria: { id: 6, icon: 'waypoint_icon_' },
  ...extra,
});

function pendingPaths(harness: DataServiceHarness): string[] {
  return harness.http.match(() => true).map((request) => contentPath(request.request.urlWithParams));
}

describe('DataService', () => {
  let harness: DataServiceHarness;
  let service: DataService;
  let subscriptions: Subscription;

  function start(stored: Record<string, string> = {}): void {
    harness = setUpDataService(stored);
    service = TestBed.inject(DataService);
  }

  beforeEach(() => (subscriptions = new Subscription()));
  afterEach(() => subscriptions.unsubscribe());

  describe('catalogue requests', () => {
    it('lets the readers of one screen share one request per endpoint, sent with the key', () => {
      start();
      // The waypoint list reads its rows and its chooser; the events list reads its list twice.
      subscriptions.add(service.waypointsInCurrentItinerario$.subscribe());
      subscriptions.add(service.itineraries$.subscribe());
      subscriptions.add(service.cityEvents$.subscribe());
      subscriptions.add(service.cityEventsView$.subscribe());
      const requests = harness.http.match(() => true);
      expect(requests.map((request) => contentPath(request.request.url)).sort()).toEqual([
        '/json/eventi.php',
        '/json/itineraries.php',
        '/json/waypoints.php',
      ]);
      expect(new Set(requests.map((request) => new URL(request.request.url).searchParams.get('key')))).toEqual(
        new Set(['k3y0000000000test']),
      );
    });

    it.each([
      ['a long reply goes on in a task of its own, so reading it and drawing from it are not one task', 250_000, true],
      ['a short reply goes on at once', 100, false],
    ])('%s', async (_case, nameLength, later) => {
      harness = setUpDataService({}, [{ provide: REPLY_HAND_OVER, useValue: asyncScheduler }]);
      const lists: unknown[] = [];
      subscriptions.add(TestBed.inject(DataService).commercialWaypoints$.subscribe((list) => lists.push(list)));
      const reply = [{ id: 1, nome: 'x'.repeat(nameLength) }];
      harness.http.expectOne((request) => request.url.includes('commercial')).flush(reply);
      expect(lists).toEqual(later ? [] : [reply]);
      await new Promise((resolve) => setTimeout(resolve));
      expect(lists).toEqual([reply]);
    });

    it('shares a reply with readers that start later on the same screen, and fetches anew for the next screen', () => {
      start();
      const lists: unknown[] = [];
      subscriptions.add(service.commercialWaypoints$.subscribe((list) => lists.push(list)));
      harness.http.expectOne((request) => request.url.includes('commercial')).flush([{ id: 1 }]);
      // The town map reads the places again once its map is drawn: no second request.
      subscriptions.add(service.commercialWaypoints$.subscribe((list) => lists.push(list)));
      expect(pendingPaths(harness)).toEqual([]);
      TestBed.inject(CatalogueNeeds).begin();
      subscriptions.add(service.commercialWaypoints$.subscribe((list) => lists.push(list)));
      harness.http.expectOne((request) => request.url.includes('commercial')).flush([{ id: 2 }]);
      expect(lists).toEqual([[{ id: 1 }], [{ id: 1 }], [{ id: 2 }]]);
    });

    it('refetches the language-keyed lists at every language change and drops the pending old reply', () => {
      start({ orvenda_language: 'it' });
      const seen: Itinerary[][] = [];
      subscriptions.add(service.itineraries$.subscribe((list) => seen.push(list)));
      subscriptions.add(service.commercialWaypoints$.subscribe());
      subscriptions.add(service.attivita$.subscribe());
      const italian = harness.http.expectOne((request) => request.url.includes('/json/itineraries.php'));
      service.currentLang = 'en';
      expect(italian.cancelled).toBe(true);
      harness.http
        .expectOne((request) => request.url.includes('/json/itineraries_en.php'))
        .flush([{ id: 1, nome: 'Old town' }]);
      service.currentLang = 'en';
      harness.http.expectOne((request) => request.url.includes('/json/itineraries_en.php'));
      service.currentLang = 'de';
      harness.http.expectOne((request) => request.url.includes('/json/itineraries.php'));
      expect(seen).toEqual([[{ id: 1, nome: 'Old town' }]]);
      // Commercial places and categories were asked for once, whatever the language did.
      expect(pendingPaths(harness).sort()).toEqual(['/json/attivita_categorie.php', '/json/commercial-waypoints.php']);
    });

    it("takes the visitor's language choice as the stored, the content and the fallback language at once", () => {
      start({ orvenda_language: 'it' });
      const languages: (string | null)[] = [];
      subscriptions.add(service.currentLang$.subscribe((language) => languages.push(language)));
      subscriptions.add(service.itineraries$.subscribe());
      harness.http.expectOne((request) => request.url.includes('/json/itineraries.php'));
      service.setLanguage('en');
      expect(harness.store.get(LANGUAGE_KEY)).toBe('en');
      expect(languages).toEqual(['it', 'en']);
      harness.http.expectOne((request) => request.url.includes('/json/itineraries_en.php'));
      expect(TestBed.inject(TranslateService).getFallbackLang()).toBe('en');
    });

    it('keeps only tourist waypoints and drops the category named exactly "Waypoints"', () => {
      start();
      let waypoints: Waypoint[] = [];
      let categories: unknown[] = [];
      subscriptions.add(service.waypoints$.subscribe((list) => (waypoints = list)));
      subscriptions.add(service.attivita$.subscribe((list) => (categories = list)));
      harness.http
        .expectOne((request) => request.url.includes('/json/waypoints.php'))
        .flush([
          tourist(1),
          { id: 2, categoria: { id: '6' } },
          { id: 3, categoria: { id: '06' } },
          { id: 4, categoria: { id: 16 } },
          { id: 5, categoria: { id: '6a' } },
          { id: 6 },
        ]);
      harness.http
        .expectOne((request) => request.url.includes('attivita_categorie'))
        .flush([
          { id: 1, categoria_nome: 'Dove Dormire' },
          { id: 2, categoria_nome: 'Waypoints' },
          { id: 3, categoria_nome: 'waypoints' },
        ]);
      expect(waypoints.map((waypoint) => waypoint.id)).toEqual([1, 2, 3]);
      expect(categories).toEqual([
        { id: 1, categoria_nome: 'Dove Dormire' },
        { id: 3, categoria_nome: 'waypoints' },
      ]);
    });

    it('gives a reader whose request fails with nothing saved no list and a failed state, and reports it', async () => {
      start();
      const values: unknown[] = [];
      const statuses: string[] = [];
      subscriptions.add(service.cityEvents$.subscribe((list) => values.push(list)));
      subscriptions.add(service.catalogueStatus$(['cityEvents']).subscribe((status) => statuses.push(status)));
      harness.http
        .expectOne((request) => request.url.includes('/json/eventi.php'))
        .flush('down', { status: 500, statusText: 'Server Error' });
      await vi.waitFor(() => expect(statuses).toEqual(['loading', 'failed']));
      expect(values).toEqual([]);
      expect(harness.errors).toHaveLength(1);
      expect(harness.saved.replies.size).toBe(0);
    });

    it('saves each good reply and shows it, marked as saved, when a later request fails', async () => {
      start();
      subscriptions.add(service.waypoints$.subscribe());
      const sent = JSON.stringify([tourist(1), { id: 2 }], null, 1);
      harness.http.expectOne((request) => request.url.includes('/json/waypoints.php')).flush(sent);
      // Saved as the server sent it, under the key the offline download uses too.
      expect(harness.saved.replies.get('/json/waypoints.php')?.body).toBe(sent);
      TestBed.inject(CatalogueNeeds).begin();
      const views: unknown[] = [];
      subscriptions.add(service.waypointsView$.subscribe((view) => views.push(view)));
      harness.http
        .expectOne((request) => request.url.includes('/json/waypoints.php'))
        .error(new ProgressEvent('error'));
      await vi.waitFor(() =>
        expect(views).toEqual([
          { status: 'loading', items: null },
          { status: 'saved', items: [tourist(1)], savedAt: expect.any(Number) as number },
        ]),
      );
    });

    it("switches to the other language's saved reply when its request fails", async () => {
      start({ orvenda_language: 'it' });
      await harness.saved.save('/json/itineraries_en.php', 'en', [{ id: 1, nome: 'Old town' }]);
      const lists: unknown[] = [];
      subscriptions.add(service.itineraries$.subscribe((list) => lists.push(list)));
      harness.http
        .expectOne((request) => request.url.includes('/json/itineraries.php'))
        .flush([{ id: 1, nome: 'Borgo' }]);
      service.currentLang = 'en';
      harness.http
        .expectOne((request) => request.url.includes('/json/itineraries_en.php'))
        .error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(lists).toEqual([[{ id: 1, nome: 'Borgo' }], [{ id: 1, nome: 'Old town' }]]));
    });

    it('asks again for what failed or was saved once the device is back online, and leaves fresh lists alone', async () => {
      start();
      const statuses: string[] = [];
      subscriptions.add(service.catalogueStatus$(['cityEvents']).subscribe((status) => statuses.push(status)));
      subscriptions.add(service.attivita$.subscribe());
      harness.http.expectOne((request) => request.url.includes('attivita')).flush([]);
      harness.http.expectOne((request) => request.url.includes('eventi')).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(statuses.at(-1)).toBe('failed'));
      harness.network.set(false);
      expect(pendingPaths(harness)).toEqual([]);
      harness.network.set(true);
      const again = harness.http.match(() => true);
      expect(again.map((request) => contentPath(request.request.url))).toEqual(['/json/eventi.php']);
      at(again, 0).flush([{ id: 4 }]);
      expect(statuses.slice(-2)).toEqual(['loading', 'fresh']);
    });
  });

  describe('derived selections', () => {
    it('gives the current itinerary only once the list has arrived, then follows the id without a request', () => {
      start();
      const values: (Itinerary | null)[] = [];
      subscriptions.add(service.currentItinerary$.subscribe((itinerary) => values.push(itinerary)));
      expect(values).toEqual([]);
      harness.http.expectOne(() => true).flush([{ id: '3', nome: 'Tre' }, { id: 4 }]);
      service.setCurrentItineraryId('3');
      service.setCurrentItineraryId({ id: 3 });
      expect(values).toEqual([null, { id: '3', nome: 'Tre' }, null]);
      expect(pendingPaths(harness)).toEqual([]);
    });

    it.each([
      ['a loop lists its origin twice', { origin: '3', waypoints: ['5', '9'], destination: '3' }, [3, 5, 9, 3]],
      ['an unknown id is left out', { origin: '3', waypoints: ['77'], destination: '5' }, [3, 5]],
      ['no current itinerary gives every waypoint', null, [3, 5, 9]],
    ])('lists the route in order: %s', (_case, route, expected) => {
      start();
      const lists: Waypoint[][] = [];
      subscriptions.add(service.waypointsInCurrentItinerario$.subscribe((list) => lists.push(list)));
      harness.http
        .expectOne((request) => request.url.includes('waypoints.php'))
        .flush([tourist(3), tourist(5), tourist(9)]);
      harness.http
        .expectOne((request) => request.url.includes('itineraries.php'))
        .flush(route ? [{ id: 1, ...route }] : []);
      service.setCurrentItineraryId(route ? 1 : -1);
      expect(lists.at(-1)?.map((waypoint) => waypoint.id)).toEqual(expected);
    });

    it('finds the current waypoint among tourist waypoints first, then commercial places', () => {
      start();
      const values: (Waypoint | null)[] = [];
      subscriptions.add(service.currentWaypoint$.subscribe((waypoint) => values.push(waypoint)));
      harness.http.expectOne((request) => request.url.includes('/json/waypoints.php')).flush([tourist(7)]);
      service.setCurrentWaypointId(7);
      // A stop does not wait for the shops' catalogue, asked for all the same.
      expect(values.at(-1)?.nome).toBe('Luogo 7');
      harness.http
        .expectOne((request) => request.url.includes('commercial'))
        .flush([
          { id: 7, nome: 'Bottega' },
          { id: '101', nome: 'Forno' },
        ]);
      service.setCurrentWaypointId(101);
      service.setCurrentWaypointId(7);
      // The same place chosen again is told again: a map opens its closed card anew.
      service.setCurrentWaypointId(7);
      expect(values.map((waypoint) => waypoint?.nome ?? null)).toEqual([
        null,
        'Luogo 7',
        'Forno',
        'Luogo 7',
        'Luogo 7',
      ]);
    });

    it("opens a stop while the shops' catalogue fails, with nothing of it saved", () => {
      start();
      const values: (Waypoint | null)[] = [];
      subscriptions.add(service.commercialWaypointsView$.subscribe());
      subscriptions.add(service.currentWaypoint$.subscribe((waypoint) => values.push(waypoint)));
      harness.http
        .expectOne((request) => request.url.includes('commercial'))
        .error(new ProgressEvent('error'), { status: 0 });
      harness.http.expectOne((request) => request.url.includes('/json/waypoints.php')).flush([tourist(7)]);
      service.setCurrentWaypointId(7);
      expect(values.map((waypoint) => waypoint?.nome ?? null)).toEqual([null, 'Luogo 7']);
    });
  });

  describe('position', () => {
    it('publishes fixes from its own requests and drops watch results without coordinates', () => {
      start();
      expect(harness.positioning.watches).toEqual([]);
      service.followDevicePosition();
      const positions: unknown[] = [];
      subscriptions.add(service.currentPosition$.subscribe((position) => positions.push(position)));
      const watch = at(harness.positioning.watches, 0);
      watch.onPosition(null);
      watch.onPosition({ position: { lat: 1, lng: 2 }, accuracy: 8 });
      service.forcePosition({ lat: 3, lng: 4 });
      expect(positions).toEqual([null, { lat: 1, lng: 2 }, { lat: 3, lng: 4 }]);
    });

    it('keeps one watch of the device for every reader and publishes each fix once', async () => {
      start();
      // The app and any later screen ask for the position; the device is watched once.
      service.followDevicePosition();
      service.followDevicePosition();
      expect(harness.positioning.watches).toHaveLength(1);
      expect(harness.positioning.readings).toHaveLength(1);
      const positions: unknown[] = [];
      subscriptions.add(service.currentPosition$.subscribe((position) => positions.push(position)));
      const watch = at(harness.positioning.watches, 0);
      watch.onPosition({ position: { lat: 1, lng: 2 }, accuracy: 8 });
      // The quick reading brings the same fix late, and the watch repeats it: neither is news.
      at(harness.positioning.readings, 0).resolve({ position: { lat: 1, lng: 2 }, accuracy: 40 });
      await Promise.resolve();
      watch.onPosition({ position: { lat: 1, lng: 2 }, accuracy: 8 });
      watch.onPosition({ position: { lat: 1, lng: 2.0001 }, accuracy: 8 });
      // After a dropped marker the device's unchanged fix moves the position back.
      service.forcePosition({ lat: 3, lng: 4 });
      watch.onPosition({ position: { lat: 1, lng: 2.0001 }, accuracy: 8 });
      expect(positions).toEqual([
        null,
        { lat: 1, lng: 2 },
        { lat: 1, lng: 2.0001 },
        { lat: 3, lng: 4 },
        { lat: 1, lng: 2.0001 },
      ]);
    });

    it.each([
      [{ lat: 0, lng: 0 }, { lat: 0, lng: 0 }, 0],
      [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111319.49],
    ])('measures %j to %j as %d m', (p1, p2, metres) => {
      start();
      expect(service.getDistance(p1, p2)).toBeCloseTo(metres, 2);
    });
  });

  describe('forms', () => {
    it('sends an untouched sign-in form as "null" texts', () => {
      start();
      subscriptions.add(service.login({ email: null }).subscribe());
      const request = harness.http.expectOne((req) => req.url.includes('/json/login.php'));
      expect(request.request.method).toBe('POST');
      expect(formFields(request.request.body)).toEqual([
        ['email', 'null'],
        ['password', 'null'],
      ]);
    });

    it('sends the registration fields in their order', () => {
      start();
      subscriptions.add(
        service
          .register({ username: 'anna', email: 'a@b.it', password: 'pw', first_name: 'Anna', city: null })
          .subscribe(),
      );
      expect(formFields(harness.http.expectOne(() => true).request.body)).toEqual([
        ['email', 'a@b.it'],
        ['password', 'pw'],
        ['city', 'null'],
        ['first_name', 'Anna'],
        ['username', 'anna'],
      ]);
    });

    it.each([
      ['a guest', null, ''],
      ['a user without e-mail', { username: 'x' }, ''],
      ['a user with e-mail', { email: 'a@b.it' }, 'a@b.it'],
    ])('sends feedback of %s with e-mail %j', (_case, user, email) => {
      start();
      subscriptions.add(service.feedback(user, '4', undefined).subscribe());
      expect(formFields(harness.http.expectOne(() => true).request.body)).toEqual([
        ['email', email],
        ['valutazione', '4'],
        ['commento', 'null'],
      ]);
    });

    it.each([
      ['a guest', null, 'null'],
      ['a user without e-mail', { username: 'x' }, 'undefined'],
      ['a user with e-mail', { email: 'a@b.it' }, 'a@b.it'],
    ])('sends the photo contribution of %s with e-mail %j and dismisses the indicator', async (_case, user, email) => {
      start(user ? { [USER_KEY]: JSON.stringify(user) } : {});
      harness.camera.next = () => Promise.resolve('QUJD');
      const done = service.addPhoto(12);
      await vi.waitFor(() => {
        const request = harness.http.expectOne((req) => req.url.includes('/json/addphoto.php'));
        expect(formFields(request.request.body)).toEqual([
          ['photo', 'data:image/jpeg;base64,QUJD'],
          ['id', '12'],
          ['email', email],
        ]);
        request.flush({ status: 'ok', contribution: 3 });
      });
      await done;
      expect(harness.loadings[0]).toMatchObject({ presented: 1, dismissed: 1 });
      expect(harness.messages).toEqual([[PHOTO_SENT_KEY, '']]);
    });

    it.each([
      ['a refusal with its reason', { status: 'La foto è troppo grande.' }, 'La foto è troppo grande.'],
      ['a server failure', 500, PHOTO_NOT_SENT_KEY],
      ['a failed connection', 0, CONNECTION_FAILED_KEY],
    ])('tells the visitor of %s once the indicator is gone', async (_case, reply, message) => {
      start({});
      const done = service.addPhoto(12);
      await vi.waitFor(() => {
        const request = harness.http.expectOne((req) => req.url.includes('/json/addphoto.php'));
        if (reply === 0) request.error(new ProgressEvent('error'));
        else if (typeof reply === 'number') request.flush('down', { status: reply, statusText: 'Server Error' });
        else request.flush(reply);
      });
      await done;
      expect(harness.loadings[0]).toMatchObject({ dismissed: 1 });
      expect(harness.messages).toEqual([[message, '']]);
    });

    it('says the photo needs a connection, before the camera opens, while the device is offline', async () => {
      start({});
      let opened = 0;
      harness.camera.next = () => {
        opened++;
        return Promise.resolve('QUJD');
      };
      harness.network.set(false);
      await service.addPhoto(12);
      await expect(service.takePicureToRecognize()).resolves.toBe('offline');
      expect(opened).toBe(0);
      expect(harness.messages).toEqual([[OFFLINE_PHOTO_KEY, '']]);
      expect(harness.http.match(() => true)).toEqual([]);
    });

    it('says nothing when the visitor cancels the camera', async () => {
      start({});
      harness.camera.next = () => Promise.reject(new Error('User cancelled photos app'));
      await service.addPhoto(12);
      expect(harness.messages).toEqual([]);
    });
  });

  describe('current user', () => {
    it('stores a user without its password, publishes it, and writes back an old stored password away', () => {
      start({ [USER_KEY]: JSON.stringify({ email: 'a@b.it', password: 'old' }) });
      expect(JSON.parse(harness.store.get(USER_KEY) ?? '')).toEqual({ email: 'a@b.it' });
      service.user = { email: 'c@d.it', password: 'secret', first_name: 'Cloe' };
      expect(harness.store.get(USER_KEY)).toBe('{"email":"c@d.it","first_name":"Cloe"}');
      service.user = undefined;
      expect(harness.store.get(USER_KEY)).toBe('null');
    });

    it('logs out: removes the stored user, keeps the language, publishes none and makes the login tabs the only screen', () => {
      start({ [USER_KEY]: '{"email":"a@b.it"}', orvenda_language: 'en' });
      const users: unknown[] = [];
      subscriptions.add(service.user$.subscribe((user) => users.push(user)));
      service.logout();
      expect(harness.store.get(USER_KEY)).toBeNull();
      expect(harness.store.get('orvenda_language')).toBe('en');
      expect(users).toEqual([{ email: 'a@b.it' }, null]);
      // Pushed over the profile, the login tabs would let Back return to the signed-out profile.
      expect(harness.roots).toEqual(['LoginTabsPage']);
      expect(harness.pushes).toEqual([]);
    });
  });

  describe('photo recognition', () => {
    it('does nothing but log when the camera is cancelled', async () => {
      start();
      harness.camera.next = () => Promise.reject(new Error('User cancelled photos app'));
      await expect(service.takePicureToRecognize()).resolves.toBe('cancelled');
      expect(harness.loadings[0]).toMatchObject({ presented: 0, removed: 1 });
      expect(harness.http.match(() => true)).toEqual([]);
    });

    it('sends the photo without prefix and opens the recognised place, tourist or commercial', async () => {
      start();
      harness.camera.next = () => Promise.resolve('SlBFRw==');
      const outcome = service.takePicureToRecognize();
      await vi.waitFor(() => {
        const request = harness.http.expectOne('http://recognition.test:3010/photo');
        expect(request.request.body).toEqual({ base64: 'SlBFRw==' });
        request.flush({ best_label: { label_name: '101' } });
      });
      await vi.waitFor(() => {
        harness.http.expectOne((req) => req.url.includes('/json/waypoints.php')).flush([tourist(1)]);
        harness.http.expectOne((req) => req.url.includes('commercial')).flush([{ id: 101, nome: 'Forno' }]);
      });
      await expect(outcome).resolves.toBe('opened');
      expect(harness.pushes).toEqual([{ name: 'WaypointTabsPage', params: { waypoint: { id: 101, nome: 'Forno' } } }]);
      expect(harness.loadings[0]).toMatchObject({ presented: 1, dismissed: 1 });
      // A screen reader hears which place was recognised.
      await vi.waitFor(() =>
        expect(document.querySelector('.cdk-live-announcer-element')?.textContent).toContain('Luogo riconosciuto'),
      );
    });

    it('readies the camera and asks the RecognitionServer ahead, once the first screen is drawn', async () => {
      start();
      service.preparePhotoRecognition();
      await new Promise((resolve) => setTimeout(resolve));
      expect(harness.camera.prepared).toBe(0);
      expect(harness.http.match(() => true)).toEqual([]);
      TestBed.inject(FirstScreenDrawn).arrived();
      await vi.waitFor(() => expect(harness.camera.prepared).toBe(1));
      const ahead = harness.http.expectOne((req) => req.method === 'OPTIONS');
      expect(ahead.request.url).toBe('http://recognition.test:3010/photo');
      expect(ahead.request.headers.get('Content-Type')).toBe('application/json');
    });

    it('asks for a photo at the working size, and sends where the device stands when it knows', async () => {
      start();
      service.followDevicePosition();
      at(harness.positioning.watches, 0).onPosition({ position: { lat: 43.1, lng: 12.3 }, accuracy: 12 });
      void service.takePicureToRecognize();
      await vi.waitFor(() => {
        const request = harness.http.expectOne((req) => req.url.includes('/photo'));
        expect(request.request.body).toEqual({
          base64: 'AAAA',
          position: { latitude: 43.1, longitude: 12.3, accuracy: 12 },
        });
      });
      expect(harness.camera.options).toEqual([{ quality: 10, longSide: 1600 }]);
      // A dropped marker is where the visitor asks routes from, not where they stand.
      service.forcePosition({ lat: 43.2, lng: 12.4 });
      void service.takePicureToRecognize();
      await vi.waitFor(() =>
        expect(harness.http.match((req) => req.url.includes('/photo')).at(-1)?.request.body).toEqual({
          base64: 'AAAA',
        }),
      );
    });

    /** Takes the pending requests as they come (matching takes them), until `until` holds for the paths. */
    async function requestsUntil(taken: TestRequest[], until: (paths: string[]) => void): Promise<void> {
      await vi.waitFor(() => {
        taken.push(...harness.http.match(() => true));
        until(taken.map((request) => contentPath(request.request.urlWithParams)));
      });
    }
    const flushOne = (taken: TestRequest[], path: string, body: unknown) => {
      const index = taken.findIndex((request) => contentPath(request.request.urlWithParams) === path);
      at(taken.splice(index, 1), 0).flush(body as object);
    };

    it('asks for the place screen as the camera opens, and for the lists while the photo goes up', async () => {
      start();
      let shoot: (photo: string) => void = () => undefined;
      harness.camera.next = () => new Promise((resolve) => (shoot = resolve));
      const outcome = service.takePicureToRecognize();
      expect(harness.prefetched).toEqual(['WaypointTabsPage', 'WaypointInfoPage']);
      await new Promise((resolve) => setTimeout(resolve));
      expect(harness.http.match(() => true)).toEqual([]);
      shoot('AAAA');
      const taken: TestRequest[] = [];
      await requestsUntil(taken, (paths) =>
        expect(paths.sort()).toEqual(['/json/commercial-waypoints.php', '/json/waypoints.php', '/photo']),
      );
      expect(harness.prefetched).toEqual(['WaypointTabsPage', 'WaypointInfoPage']);
      flushOne(taken, '/json/waypoints.php', [tourist(4)]);
      flushOne(taken, '/json/commercial-waypoints.php', []);
      flushOne(taken, '/photo', { best_label: { label_name: '4' } });
      await expect(outcome).resolves.toBe('opened');
      expect(harness.pushes.map(({ params }) => params?.['waypoint'])).toEqual([tourist(4)]);
    });

    const minutesAgo = (minutes: number) => Date.now() - minutes * 60_000;
    it.each<[string, number, number, string, string[], string[]]>([
      ['both saved lists are fresh and hold it', 1, 1, '4', [], []],
      ['the commercial list was saved too long ago', 1, 60, '101', ['/json/commercial-waypoints.php'], []],
      [
        'the fresh lists lack it: a place added since',
        1,
        1,
        '9',
        [],
        ['/json/commercial-waypoints.php', '/json/waypoints.php'],
      ],
    ])(
      'opens the recognised place when %s, asking only for what is missing',
      async (_case, touristAge, shopAge, label, during, after) => {
        start();
        const save = (endpoint: string, language: 'it' | null, body: unknown, minutes: number) =>
          harness.saved.replies.set(savedReplyKey(endpoint), {
            body: JSON.stringify(body),
            language,
            savedAt: minutesAgo(minutes),
          });
        save('/json/waypoints.php', 'it', [tourist(4)], touristAge);
        save('/json/commercial-waypoints.php', null, [{ id: 101, nome: 'Forno' }], shopAge);
        expect(FRESH_LIST_MS).toBeLessThan(60 * 60_000);
        const outcome = service.takePicureToRecognize();
        const taken: TestRequest[] = [];
        await requestsUntil(taken, (paths) => expect(paths.sort()).toEqual([...during, '/photo'].sort()));
        // The held lists are read within a turn or two: nothing more is asked for meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 20));
        await requestsUntil(taken, (paths) => expect(paths.sort()).toEqual([...during, '/photo'].sort()));
        for (const path of during) flushOne(taken, path, [{ id: 101, nome: 'Forno' }]);
        flushOne(taken, '/photo', { best_label: { label_name: label } });
        if (after.length > 0) {
          await requestsUntil(taken, (paths) => expect(paths.sort()).toEqual(after));
          flushOne(taken, '/json/waypoints.php', [tourist(4), tourist(9)]);
          flushOne(taken, '/json/commercial-waypoints.php', []);
        }
        await expect(outcome).resolves.toBe('opened');
        expect(harness.pushes.map(({ params }) => (params?.['waypoint'] as Waypoint).id)).toEqual([Number(label)]);
      },
    );

    it.each([
      ['no best label', { candidates: [] }],
      ['an id that no list holds', { best_label: { label_name: 999 } }],
    ])('opens nothing for a reply with %s', async (_case, reply) => {
      start();
      const outcome = service.takePicureToRecognize();
      await vi.waitFor(() => harness.http.expectOne((req) => req.url.includes('/photo')).flush(reply));
      if ('best_label' in reply) {
        await vi.waitFor(() => {
          harness.http.expectOne((req) => req.url.includes('/json/waypoints.php')).flush([tourist(1)]);
          harness.http.expectOne((req) => req.url.includes('commercial')).flush([{ id: 101 }]);
        });
      }
      await expect(outcome).resolves.toBe('not-recognised');
      expect(at(harness.loadings, 0).dismissed).toBe(1);
      expect(harness.pushes).toEqual([]);
    });

    it.each([
      ['a failed connection', 0, 'unreachable'],
      ['a server failure', 503, 'unreachable'],
      ['a refused photo', 400, 'not-recognised'],
    ])('closes the indicator and opens nothing after %s', async (_case, status, expected) => {
      start();
      const outcome = service.takePicureToRecognize();
      await vi.waitFor(() => {
        const request = harness.http.expectOne((req) => req.url.includes('/photo'));
        if (status === 0) request.error(new ProgressEvent('error'));
        else request.flush('no', { status, statusText: 'Refused' });
      });
      await expect(outcome).resolves.toBe(expected);
      expect(harness.loadings[0]).toMatchObject({ presented: 1, dismissed: 1 });
    });
  });
});
