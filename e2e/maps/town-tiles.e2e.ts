/*
 * Checks that the maps shown without a maps key draw the town's own tiles and keep their routes on
 * the streets. Each test fetches the walkable network straight from the server, opens a map, waits
 * for its tiles, then turns the drawn line back into coordinates and measures its distance from
 * the network. The tiles have to come first, because the line's position is worked out from a
 * loaded tile.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';
import { BLUE, RED, markerByTitle, openTownMap, placeUser, routeLine, southOf, tap } from './map-helpers';
import { LatLng, drawnRoute, expectTownTiles, piecesOffNetwork, walkNetwork } from './town-map-reading';

/** Chiesa di San Michele Arcangelo, the southernmost stop of "Breve passeggiata" (itinerary 2). */
const SAN_MICHELE = { lat: 43.117461, lng: 12.389985 };
/**
 * Standing at a known point off the itinerary gives the blue route a start that can be checked.
 */
const USER = southOf(SAN_MICHELE, 150);

/**
 * Flat-earth distance, good enough over a town: 0.001 degrees of latitude is about 111 m, and of
 * longitude about 81 m here. A missing point counts as not near.
 */
function near(a: LatLng | undefined, b: LatLng, metres: number): boolean {
  if (!a) return false;
  const dy = ((a.lat - b.lat) * Math.PI * 6378137) / 180;
  const dx = ((a.lng - b.lng) * Math.PI * 6378137 * Math.cos((b.lat * Math.PI) / 180)) / 180;
  return Math.hypot(dx, dy) < metres;
}

/**
 * The pieces of a route line that leave the walkable network. A route from the visitor starts
 * with the straight step from where they stand to the nearest street: that one piece is theirs.
 */
async function offNetwork(
  map: Locator,
  colour: string,
  network: Awaited<ReturnType<typeof walkNetwork>>,
  from?: LatLng,
): Promise<string[]> {
  // Reading the route does not retry and throws when no line is there, so the line is awaited
  // first.
  await expect(routeLine(map, colour)).toHaveCount(1);
  const { points, metresPerPixel } = await drawnRoute(map, colour);
  // Three screen pixels, but at least 3 m: at 2 m per pixel the tolerance is 6 m, at 0.5 it stays
  // 3 m.
  const tolerance = Math.max(3, 3 * metresPerPixel);
  const route = points.map((part) => [...part]);
  if (from) {
    expect(near(route[0]?.[0], from, tolerance), 'the route starts where the visitor stands').toBe(true);
    // Dropping the first point drops the first piece: visitor, street, corner becomes street,
    // corner.
    route[0]?.shift();
  }
  return piecesOffNetwork(route, network, tolerance);
}

async function openPlaceMap(page: Page): Promise<Locator> {
  const townMap = await openTownMap(page, 2);
  await tap(markerByTitle(townMap, 'Fontana Maggiore'));
  await page.locator('app-map .place-card .more-information span').click();
  await page.getByRole('tab', { name: 'Mappa' }).click();
  return page.locator('app-waypoint-mappa .leaflet-container');
}

/**
 * The event's map is reached through the menu, which needs a signed-in visitor.
 */
async function openEventMap(page: Page): Promise<Locator> {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('app-menu').getByText('News ed Eventi').click();
  await page.locator('app-eventi ion-item.event').first().click();
  return page.locator('app-eventi-det .leaflet-container');
}

test.describe('the town’s own map, without a maps key', () => {
  test.beforeEach(async ({ context }) => {
    await placeUser(context, USER);
  });

  test('the town map draws the ContentServer’s tiles; the itinerary and the way to the nearest stop follow the streets', async ({
    page,
    request,
  }, testInfo) => {
    const network = await walkNetwork(request);
    const map = await openTownMap(page, 2);
    await expectTownTiles(map);
    // The itinerary's line gets no starting point, so its first piece is measured as well.
    expect(await offNetwork(map, RED, network)).toEqual([]);
    expect(await offNetwork(map, BLUE, network, USER)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('town-map-online.png') });
  });

  const singlePlaceMaps: { screen: string; open: (page: Page) => Promise<Locator> }[] = [
    { screen: 'a place’s Map tab', open: openPlaceMap },
    { screen: 'an event’s map', open: openEventMap },
  ];
  for (const { screen, open } of singlePlaceMaps) {
    test(`${screen} draws the same tiles, and routes along the streets`, async ({ page, request }, testInfo) => {
      const network = await walkNetwork(request);
      const map = await open(page);
      await expectTownTiles(map);
      expect(await offNetwork(map, BLUE, network, USER)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath('single-place-map.png') });
    });
  }
});
