import { expect, test } from '@playwright/test';
import { openAsGuest } from '../support/app';
import { NORTH_OF_TOWN, PIAZZA, chooseItinerary, homeTab, listedIds, placeDevice } from './waypoint-helpers';

const EVERY_TOURIST_WAYPOINT = Array.from({ length: 24 }, (_, index) => index + 1);

test.describe('WaypointsPage', () => {
  test('lists every tourist waypoint without ghosts, then an itinerary in route order, then "Tutti" again', async ({
    page,
  }) => {
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    const chooser = page.locator('app-waypoints ion-select.itinerary-chooser');
    await expect(chooser.locator('.select-placeholder')).toHaveText('Seleziona un itinerario');
    await expect.poll(() => listedIds(page)).toEqual(EVERY_TOURIST_WAYPOINT);

    // The loop itinerary starts and ends at the piazza: its origin shows twice.
    await chooseItinerary(page, 'Il cuore del borgo');
    await expect.poll(() => listedIds(page)).toEqual([1, 2, 11, 5, 24, 3, 1]);
    await expect(chooser.locator('.select-text')).toHaveText('Il cuore del borgo');

    // This one starts at a ghost and passes another: neither is listed.
    await chooseItinerary(page, 'Le mura e le porte');
    await expect.poll(() => listedIds(page)).toEqual([10, 6, 13, 18, 16, 14]);

    await chooseItinerary(page, 'Valmereto in un giorno');
    await expect.poll(() => listedIds(page)).toEqual([1, 2, 4, 7, 19, 15, 17, 9, 12, 8, 16]);
    await expect(page.locator('app-waypoints .waypoint').first()).toBeInViewport();

    await page.locator('app-waypoints .waypoint').last().scrollIntoViewIfNeeded();
    await chooseItinerary(page, 'Tutti');
    await expect(chooser.locator('.select-text')).toHaveText('Tutti');
    await expect.poll(() => listedIds(page)).toEqual(EVERY_TOURIST_WAYPOINT);
    await expect(page.locator('app-waypoints .waypoint').first()).toBeInViewport();
  });

  test('shows each row with its picture, texts and feature icons', async ({ page }) => {
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    const row = page.locator('app-waypoints .waypoint[data-waypoint="8"]');
    // The name arrives with a character reference, which shows as its letter.
    await expect(row.locator('.name')).toHaveText('Casa del Podestà');
    await expect(row.locator('.thumbnail img')).toHaveAttribute(
      'src',
      'http://127.0.0.1:18080/uploads/waypoint/8/uploads/01_380x320.jpg',
    );
    const first = page.locator('app-waypoints .waypoint[data-waypoint="1"]');
    await expect(first.locator('.description')).toHaveText(
      'Il salotto del borgo, tra la loggia dei mercanti e il palazzo dei Priori.',
    );
    // cani 1, disabili true, paesaggistico 0, storico "1".
    const icons = await first
      .locator('app-feature-icons img')
      .evaluateAll((all) => all.map((icon) => icon.getAttribute('data-icon')));
    expect(icons).toEqual(['ww_5.svg', 'ww_6.svg', 'ww_9.svg']);
  });

  test('tells the visitor it waits for a position while the device gives none', async ({ page }) => {
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    await expect(page.locator('app-waypoints .waypoint')).toHaveCount(24);
    await expect(page.locator('app-waypoints .waypoint .distance.waiting')).toHaveCount(24);
    await expect(page.locator('app-waypoints .waypoint[data-waypoint="1"] .distance')).toHaveText(
      'In attesa della posizione',
    );
  });

  test('follows the device as it moves, without any tap', async ({ page, context }) => {
    await placeDevice(context, PIAZZA);
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    const piazza = page.locator('app-waypoints .waypoint[data-waypoint="1"] .distance');
    await expect(piazza).toHaveText('0.0 km');
    await expect(piazza).toHaveCSS('font-weight', '700');

    await context.setGeolocation(NORTH_OF_TOWN);
    await expect(piazza).toHaveText('0.9 km');
    // Palazzo dei Priori stands a few tens of metres north of the piazza.
    await expect(page.locator('app-waypoints .waypoint[data-waypoint="2"] .distance')).toHaveText('0.8 km');
  });

  test("a row opens that waypoint's tabs", async ({ page }) => {
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    await page.locator('app-waypoints .waypoint[data-waypoint="4"]').click();
    await expect(page.locator('app-waypoint-info .name')).toHaveText('Torre Civica');
  });
});

test.describe('the lists opened from the side menu', () => {
  for (const [entry, screen] of [
    ['Waypoints', 'app-waypoints'],
    ['Itinerari', 'app-itinerari'],
    ['Scatta una foto', 'app-scatta-foto'],
  ] as const) {
    test(`"${entry}" opens its screen over the tabs, with a back control the tab version lacks`, async ({ page }) => {
      await openAsGuest(page);
      await homeTab(page, 'Waypoints').click();
      await expect(page.locator('app-home-tabs app-waypoints ion-back-button')).toBeHidden();
      await page.locator('app-home-tabs app-waypoints app-header .menu-button').click();
      await page.locator('ion-menu').getByText(entry, { exact: true }).click();
      // Pushed on the root stack, it comes after the home tabs' own copy.
      const pushed = page.locator(`ion-nav > ${screen}`).last();
      await expect(pushed.locator('ion-back-button')).toBeVisible();
      await pushed.locator('ion-back-button').click();
      await expect(page.locator('app-home-tabs')).toBeVisible();
      await expect(page.locator('app-home-tabs app-waypoints')).toBeVisible();
    });
  }
});
