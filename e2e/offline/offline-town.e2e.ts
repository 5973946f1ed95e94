import { Page, expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';
import { E2E } from '../support/ports';
import { topScreen } from '../screens/screens';
import { homeTab, listedIds, waypointTab } from '../waypoints/waypoint-helpers';
import { picturesOf, waitForOfflineShell } from './offline-helpers';

async function openProfile(page: Page) {
  await page.locator('app-header .profile').first().click();
  const profile = topScreen(page, 'app-profilo');
  await expect(profile).toBeVisible();
  return profile.locator('app-offline-town');
}

/** Waits until every picture matched has finished loading, and gives the broken ones. */
async function brokenPictures(page: Page, selector: string): Promise<string[]> {
  await expect(page.locator(selector).first()).toBeVisible();
  await expect
    .poll(() => page.locator(selector).evaluateAll((all) => all.every((image) => (image as HTMLImageElement).complete)))
    .toBe(true);
  const pictures = await picturesOf(page, selector);
  expect(pictures.length).toBeGreaterThan(0);
  return pictures.filter((picture) => picture.width === 0).map((picture) => picture.src);
}

// The service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

test.describe('the town for offline use', () => {
  test('downloads every place, and afterwards, offline, every place opens with its pictures and audio', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(240_000);
    await openSignedIn(page);
    await waitForOfflineShell(page);

    const control = await openProfile(page);
    await control.locator('ion-button.measure').click();
    const size = control.locator('.status.size');
    await expect(size).toHaveText(/\d+ file · [\d.]+ (kB|MB)/, { timeout: 30_000 });
    const announced = (await size.innerText()).trim();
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
    await expect(control.locator('ion-progress-bar')).toHaveJSProperty('value', 1);
    await expect(result).toContainText("La città è pronta per l'uso offline");
    await expect(control.locator('.failed-files')).toHaveCount(0);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    const outcome = (await result.innerText()).trim();
    testInfo.annotations.push({ type: 'offline download', description: `${announced} announced; ${outcome}` });
    console.log(`offline download: ${announced} announced; ${outcome}`);

    // Open the list while the network still answers: the catalogue itself is the data side's part.
    await page.locator('app-profilo ion-back-button').click();
    await homeTab(page, 'Waypoints').click();
    await expect(page.locator('app-waypoints .waypoint').first()).toBeVisible();
    // The rows in view come first, the others a screen at a time.
    await expect.poll(async () => (await listedIds(page)).length).toBe(24);
    const ids = await listedIds(page);

    await context.setOffline(true);
    // Nothing gets through the service worker to the network any more.
    const probe = await page.evaluate(
      (url) =>
        fetch(url, { mode: 'cors' }).then(
          () => 'reached',
          () => 'offline',
        ),
      `${E2E.contentUrl}/uploads/waypoint/1/uploads/01_500x421.jpg?probe`,
    );
    expect(probe).toBe('offline');

    const broken: string[] = [];
    for (const id of ids) {
      await page.locator(`app-waypoints .waypoint[data-waypoint="${id}"]`).click();
      await expect(page.locator('app-waypoint-info')).toBeVisible();
      broken.push(...(await brokenPictures(page, 'app-waypoint-info img.header-picture')));
      await waypointTab(page, 'Foto').click();
      broken.push(...(await brokenPictures(page, 'app-waypoint-photo .grid img')));
      await waypointTab(page, 'Scheda').click();
      broken.push(...(await brokenPictures(page, 'app-waypoint-scheda img.header-picture')));
      if (id === ids[0]) {
        await waypointTab(page, 'Info').click();
        await page.locator('app-waypoint-info [data-media="audio"]').click();
        await expect
          .poll(() => page.locator('audio').evaluate((audio) => (audio as HTMLAudioElement).currentTime))
          .toBeGreaterThan(0);
      }
      await page.locator('app-waypoint-tabs .close-waypoint').click();
      await expect(page.locator('app-waypoint-tabs')).toHaveCount(0);
    }
    expect(broken).toEqual([]);
  });

  test('tells the visitor when there is no connection to download with', async ({ page, context }) => {
    await openSignedIn(page);
    await waitForOfflineShell(page);
    const control = await openProfile(page);
    await context.setOffline(true);
    await control.locator('ion-button.measure').click();
    await expect(control.locator('.status.result')).toHaveText('Serve una connessione per scaricare la città.');
  });

  test('can be cancelled while it downloads, and says so', async ({ page }) => {
    await openSignedIn(page);
    await waitForOfflineShell(page);
    // Slow replies keep the download going long enough to cancel it.
    await page.route(`${E2E.contentUrl}/admin/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    const control = await openProfile(page);
    await control.locator('ion-button.measure').click();
    await control.locator('ion-button.start').click();
    await expect(control.locator('.status.progress')).toBeVisible();
    await control.locator('ion-button.cancel').click();
    await expect(control.locator('.status.result')).toHaveText('Download annullato');
    await expect(control.locator('ion-button.measure')).toBeVisible();
  });
});
