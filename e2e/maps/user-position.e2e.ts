import { Locator, Page, expect, test } from '@playwright/test';
import { BLUE, RED, markerByFile, openTownMap, placeUser, routeLine, southOf } from './map-helpers';

/** Chiesa di San Michele Arcangelo, the southernmost stop of "Breve passeggiata" (itinerary 2). */
const SAN_MICHELE = { lat: 43.117461, lng: 12.389985 };

function userMarker(map: Locator): Locator {
  return markerByFile(map, 'marker-hover.svg');
}

async function where(marker: Locator): Promise<{ x: number; y: number }> {
  const box = await marker.boundingBox();
  if (!box) throw new Error('the user marker is not drawn');
  return { x: Math.round(box.x), y: Math.round(box.y) };
}

async function distanceShown(page: Page, waypointId: number): Promise<number> {
  const text = await page
    .locator(`app-waypoints .waypoint[data-waypoint="${waypointId}"] .distance`)
    .first()
    .innerText();
  return Number.parseFloat(text);
}

test.describe('MapPage user position and nearest stop', () => {
  test('follows the user just under 2000 m from the nearest stop and freezes at 2000 m', async ({ page, context }) => {
    await placeUser(context, southOf(SAN_MICHELE, 1990));
    const map = await openTownMap(page, 2);
    const marker = userMarker(map);
    await expect(routeLine(map, BLUE)).toHaveCount(1);
    await expect(marker).toHaveClass(/offline-marker-bounce/);
    await expect(marker).not.toHaveClass(/offline-marker-bounce/, { timeout: 3000 });
    const first = await where(marker);

    await context.setGeolocation({ latitude: southOf(SAN_MICHELE, 1500).lat, longitude: SAN_MICHELE.lng });
    await expect.poll(async () => (await where(marker)).y).toBeLessThan(first.y - 15);
    await expect(marker).not.toHaveClass(/offline-marker-bounce/, { timeout: 3000 });
    const within = await where(marker);
    const blueWithin = await routeLine(map, BLUE).getAttribute('d');

    await context.setGeolocation({ latitude: southOf(SAN_MICHELE, 2000.01).lat, longitude: SAN_MICHELE.lng });
    await page.waitForTimeout(1000);
    expect(await where(marker)).toEqual(within);
    expect(await routeLine(map, BLUE).getAttribute('d')).toBe(blueWithin);
  });

  test('places the user marker but draws no user route when opened at 2000 m', async ({ page, context }) => {
    await placeUser(context, southOf(SAN_MICHELE, 2000.01));
    const map = await openTownMap(page, 2);
    await expect(routeLine(map, RED)).toHaveCount(1);
    await expect(userMarker(map)).toBeVisible();
    await page.waitForTimeout(800);
    await expect(routeLine(map, BLUE)).toHaveCount(0);
  });

  test('routes from a dropped user marker and moves the distances of the waypoint list', async ({ page, context }) => {
    await placeUser(context, southOf(SAN_MICHELE, 1000));
    const map = await openTownMap(page, 2);
    const marker = userMarker(map);
    await expect(routeLine(map, BLUE)).toHaveCount(1);
    await expect(marker).not.toHaveClass(/offline-marker-bounce/, { timeout: 3000 });
    const routeBefore = await routeLine(map, BLUE).getAttribute('d');
    const box = await marker.boundingBox();
    if (!box) throw new Error('the user marker is not drawn');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 20, { steps: 6 });
    await page.mouse.move(x, y + 40, { steps: 6 });
    await page.mouse.up();

    // 40 px south, at the view fitted to the stops and the visitor (zoom 14 or 15), is 140 to 280 m:
    // still within reach, so the marker bounces there.
    await expect(marker).toHaveClass(/offline-marker-bounce/);
    await expect.poll(() => routeLine(map, BLUE).getAttribute('d')).not.toBe(routeBefore);

    await page.locator('app-map ion-back-button').click();
    await page.getByRole('tab', { name: 'Waypoints' }).click();
    await expect.poll(() => distanceShown(page, 3)).toBeGreaterThan(1.05);
  });
});
