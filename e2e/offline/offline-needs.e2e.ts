import { expect, test } from '@playwright/test';
import { E2E } from '../support/ports';
import { markerByTitle, openTownMap, tap } from '../maps/map-helpers';
import { homeTab } from '../waypoints/waypoint-helpers';
import { DEMO_USER, seedDeviceStore } from '../support/app';
import { loseConnection } from './connection';

test.describe('offline, a screen waits only for what it shows', () => {
  test('a stop opens from the town map with only the tourist catalogue saved', async ({ page }) => {
    // The shops' catalogue never came while the visitor was online: nothing of it is saved.
    await page.route(`${E2E.contentUrl}/json/commercial-waypoints.php*`, (route) =>
      route.abort('internetdisconnected'),
    );
    const online = await openTownMap(page, 2);
    await expect(markerByTitle(online, 'Fontana Maggiore')).toHaveCount(1);

    await loseConnection(page);
    await page.reload();
    await page.locator('app-home-tabs').waitFor();
    await page.getByRole('tab', { name: 'Itinerari' }).click();
    await page.locator('app-itinerari [data-itinerary="2"]').click();
    const map = page.locator('app-map .map-area.leaflet-container');
    await tap(markerByTitle(map, 'Fontana Maggiore'));
    await expect(page.locator('app-map .place-card .card-name')).toHaveText('Fontana Maggiore');
  });

  for (const [language, told, play] of [
    ['it', "L'audioguida non è disponibile offline.", 'Ascolta'],
    ['en', 'The audio guide is not available offline.', 'Play'],
  ] as const) {
    test(`an audio guide that cannot be had offline says so instead of playing (${language})`, async ({ page }) => {
      await seedDeviceStore(page, { orvenda_user: DEMO_USER, orvenda_language: language });
      await page.goto('/');
      await homeTab(page, 'Waypoints').click();
      await page.locator('app-waypoints .waypoint').first().click();
      const info = page.locator('app-waypoint-info');
      await expect(info).toBeVisible();

      // Never played online, and no copy kept: no service worker here, no town download.
      await page.route(`${E2E.contentUrl}/**`, (route) => route.abort('internetdisconnected'));
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      const button = info.locator('[data-media="audio"]');
      await button.click();
      await expect(info.locator('.guide-problem[role="status"]')).toHaveText(told);
      await expect(button).toHaveAttribute('aria-pressed', 'false');
      await expect(info.locator('app-audio-guide-player button.play')).toHaveAttribute('aria-label', play);
    });
  }
});
