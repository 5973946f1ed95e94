import { Page, expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';
import { topScreen } from '../screens/screens';
import { BLUE, RED, markerByTitle, openTownMap, placeUser, routeLine, southOf, tap } from '../maps/map-helpers';
import { drawnRoute, expectTownTiles, piecesOffNetwork, walkNetwork } from '../maps/town-map-reading';
import { waitForOfflineShell } from './offline-helpers';

/** Chiesa di San Michele Arcangelo, the southernmost stop of "Breve passeggiata" (itinerary 2). */
const SAN_MICHELE = { lat: 43.117461, lng: 12.389985 };

async function downloadTown(page: Page): Promise<string> {
  await page.locator('app-header .profile').first().click();
  const control = topScreen(page, 'app-profilo').locator('app-offline-town');
  await control.locator('ion-button.measure').click();
  const size = control.locator('.status.size');
  await expect(size).toHaveText(/\d+ file · [\d.]+ (kB|MB)/, { timeout: 30_000 });
  const announced = (await size.innerText()).trim();
  await control.locator('ion-button.start').click();
  await expect(control.locator('.status.result')).toContainText("La città è pronta per l'uso offline", {
    timeout: 180_000,
  });
  await expect(control.locator('.failed-files')).toHaveCount(0);
  await page.locator('app-profilo ion-back-button').click();
  return announced;
}

// The service worker is what this test is about.
test.use({ serviceWorkers: 'allow' });

test('after the town download, offline, the town map and a place’s Map tab draw their tiles and route along the streets', async ({
  page,
  context,
  request,
}, testInfo) => {
  test.setTimeout(240_000);
  const network = await walkNetwork(request);
  await placeUser(context, southOf(SAN_MICHELE, 150));
  await openSignedIn(page);
  await waitForOfflineShell(page);
  const announced = await downloadTown(page);
  console.log(`town download with its map: ${announced}`);

  await context.setOffline(true);
  const map = await openTownMap(page, 2);
  await expectTownTiles(map);
  for (const colour of [RED, BLUE]) {
    await expect(routeLine(map, colour)).toHaveCount(1);
    const { points, metresPerPixel } = await drawnRoute(map, colour);
    // The visitor's own first step to the street is theirs, off the network.
    if (colour === BLUE) points[0]?.shift();
    expect(piecesOffNetwork(points, network, Math.max(3, 3 * metresPerPixel)), colour).toEqual([]);
  }
  await page.screenshot({ path: testInfo.outputPath('town-map-offline.png') });

  // A place's Map tab, offline too: the same tiles, and the way there along the streets.
  await tap(markerByTitle(map, 'Fontana Maggiore'));
  await page.locator('app-map .place-card .more-information span').click();
  await page.getByRole('tab', { name: 'Mappa' }).click();
  const placeMap = page.locator('app-waypoint-mappa .leaflet-container');
  await expectTownTiles(placeMap);
  await expect(routeLine(placeMap, BLUE)).toHaveCount(1);
  const { points, metresPerPixel } = await drawnRoute(placeMap, BLUE);
  points[0]?.shift();
  expect(piecesOffNetwork(points, network, Math.max(3, 3 * metresPerPixel))).toEqual([]);
});
