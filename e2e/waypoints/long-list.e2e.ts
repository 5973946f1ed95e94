import { expect, test } from '@playwright/test';
import { openAsGuest } from '../support/app';
import { E2E } from '../support/ports';
import { PIAZZA, homeTab, listedIds, placeDevice } from './waypoint-helpers';

interface DemoWaypoint {
  id: number | string;
  nome: string;
  fantasma?: unknown;
}

const ROWS = 600;

test.describe('WaypointsPage with a long catalogue', () => {
  test('draws only the rows near the screen, in catalogue order, and follows the scroll to the last one', async ({
    page,
    context,
  }) => {
    // The demo's first place, copied under new ids: a catalogue far longer than any screen.
    await page.route(`${E2E.contentUrl}/json/waypoints.php*`, async (route) => {
      const response = await route.fetch();
      const [first] = (await response.json()) as DemoWaypoint[];
      const copies = Array.from({ length: ROWS }, (_, index) => ({
        ...first,
        id: index + 1,
        nome: `Posto ${index + 1}`,
      }));
      await route.fulfill({ response, json: copies });
    });
    await placeDevice(context, PIAZZA);
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    await expect(page.locator('app-waypoints .waypoint').first()).toHaveAttribute('data-waypoint', '1');

    const atTop = await listedIds(page);
    expect(atTop.length).toBeLessThan(100);
    expect(atTop).toEqual(Array.from({ length: atTop.length }, (_, index) => index + 1));
    await expect(page.locator('app-waypoints .waypoint[data-waypoint="1"] .distance')).toHaveText('0.0 km');

    await page
      .locator('app-waypoints ion-content')
      .evaluate((element) => (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    const last = page.locator(`app-waypoints .waypoint[data-waypoint="${ROWS}"]`);
    await expect(last).toBeInViewport();
    await expect(last.locator('.name')).toHaveText(`Posto ${ROWS}`);
    const atBottom = await listedIds(page);
    const from = atBottom[0] ?? 0;
    expect(atBottom).toEqual(Array.from({ length: ROWS - from + 1 }, (_, index) => from + index));
    expect(from).toBeGreaterThan(1);
  });
});
