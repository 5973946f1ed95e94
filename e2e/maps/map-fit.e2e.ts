import { expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';
import {
  bubbleCounts,
  bubbles,
  drawnMarkers,
  insideMap,
  markerByTitle,
  openTownMap,
  placeUser,
  tapPlace,
  zoomTo,
} from './map-helpers';

/** Far from every stop, so the visitor stays out of the view. */
const FAR_AWAY = { lat: 43.2, lng: 12.5 };

/** The stops a visitor can see on each itinerary of the demo town (ghosts left out, a loop's origin once). */
const SEEN_STOPS: [id: number, name: string, stops: number][] = [
  [1, 'Il cuore del borgo', 6],
  [2, 'Breve passeggiata', 3],
  [3, 'Le mura e le porte', 6],
  [4, 'Valmereto in un giorno', 11],
  [5, 'Fuori porta', 4],
];

test.describe('MapPage view', () => {
  test.beforeEach(async ({ context }) => {
    await placeUser(context, FAR_AWAY);
  });

  test('opens on every stop of each itinerary, each inside the map and clear of the others', async ({ page }) => {
    for (const [id, name, count] of SEEN_STOPS) {
      const map = await openTownMap(page, id);
      const stops = map.locator('img.leaflet-marker-icon[src*="waypoint_icon_"]:not([src*="not_in_path"])');
      // Every stop shows once, on its own or in a bubble.
      await expect
        .poll(
          async () =>
            (await drawnMarkers(map)).filter((m) => m.file.startsWith('waypoint_icon_') && m.width > 0).length +
            (await bubbleCounts(map, 'stops')),
          { message: name },
        )
        .toBe(count);
      const seen = stops.and(map.locator('[style*="width: 50px"]'));
      expect(await insideMap(map, seen), name).not.toContain(false);
      expect(await insideMap(map, bubbles(map, 'stops')), name).not.toContain(false);
      // Nothing covers the middle of a stop, where a finger lands on it.
      const clear = await seen.evaluateAll((images) =>
        images.map((image) => {
          const r = image.getBoundingClientRect();
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === image;
        }),
      );
      expect(clear, name).not.toContain(false);
    }
  });

  test('moves to the stops of another itinerary chosen in the title, away from where the visitor zoomed', async ({
    page,
  }) => {
    const map = await openTownMap(page, 2);
    await zoomTo(map, 16);
    await page.locator('app-map ion-select.itinerary-choice').click();
    await page.locator('ion-action-sheet button', { hasText: 'Fuori porta' }).click();
    const far = [
      'Belvedere dei Cipressi',
      'Santuario della Madonna del Colle',
      'Mulino del Meretino',
      'Eremo di Sant’Antonio',
    ];
    for (const title of far) await expect(markerByTitle(map, title)).toHaveCSS('width', '50px');
    expect(
      await insideMap(map, map.locator(far.map((title) => `img.leaflet-marker-icon[title="${title}"]`).join(', '))),
    ).toEqual([true, true, true, true]);
  });

  test('lets each of two shops 20 m apart be tapped and open its own card', async ({ page }) => {
    const map = await openTownMap(page, 2);
    const card = page.locator('app-map section.place-card .card-name');
    await tapPlace(map, 'Tessitura Brunori');
    await expect(card).toHaveText('Tessitura Brunori');
    await tapPlace(map, 'B&B Il Telaio');
    await expect(card).toHaveText('B&B Il Telaio');
    await tapPlace(map, 'Tessitura Brunori');
    await expect(card).toHaveText('Tessitura Brunori');
  });
});

test.describe('EventiDetPage view', () => {
  test('shows the visitor and the event on the small map, however far the sanctuary is', async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('app-menu').getByText('News ed Eventi').click();
    await page.locator('app-eventi ion-item.event', { hasText: 'Pellegrinaggio' }).click();
    const map = page.locator('app-eventi-det .leaflet-container');
    const markers = map.locator(
      'img.leaflet-marker-icon[src="assets/imgs/waypoint_icon_not_in_path.svg"], img.leaflet-marker-icon[src="assets/imgs/marker-hover.svg"]',
    );
    await expect(markers).toHaveCount(2);
    await expect.poll(() => insideMap(map, markers)).toEqual([true, true]);
  });
});
