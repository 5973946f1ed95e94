import { Route, expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';
import { topScreen } from '../screens/screens';
import { E2E } from '../support/ports';
import { keptSize as kept, laterVisit, showThroughWorker as show, waitForOfflineShell } from './offline-helpers';

// The service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

const OTHER_ORIGIN = 'http://127.0.0.1:18089';
const thumbnail = (origin: string, id: number) => `${origin}/uploads/waypoint/${id}/uploads/01_380x320.jpg`;
const cors = { 'access-control-allow-origin': '*' };

test.describe('media kept for later', () => {
  test('each hostile reply is shown or refused but never kept, and a later good reply is kept', async ({
    page,
    context,
    request,
  }) => {
    await openSignedIn(page);
    await waitForOfflineShell(page);
    const base = thumbnail(E2E.contentUrl, 2);
    const good = await (await request.get(base)).body();
    const jpeg = { ...cors, 'content-type': 'image/jpeg' };
    const replies: [string, (route: Route) => Promise<void>][] = [
      [
        'an HTML page with CORS headers',
        (r) => r.fulfill({ headers: { ...cors, 'content-type': 'text/html' }, body: '<h1>x</h1>' }),
      ],
      ['an empty 200', (r) => r.fulfill({ headers: jpeg, body: '' })],
      [
        'a redirect to another origin',
        (r) => r.fulfill({ status: 302, headers: { ...cors, location: thumbnail(OTHER_ORIGIN, 2) } }),
      ],
      [
        'an SVG for a JPEG',
        (r) =>
          r.fulfill({
            headers: { ...cors, 'content-type': 'image/svg+xml' },
            body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
          }),
      ],
      ['a server error', (r) => r.fulfill({ status: 500, headers: jpeg, body: good })],
      // (A reply without CORS headers cannot be staged: the test browser's routing adds them.)
      [
        'a reply shorter than its length',
        (r) => r.fulfill({ headers: { ...jpeg, 'content-length': String(good.length) }, body: good.subarray(0, 1000) }),
      ],
      ['audio for a picture', (r) => r.fulfill({ headers: { ...cors, 'content-type': 'audio/mpeg' }, body: good })],
      [
        'a part of the file',
        (r) =>
          r.fulfill({
            status: 206,
            headers: { ...jpeg, 'content-range': `bytes 0-99/${good.length}` },
            body: good.subarray(0, 100),
          }),
      ],
    ];
    await context.route(`${OTHER_ORIGIN}/**`, (route) => route.fulfill({ headers: jpeg, body: good }));
    for (const [index, [name, reply]] of replies.entries()) {
      const url = `${base}?reply=${index}`;
      await context.route(url, reply);
      const shown = await show(page, url);
      expect(shown === 'refused' || shown.status > 0, name).toBe(true);
      expect(await kept(page, url), name).toBeNull();
      await context.unroute(url);
      // The server's own reply afterwards is kept in its place.
      expect(await show(page, url), name).toEqual({ status: 200, size: good.length });
      await expect.poll(() => kept(page, url), { message: name }).toBe(good.length);
    }
  });

  test('420 pictures of another origin leave the visitor’s own cached pictures in place', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(120_000);
    await openSignedIn(page);
    await waitForOfflineShell(page);
    const own: string[] = [];
    for (let id = 1; id <= 30 && own.length < 21; id++) {
      const url = thumbnail(E2E.contentUrl, id);
      if ((await request.get(url)).ok()) own.push(url);
    }
    expect(own).toHaveLength(21);
    for (const url of own) await show(page, url);
    for (const url of own) await expect.poll(() => kept(page, url)).not.toBeNull();

    const picture = await (await request.get(own[0] ?? '')).body();
    await context.route(`${OTHER_ORIGIN}/**`, (route) =>
      route.fulfill({ headers: { ...cors, 'content-type': 'image/jpeg' }, body: picture }),
    );
    // Loaded as a hostile page would make the app load them: pictures at the ContentServer's paths.
    const loaded = await page.evaluate(async (origin) => {
      const pictures = Array.from({ length: 420 }, (_, i) => {
        const image = new Image();
        image.src = `${origin}/uploads/waypoint/${i}/uploads/01_380x320.jpg`;
        return image.decode().then(
          () => true,
          () => false,
        );
      });
      return (await Promise.all(pictures)).filter(Boolean).length;
    }, OTHER_ORIGIN);
    expect(loaded).toBe(420);
    const missing: string[] = [];
    for (const url of own) if ((await kept(page, url)) === null) missing.push(url);
    expect(missing).toEqual([]);
    const outside = await page.evaluate(async (origin) => {
      let count = 0;
      for (const name of await caches.keys()) {
        for (const key of await (await caches.open(name)).keys()) if (key.url.startsWith(origin)) count += 1;
      }
      return count;
    }, OTHER_ORIGIN);
    expect(outside).toBe(0);
  });

  test('the town download keeps none of the hostile replies it meets, and says how many files it missed', async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    await openSignedIn(page);
    await waitForOfflineShell(page);
    const hostile: [string, (route: Route) => Promise<void>][] = [
      [
        thumbnail(E2E.contentUrl, 3),
        (r) => r.fulfill({ headers: { ...cors, 'content-type': 'text/html' }, body: '<p>x</p>' }),
      ],
      [
        `${E2E.contentUrl}/admin/gallery/1/small/01.jpg`,
        (r) => r.fulfill({ headers: { ...cors, 'content-type': 'image/jpeg' }, body: '' }),
      ],
      [
        `${E2E.contentUrl}/audio/1.mp3`,
        (r) => r.fulfill({ headers: { ...cors, 'content-type': 'image/jpeg' }, body: 'x'.repeat(500) }),
      ],
    ];
    for (const [url, reply] of hostile) {
      // Every way a file can reach the download: the page's own request and the worker's.
      await context.route(url, (route) => (route.request().method() === 'GET' ? reply(route) : route.continue()));
    }
    await page.locator('app-header .profile').first().click();
    const control = topScreen(page, 'app-profilo').locator('app-offline-town');
    await control.locator('ion-button.measure').click();
    await expect(control.locator('.status.size')).toBeVisible({ timeout: 30_000 });
    await control.locator('ion-button.start').click();
    await expect(control.locator('.status.failed-files')).toContainText(`${hostile.length} file non scaricati`, {
      timeout: 120_000,
    });
    for (const [url] of hostile) expect(await kept(page, url), url).toBeNull();
    // The files that came whole were kept.
    expect(await kept(page, thumbnail(E2E.contentUrl, 2))).not.toBeNull();
  });

  test('a copy due for revalidation is shown at once when the network hangs, and the answer kept for the next view', async ({
    page,
    context,
  }) => {
    await openSignedIn(page);
    await waitForOfflineShell(page);
    const url = thumbnail(E2E.contentUrl, 4);
    const first = await show(page, url);
    await expect.poll(() => kept(page, url)).not.toBeNull();
    await laterVisit(page, [url]);
    // The worker started again before the network is made to hang.
    await show(page, thumbnail(E2E.contentUrl, 5));
    const replaced = Buffer.alloc(2048, 0xff);
    await context.route(url, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 8000));
      await route.fulfill({ headers: { ...cors, 'content-type': 'image/jpeg' }, body: replaced });
    });
    const startedAt = Date.now();
    expect(await show(page, url)).toEqual(first);
    expect(Date.now() - startedAt).toBeLessThan(6000);
    await expect.poll(() => kept(page, url), { timeout: 15_000 }).toBe(replaced.length);
  });
});
