/*
 * Follows one visitor from the town map, through a place's card, to that place's Map tab, checking
 * at each stop that Leaflet draws its markers and route. The online flag and the position are set
 * before a page loads, because the app may read them as it starts.
 */
import { expect, test } from '@playwright/test';
import { BLUE, RED, markerByTitle, openTownMap, placeUser, routeLine, tap } from '../maps/map-helpers';

test.beforeEach(async ({ page, context }) => {
  // The local run watches the connection through the platform, which reads the browser's word.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }));
  await placeUser(context, { lat: 43.1168, lng: 12.3881 });
});

test('under the development server the town map and a place’s Map tab draw their markers and routes', async ({
  page,
}) => {
  // Collected from before the first navigation, as earlier errors would be lost; comparing the
  // messages with an empty list prints them when the test fails.
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  const townMap = await openTownMap(page, 2);
  await expect(townMap.locator('img.leaflet-marker-icon').first()).toBeVisible();
  await expect(routeLine(townMap, RED)).toHaveCount(1);
  await expect(townMap.locator('img.leaflet-tile[src*="/tiles/"]').first()).toBeVisible();

  await tap(markerByTitle(townMap, 'Fontana Maggiore'));
  await page.locator('app-map .place-card .more-information span').click();
  await page.getByRole('tab', { name: 'Mappa' }).click();
  const placeMap = page.locator('app-waypoint-mappa .leaflet-container');
  await expect(placeMap.locator('img.leaflet-marker-icon')).toHaveCount(2);
  await expect(routeLine(placeMap, BLUE)).toHaveCount(1);
  expect(failures).toEqual([]);
});
