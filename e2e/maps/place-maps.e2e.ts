import { expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';
import {
  BLUE,
  insideMap,
  drawnMarkers,
  markerByTitle,
  openTownMap,
  openedAddresses,
  placeUser,
  recordOpenedWindows,
  routeLine,
  tap,
} from './map-helpers';
import { at } from '../../src/testing/at';

/** The default user position of the test build, where single-place maps start before a fix. */
const DEFAULT_USER = { lat: 43.1172, lng: 12.3868 };

function directionsQuery(address: string): Record<string, string> {
  return Object.fromEntries(new URL(address).searchParams);
}

test.describe('WaypointMappaPage', () => {
  test('shows the place, the user and the route, and hands the address to Google Maps', async ({ page, context }) => {
    const user = { lat: 43.1168, lng: 12.3881 };
    await placeUser(context, user);
    await recordOpenedWindows(page);
    const townMap = await openTownMap(page, 2);
    await tap(markerByTitle(townMap, 'Fontana Maggiore'));
    await page.locator('app-map .place-card .more-information span').click();
    await page.getByRole('tab', { name: 'Mappa' }).click();

    const tab = page.locator('app-waypoint-mappa');
    const map = tab.locator('.leaflet-container');
    // Opened close on the place, then fitted to take in the visitor 115 m away and the route.
    await expect.poll(() => insideMap(map, map.locator('img.leaflet-marker-icon'))).toEqual([true, true]);
    await expect(tab.locator('.address')).toHaveText('Piazzetta della Fontana');
    const markers = await drawnMarkers(map);
    expect(markers.map(({ file, width, height }) => `${file}|${width}x${height}`).sort()).toEqual([
      'marker-hover.svg|50x50',
      'waypoint_icon_not_in_path.svg|50x50',
    ]);
    await expect(routeLine(map, BLUE)).toHaveCount(1);

    await tab.getByRole('button', { name: 'Raggiungi questo luogo' }).click();
    await expect.poll(() => openedAddresses(page)).toHaveLength(1);
    const address = at(await openedAddresses(page), 0);
    expect(address.startsWith('https://www.google.com/maps/dir/?')).toBe(true);
    expect(directionsQuery(address)).toEqual({
      api: '1',
      origin: `${user.lat},${user.lng}`,
      // The coordinates find the place; its address alone is ambiguous anywhere in Italy.
      destination: '43.11782,12.388262',
    });

    // The tab cleared the current waypoint, so the card of the town map has gone.
    await page.locator('app-waypoint-tabs .close-waypoint').click();
    await expect(page.locator('app-map .place-card')).toHaveCount(0);
  });

  test('opens street view from the info tab', async ({ page, context }) => {
    await placeUser(context, DEFAULT_USER);
    const townMap = await openTownMap(page, 2);
    await tap(markerByTitle(townMap, 'Fontana Maggiore'));
    await page.locator('app-map .place-card .more-information span').click();
    await page.locator('app-waypoint-info button.street-view').click();
    const view = page.locator('app-street-view');
    await expect(view.locator('.offline-panorama .position')).toHaveText('43.11782, 12.38826');
    await expect(view.locator('.offline-panorama .point-of-view')).toContainText('4°');
  });
});

test.describe('EventiDetPage', () => {
  test('routes from the default position before a fix, whatever the distance, and navigates to the event place', async ({
    page,
  }) => {
    await recordOpenedWindows(page);
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('app-menu').getByText('News ed Eventi').click();
    // The pilgrimage's sanctuary lies more than 2 km out of town.
    await page.locator('app-eventi ion-item.event', { hasText: 'Pellegrinaggio' }).click();

    const detail = page.locator('app-eventi-det');
    await expect(detail.locator('ion-title')).toHaveText('Pellegrinaggio');
    const map = detail.locator('.leaflet-container');
    await expect(map.locator('img.leaflet-marker-icon[src="assets/imgs/waypoint_icon_not_in_path.svg"]')).toHaveCount(
      1,
    );
    await expect(map.locator('img.leaflet-marker-icon[src="assets/imgs/marker-hover.svg"]')).toHaveCount(1);
    await expect(routeLine(map, BLUE)).toHaveCount(1);
    await expect(detail.locator('.event-map')).toHaveCSS('height', '200px');

    await detail.getByRole('button', { name: 'Raggiungi questo luogo' }).click();
    await expect.poll(() => openedAddresses(page)).toHaveLength(1);
    const address = at(await openedAddresses(page), 0);
    const query = directionsQuery(address);
    expect(query['origin']).toBe(`${DEFAULT_USER.lat},${DEFAULT_USER.lng}`);
    expect(query['destination']).toBe('43.135068,12.40746');
  });
});
