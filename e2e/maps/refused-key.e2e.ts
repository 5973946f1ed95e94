import { expect, test } from '@playwright/test';
import { E2E } from '../support/ports';
import { BLUE, markerByTitle, openTownMap, placeUser, routeLine, southOf, tap } from './map-helpers';
import { expectTownTiles } from './town-map-reading';

// The build with a maps key: Google's script is never reached, then Google says it refuses the key.
test.use({ baseURL: E2E.googleKeyAppUrl });

test('with a Google key that fails and is refused, the maps are the town’s own, with its tiles and routes', async ({
  page,
  context,
}) => {
  await context.route('https://maps.googleapis.com/**', (route) => route.abort('internetdisconnected'));
  await placeUser(context, southOf({ lat: 43.117461, lng: 12.389985 }, 150));
  const townMap = await openTownMap(page, 2);
  await expectTownTiles(townMap);
  await expect(page.locator('app-map')).toContainText('Google Maps non si è caricato');

  // Google's word on the key, as its script gives it once loaded: every later map is the town's own.
  await page.evaluate(() => (window as unknown as { gm_authFailure: () => void }).gm_authFailure());
  await tap(markerByTitle(townMap, 'Fontana Maggiore'));
  await page.locator('app-map .place-card .more-information span').click();
  await page.getByRole('tab', { name: 'Mappa' }).click();
  const placeMap = page.locator('app-waypoint-mappa .leaflet-container');
  await expectTownTiles(placeMap);
  await expect(page.locator('app-waypoint-mappa')).toContainText('Google Maps non accetta la chiave delle mappe');
  await expect(routeLine(placeMap, BLUE)).toHaveCount(1);
});
