/*
 * Checks what the town map is called by assistive technology, once for each entry of LANGUAGES:
 * its zoom buttons, its bubbles and the card that a stop opens. The browser's locale is set for
 * each group of tests, and the names found are compared with that entry's words. The steps build
 * on each other: the bubbles are read first, then a stop is clicked, and its card leads on to the
 * place's screen.
 */
import { expect, test } from '@playwright/test';
import { enterAsGuest } from './walks';

/** Far from every stop, so the map's user marker and route stay out of the way. */
const FAR_AWAY = { latitude: 43.2, longitude: 12.5 };

const LANGUAGES = [
  {
    name: 'Italian',
    locale: 'it-IT',
    zoomIn: 'Ingrandisci la mappa',
    zoomOut: 'Riduci la mappa',
    places: 'luoghi',
    more: 'Maggiori Informazioni',
  },
  { name: 'English', locale: 'en-GB', zoomIn: 'Zoom in', zoomOut: 'Zoom out', places: 'places', more: 'More Info' },
] as const;

for (const language of LANGUAGES) {
  test.describe(`the town map read out in ${language.name}`, () => {
    test.use({ locale: language.locale, permissions: ['geolocation'], geolocation: FAR_AWAY });

    test('names its zoom buttons and bubbles in that language, each bubble with the number it shows', async ({
      page,
    }) => {
      await enterAsGuest(page);
      await page.locator('app-home-tabs ion-tab-button#tab-button-itinerari').click();
      await page.locator('app-itinerari [data-itinerary="2"]').click();
      const map = page.locator('app-map .map-area.leaflet-container');
      // Without exact, a name matches on any part of it and in any case, so a longer label
      // containing these words would pass too.
      await expect(map.getByRole('button', { name: language.zoomIn, exact: true })).toBeVisible();
      await expect(map.getByRole('button', { name: language.zoomOut, exact: true })).toBeVisible();

      const bubbles = map.locator('.offline-cluster');
      // evaluateAll doesn't wait for anything and would return an empty list on a map still being
      // drawn, leaving the loop below with nothing to check.
      await expect(bubbles.first()).toBeVisible();
      const named = await bubbles.evaluateAll((all) =>
        all.map((bubble) => ({
          shown: bubble.textContent?.trim() ?? '',
          name: bubble.getAttribute('aria-label') ?? '',
        })),
      );
      for (const { shown, name } of named) {
        expect(name.startsWith(`${shown} ${language.places}: `), name).toBe(true);
        // For an English bubble showing 3, the name must start with "3 places: " and go on with
        // three names parted by ", ". A place whose own name held a comma and a space would count
        // twice.
        expect(name.split(': ')[1]?.split(', ')).toHaveLength(Number(shown));
      }

      // The event goes straight to the marker, without the checks of a real click, so it arrives
      // even where something else covers the marker.
      await map.locator('img.leaflet-marker-icon[src="assets/imgs/waypoint_icon_1.svg"]').dispatchEvent('click');
      // The card is a region named after its place, not a second footer of the screen.
      const placeName = (await page.locator('app-map .place-card .card-name').textContent())?.trim() ?? '';
      expect(placeName).not.toBe('');
      const card = page.getByRole('region', { name: placeName, exact: true });
      await expect(card).toBeVisible();
      await expect(page.locator('app-map').getByRole('contentinfo')).toHaveCount(0);
      // Its way into the place is said once, and the text beside it is a finger's target too.
      await expect(card.getByRole('button', { name: language.more })).toHaveCount(1);
      await expect(card.getByText(language.more, { exact: true })).toHaveCount(1);
      const row = await card.locator('.more-information').boundingBox();
      // boundingBox gives null for a row that isn't drawn; the height is then undefined, and the
      // comparison fails instead of passing unnoticed.
      expect(row?.height).toBeGreaterThanOrEqual(24);
      await card.locator('.more-information').click();
      await expect(page.locator('app-waypoint-tabs')).toBeVisible();
    });
  });
}
