import { Locator, Page, expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';
import { E2E } from '../support/ports';
import { topScreen } from '../screens/screens';
import { homeTab, waypointTab } from '../waypoints/waypoint-helpers';
import { markerByTitle, tap } from '../maps/map-helpers';

/**
 * The phone app as a browser can stand in for it: no service worker (the test configuration
 * blocks them), and the app's own storage given by Capacitor's web Filesystem (IndexedDB), which
 * the app takes for the phone's when this flag is set before it starts.
 */
async function simulatePhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>)['sentoraDeviceStorage'] = true;
  });
}

/** The phone loses its network: nothing of the ContentServer answers, and the app is told. */
async function phoneOffline(page: Page): Promise<void> {
  await page.route(`${E2E.contentUrl}/**`, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

async function offlineControl(page: Page): Promise<Locator> {
  await page.locator('app-header .profile').first().click();
  const control = topScreen(page, 'app-profilo').locator('app-offline-town');
  await expect(control).toBeVisible();
  return control;
}

/** The pictures matched, once loaded: each one's address and whether it drew. */
async function shownPictures(scope: Locator): Promise<{ src: string; drawn: boolean }[]> {
  await expect(scope.first()).toBeVisible();
  await expect
    .poll(() => scope.evaluateAll((all) => all.every((image) => (image as HTMLImageElement).complete)))
    .toBe(true);
  return scope.evaluateAll((all) =>
    (all as HTMLImageElement[]).map((image) => ({
      src: image.currentSrc || image.src,
      drawn: image.naturalWidth > 0,
    })),
  );
}

const KEPT = { src: expect.stringMatching(/^blob:/) as unknown as string, drawn: true };

test.describe('the town kept on the phone', () => {
  test('keeps pictures, audio guides and the map in the app’s storage, and shows them offline after a new start', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await simulatePhone(page);
    await openSignedIn(page);

    const control = await offlineControl(page);
    await expect(control.locator('.promise')).toHaveText(
      'Scarica testi, foto e audioguide per visitare senza connessione.',
    );
    await control.locator('ion-button.measure').click();
    const size = control.locator('.status.size');
    await expect(size).toHaveText(/\d+ file · [\d.]+ (kB|MB)/, { timeout: 30_000 });
    const [files, amount, unit] = /(\d+) file · ([\d.]+) (kB|MB)/.exec(await size.innerText())!.slice(1);
    // The pictures, photos, guides and tiles are counted, not the texts alone.
    expect(Number(files)).toBeGreaterThan(100);
    expect(unit === 'MB' || Number(amount) > 100).toBe(true);

    const progress: number[] = [];
    await control.locator('ion-button.start').click();
    const result = control.locator('.status.result');
    while (!(await result.isVisible())) {
      const value = await control
        .locator('ion-progress-bar')
        .getAttribute('value')
        .catch(() => null);
      if (value !== null) progress.push(Number(value));
      await page.waitForTimeout(100);
    }
    await expect(result).toContainText("La città è pronta per l'uso offline");
    await expect(control.locator('.failed-files')).toHaveCount(0);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));

    // A new start without any network: what the screens show comes from the app's storage.
    await phoneOffline(page);
    await page.reload();
    await page.locator('app-home-tabs').waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));

    await homeTab(page, 'Waypoints').click();
    expect(await shownPictures(page.locator('app-waypoints .waypoint img').first())).toEqual([KEPT]);
    await page.locator('app-waypoints .waypoint').first().click();
    await expect(page.locator('app-waypoint-info')).toBeVisible();
    expect(await shownPictures(page.locator('app-waypoint-info img.header-picture'))).toEqual([KEPT]);

    await page.locator('app-waypoint-info [data-media="audio"]').click();
    const audio = page.locator('audio');
    await expect.poll(() => audio.evaluate((element) => (element as HTMLAudioElement).currentTime)).toBeGreaterThan(0);
    expect(await audio.evaluate((element) => (element as HTMLAudioElement).currentSrc)).toMatch(/^blob:/);
    await page.locator('app-waypoint-info [data-media="audio"]').click();

    await waypointTab(page, 'Foto').click();
    const photos = await shownPictures(page.locator('app-waypoint-photo .grid img'));
    expect(photos.length).toBeGreaterThan(0);
    expect(photos).toEqual(photos.map(() => KEPT));
    await page.locator('app-waypoint-tabs .close-waypoint').click();

    // The town map: its description, tiles and stops from the storage; a stop opens with its picture.
    await page.getByRole('tab', { name: 'Itinerari' }).click();
    await page.locator('app-itinerari [data-itinerary="2"]').click();
    const map = page.locator('app-map .map-area.leaflet-container');
    await expect(map.locator('.leaflet-control-attribution')).toHaveText('Valmereto demo map · Sentora');
    await expect
      .poll(() =>
        map
          .locator('img.leaflet-tile')
          .evaluateAll(
            (tiles) =>
              (tiles as HTMLImageElement[]).filter(
                (tile) => tile.complete && tile.naturalWidth === 256 && tile.src.startsWith('blob:'),
              ).length,
          ),
      )
      .toBeGreaterThan(0);
    await tap(markerByTitle(map, 'Fontana Maggiore'));
    expect(await shownPictures(page.locator('app-map .place-card img.card-picture'))).toEqual([KEPT]);
    await page.screenshot({ path: testInfo.outputPath('phone-town-map-offline.png') });
  });

  test('a download cancelled on the phone says so, and what it kept is shown offline', async ({ page }) => {
    await simulatePhone(page);
    await openSignedIn(page);
    // The gallery's photos do not come: the pictures, planned before them, are all kept while the
    // download waits for the photos, and is cancelled there.
    // Their sizes are still told.
    await page.route(`${E2E.contentUrl}/admin/**`, (route) =>
      route.request().method() === 'HEAD' ? route.continue() : undefined,
    );
    const control = await offlineControl(page);
    await control.locator('ion-button.measure').click();
    await control.locator('ion-button.start').click();
    const progress = control.locator('.status.progress');
    await expect(progress).toBeVisible();
    let before = '';
    await expect
      .poll(
        async () => {
          const [earlier, now] = [before, await progress.innerText()];
          before = now;
          return now === earlier && !now.startsWith('0 %');
        },
        { intervals: [1500] },
      )
      .toBe(true);
    await control.locator('ion-button.cancel').click();
    await expect(control.locator('.status.result')).toHaveText('Download annullato');

    await phoneOffline(page);
    await page.reload();
    await page.locator('app-home-tabs').waitFor();
    await homeTab(page, 'Waypoints').click();
    expect(await shownPictures(page.locator('app-waypoints .waypoint img').first())).toEqual([KEPT]);
  });
});
