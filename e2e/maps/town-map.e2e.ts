import { expect, test } from '@playwright/test';
import { DEMO_USER, seedDeviceStore } from '../support/app';
import {
  RED,
  bubbleCounts,
  drawnMarkers,
  markerByFile,
  markerByTitle,
  openTownMap,
  placeUser,
  routeLine,
  tap,
  zoomTo,
} from './map-helpers';

/** Far from every stop, so the user's marker and route stay out of these tests. */
const FAR_AWAY = { lat: 43.2, lng: 12.5 };

test.beforeEach(async ({ context }) => {
  await placeUser(context, FAR_AWAY);
});

test.describe('MapPage stops', () => {
  test('numbers an itinerary that starts at a ghost, and redraws another one chosen in the title', async ({ page }) => {
    const map = await openTownMap(page, 3);
    await expect(markerByTitle(map, 'Vicolo dei Tintori')).toHaveAttribute('src', 'assets/imgs/waypoint_icon_5.svg');
    const stops = (await drawnMarkers(map)).filter((marker) => marker.file.startsWith('waypoint_icon_'));
    // In the map's own order: the stops in bubbles' care are drawn by them.
    const sizes = stops.map(
      ({ title, file, width, height }) => `${title}|${file}|${Math.round(width)}x${Math.round(height)}`,
    );
    expect(sizes.sort()).toEqual(
      [
        'Svolta di Via delle Mura|waypoint_icon_0.svg|0x0',
        'Rocca dei Conti|waypoint_icon_0.svg|50x50',
        'Porta Sole|waypoint_icon_1.svg|50x50',
        'Giardino del Belvedere|waypoint_icon_2.svg|50x50',
        'Scaletta del Rio|waypoint_icon_3.svg|0x0',
        'Lavatoio del Rio|waypoint_icon_3.svg|50x50',
        'Porta Romana|waypoint_icon_4.svg|50x50',
        'Vicolo dei Tintori|waypoint_icon_5.svg|50x50',
      ].sort(),
    );
    await expect(routeLine(map, RED)).toHaveCount(1);
    await tap(markerByTitle(map, 'Porta Sole'));
    await expect(page.locator('app-map .place-card')).toHaveCount(1);

    await page.locator('app-map ion-select.itinerary-choice').click();
    await page.locator('ion-action-sheet button', { hasText: 'Breve passeggiata' }).click();
    await expect(markerByTitle(map, 'Monastero di Santa Chiara')).toHaveAttribute(
      'src',
      'assets/imgs/waypoint_icon_2.svg',
    );
    const loop = (await drawnMarkers(map)).filter((marker) => marker.file.startsWith('waypoint_icon_'));
    // The loop 3, 5, 9, 3: the origin keeps only the marker made last.
    expect(loop.map(({ title, file, width }) => `${title}|${file}|${Math.round(width)}`).sort()).toEqual([
      'Chiesa di San Michele Arcangelo|waypoint_icon_3.svg|50',
      'Fontana Maggiore|waypoint_icon_1.svg|50',
      'Monastero di Santa Chiara|waypoint_icon_2.svg|50',
    ]);
    await expect(page.locator('app-map ion-select.itinerary-choice')).toContainText('Breve passeggiata');
    await expect(page.locator('app-map .place-card')).toHaveCount(0);
    await expect(markerByTitle(map, 'Porta Sole')).toHaveCount(0);
  });

  test('shows the shops at the opened view, then only from zoom 15 on once the visitor zooms', async ({ page }) => {
    const map = await openTownMap(page, 2);
    // Each shop is drawn, in a bubble, or giving way to a stop drawn over it.
    const shown = async () =>
      (await drawnMarkers(map)).filter((m) => m.file.startsWith('tourist_icon_') && (m.shown || m.covered)).length +
      (await bubbleCounts(map, 'shops'));
    // The view fitted to the stops is the app's doing, not a zoom of the visitor's: all 16 show.
    await expect.poll(shown).toBe(16);
    expect(Number(await map.getAttribute('data-zoom'))).toBeGreaterThan(13);
    const sizes = (await drawnMarkers(map)).filter((m) => m.file.startsWith('tourist_icon_') && m.shown);
    expect(sizes.map(({ width, height }) => `${width}x${height}`)).toEqual(Array(sizes.length).fill('25x25'));
    await zoomTo(map, 14);
    expect(await shown()).toBe(0);
    await zoomTo(map, 15);
    expect(await shown()).toBe(16);
    await zoomTo(map, 14);
    expect(await shown()).toBe(0);
  });

  test('highlights, bounces and shows a tapped stop, and gives it back plain when a shop is tapped', async ({
    page,
  }) => {
    const map = await openTownMap(page, 2);
    const fontana = markerByTitle(map, 'Fontana Maggiore');
    await expect(fontana).toHaveAttribute('src', 'assets/imgs/waypoint_icon_1.svg');
    await tap(fontana);
    await expect(fontana).toHaveAttribute('src', 'assets/imgs/waypoint_icon_1_h.svg');
    await expect(fontana).toHaveClass(/offline-marker-bounce/);
    const card = page.locator('app-map section.place-card');
    await expect(card.locator('.card-name')).toHaveText('Fontana Maggiore');
    await expect(card.locator('.card-address')).toHaveText('Piazzetta della Fontana');
    await expect(fontana).not.toHaveClass(/offline-marker-bounce/, { timeout: 3000 });

    const trattoria = markerByTitle(map, 'Trattoria da Nello');
    await tap(trattoria);
    await expect(trattoria).toHaveAttribute('src', 'assets/imgs/tourist_icon_2_h.svg');
    await expect(fontana).toHaveAttribute('src', 'assets/imgs/waypoint_icon_1.svg');
    await expect(card.locator('.card-name')).toHaveText('Trattoria da Nello');
    await expect(map.locator('img.leaflet-marker-icon[src$="_h.svg"]')).toHaveCount(1);

    await card.locator('.card-close').click();
    await expect(card).toHaveCount(0);
    await tap(trattoria);
    await expect(card.locator('.card-name')).toHaveText('Trattoria da Nello');
    await expect(trattoria).toHaveAttribute('src', 'assets/imgs/tourist_icon_2_h.svg');
  });

  test('closes the waypoint popover on a choice and selects that stop', async ({ page }) => {
    const map = await openTownMap(page, 3);
    await expect(markerByTitle(map, 'Porta Sole')).toHaveAttribute('src', 'assets/imgs/waypoint_icon_1.svg');
    const popover = page.locator('ion-popover.map-popover');
    // Tapped outside, the popover closes without a choice and the map stays as it was.
    await page.locator('app-map ion-button.waypoint-list').click();
    await expect(popover.locator('.map-popover-card')).toHaveCount(6);
    // A tap while the popover is still sliding in is not yet taken as a dismissal.
    await expect(async () => {
      await page.mouse.click(40, 600);
      await expect(popover).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await expect(page.locator('app-map .place-card')).toHaveCount(0);
    await expect(map.locator('img.leaflet-marker-icon[src$="_h.svg"]')).toHaveCount(0);

    await page.locator('app-map ion-button.waypoint-list').click();
    await expect(popover.locator('.map-popover-name')).toHaveText([
      'Rocca dei Conti',
      'Porta Sole',
      'Giardino del Belvedere',
      'Lavatoio del Rio',
      'Porta Romana',
      'Vicolo dei Tintori',
    ]);
    await popover.locator('.map-popover-card', { hasText: 'Porta Sole' }).click();
    await expect(popover).toHaveCount(0);
    await expect(markerByTitle(map, 'Porta Sole')).toHaveAttribute('src', 'assets/imgs/waypoint_icon_1_h.svg');
    await expect(page.locator('app-map .place-card .card-name')).toHaveText('Porta Sole');
  });

  test('names the stops in the waypoint popover as plain text, as the place card does', async ({ page }) => {
    await seedDeviceStore(page, { orvenda_user: DEMO_USER, orvenda_language: 'en' });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Itineraries' }).click();
    await page.locator('app-itinerari [data-itinerary="3"]').click();
    await page.locator('app-map .map-area.leaflet-container').waitFor();
    await page.locator('app-map ion-button.waypoint-list').click();
    const names = page.locator('ion-popover.map-popover .map-popover-name');
    await expect(names.first()).toHaveText('Counts\u2019 Fortress');
    await expect(names.filter({ hasText: '&' })).toHaveCount(0);
  });

  test('opens street view from the place card at the place', async ({ page }) => {
    const map = await openTownMap(page, 2);
    await tap(markerByFile(map, 'waypoint_icon_2.svg'));
    await page.locator('app-map .place-card ion-button.street-view').click();
    const view = page.locator('app-street-view');
    await expect(view.locator('ion-title')).toHaveText('Santa Chiara');
    await expect(view.locator('.offline-panorama .position')).toHaveText('43.11863, 12.39085');
    await expect(view.locator('.offline-panorama .point-of-view')).toContainText('15°');
    const motion = view.locator('.offline-panorama button.motion-tracking');
    await expect(motion).toHaveAttribute('aria-pressed', 'true');
    await motion.click();
    await expect(motion).toHaveAttribute('aria-pressed', 'false');
  });
});

test("the town map is laid out by Leaflet's stylesheet, which comes with the map's code", async ({ page }) => {
  const leafletRules = () =>
    page.evaluate(() =>
      Array.from(document.styleSheets).some((sheet) =>
        Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('.leaflet-pane')),
      ),
    );
  await page.goto('/');
  await page.locator('app-login-tabs ion-tab-button').first().waitFor();
  expect(await leafletRules()).toBe(false);
  const map = await openTownMap(page, 3);
  const layout = await map.evaluate((element) => {
    const pane = element.querySelector('.leaflet-map-pane');
    const zoom = element.querySelector('.leaflet-control-zoom');
    return {
      pane: pane && getComputedStyle(pane).position,
      zoomCorner: zoom && getComputedStyle(zoom.parentElement as Element).position,
      overflow: getComputedStyle(element).overflow,
    };
  });
  expect(layout).toEqual({ pane: 'absolute', zoomCorner: 'absolute', overflow: 'hidden' });
  expect(await leafletRules()).toBe(true);
});
