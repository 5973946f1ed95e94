import { Locator, Page, expect, test } from '@playwright/test';
import { openAsGuest } from '../support/app';
import { E2E } from '../support/ports';
import {
  actionSheetOptions,
  chooseInActionSheet,
  expectedDistance,
  openAsEnglishGuest,
  openFromMenu,
  topScreen,
} from './screens';

interface DemoPlace {
  id: number | string;
  nome: string;
  categoria: { nome: string };
  latitudine: number | string;
  longitudine: number | string;
}

const HERE = { latitude: 43.118, longitude: 12.389 };
const DEMO_CATEGORIES = ['Dove Dormire', 'Dove Mangiare', 'Bar e Caffè', 'Souvenirs', 'Enogastronomia'];

/** The demo places as the server lists them, names decoded as the screen shows them. */
async function demoPlaces(page: Page): Promise<DemoPlace[]> {
  const reply = await page.request.get(`${E2E.contentUrl}/json/commercial-waypoints.php?key=${E2E.accessKey}`);
  const places = (await reply.json()) as DemoPlace[];
  return places.map((place) => ({ ...place, nome: place.nome.replace(/&amp;/g, '&').replace(/&egrave;/g, 'è') }));
}

function scrollTop(content: Locator): Promise<number> {
  return content.evaluate(async (element) => {
    const scroller = await (element as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return scroller.scrollTop;
  });
}

function scrollToBottom(content: Locator): Promise<void> {
  return content.evaluate((element) =>
    (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
}

test.use({ permissions: ['geolocation'], geolocation: HERE });

test.describe('shopping', () => {
  test('opens on all categories with every place in server order, with its distance and service icons', async ({
    page,
  }) => {
    const places = await demoPlaces(page);
    await openAsGuest(page);
    const shopping = await openFromMenu(page, 'Shopping', 'app-shopping');
    await expect(shopping.locator('ion-title')).toHaveText('Shopping');
    await expect(shopping.locator('ion-select .select-text')).toHaveText('Tutte le categorie');
    const rows = shopping.locator('ion-item.place');
    await expect(rows.locator('.name')).toHaveText(places.map((place) => place.nome));
    const from = { lat: HERE.latitude, lng: HERE.longitude };
    await expect(rows.locator('.distance')).toHaveText(
      places.map((place) => expectedDistance(from, { lat: Number(place.latitudine), lng: Number(place.longitudine) })),
    );
    const pizzeria = rows.filter({ hasText: 'Pizzeria Porta Sole' });
    await expect(pizzeria.locator('.line').first()).toHaveText('Categoria: Dove Mangiare');
    await expect
      .poll(() =>
        pizzeria.locator('.services img').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-icon'))),
      )
      .toEqual(['ww_10.svg', 'ww_12.svg', 'ww_13.svg', 'ww_17.svg']);
    await expect(rows.filter({ hasText: 'Tessitura Brunori' }).locator('.services img')).toHaveCount(0);
    await expect(pizzeria.locator('img.picture')).toHaveAttribute(
      'src',
      `${E2E.contentUrl}/uploads/waypoint/105/uploads/01_380x320.jpg`,
    );
  });

  test('offers "Tutte le categorie" and the server\'s categories, never "Waypoints"', async ({ page }) => {
    await openAsGuest(page);
    const shopping = await openFromMenu(page, 'Shopping', 'app-shopping');
    expect(await actionSheetOptions(page, shopping.locator('ion-select'))).toEqual([
      'Tutte le categorie',
      ...DEMO_CATEGORIES,
    ]);
  });

  test('each demo category lists only its places, and "Tutte le categorie" lists them all again', async ({ page }) => {
    const places = await demoPlaces(page);
    await openAsGuest(page);
    const shopping = await openFromMenu(page, 'Shopping', 'app-shopping');
    const select = shopping.locator('ion-select');
    const names = shopping.locator('ion-item.place .name');
    await expect(names).toHaveCount(places.length);
    const show = async (category: string, expected: DemoPlace[]): Promise<void> => {
      await chooseInActionSheet(page, select, category);
      await expect(select.locator('.select-text')).toHaveText(category);
      await expect(names).toHaveText(expected.map((place) => place.nome));
    };

    for (const category of DEMO_CATEGORIES) {
      const expected = places.filter((place) => place.categoria.nome === category);
      expect(expected.length).toBeGreaterThan(0);
      await show(category, expected);
      await expect(shopping.locator('.line').first()).toHaveText(`Categoria: ${category}`);
      await show('Tutte le categorie', places);
    }
  });

  test('every choice brings the list back to its top, even when the new list still fills the screen', async ({
    page,
  }) => {
    // The demo categories are short; the same places twice over make one longer than the screen.
    await page.route(`${E2E.contentUrl}/json/commercial-waypoints.php*`, async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as DemoPlace[];
      await route.fulfill({
        response,
        json: [...list, ...list.map((place) => ({ ...place, id: Number(place.id) + 1000 }))],
      });
    });
    await openAsGuest(page);
    const shopping = await openFromMenu(page, 'Shopping', 'app-shopping');
    const select = shopping.locator('ion-select');
    const content = shopping.locator('ion-content');
    await expect(shopping.locator('ion-item.place')).toHaveCount(32);
    for (const category of ['Dove Dormire', 'Tutte le categorie', 'Enogastronomia', 'Tutte le categorie']) {
      await scrollToBottom(content);
      await expect.poll(() => scrollTop(content)).toBeGreaterThan(0);
      await chooseInActionSheet(page, select, category);
      await expect(select.locator('.select-text')).toHaveText(category);
      await expect.poll(() => scrollTop(content)).toBe(0);
    }
  });

  test('a row opens that place in the waypoint screen', async ({ page }) => {
    await openAsGuest(page);
    const shopping = await openFromMenu(page, 'Shopping', 'app-shopping');
    await shopping.locator('ion-item.place', { hasText: 'Bar Sport' }).click();
    await expect(topScreen(page, 'app-waypoint-tabs')).toBeVisible();
    await expect(topScreen(page, 'app-waypoint-tabs')).toContainText('Bar Sport');
  });

  test('in English the chooser and the row labels read their English texts', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-GB', permissions: ['geolocation'], geolocation: HERE });
    const page = await context.newPage();
    await openAsEnglishGuest(page);
    const shopping = await openFromMenu(page, 'Shopping', 'app-shopping');
    await expect(shopping.locator('ion-title')).toHaveText('Shopping');
    const select = shopping.locator('ion-select');
    await expect(select.locator('.select-text')).toHaveText('Categories');
    expect(await actionSheetOptions(page, select)).toEqual([
      'Categories',
      'Accomodations',
      'Where to eat',
      'Bars and Coffees',
      'Souvenirs',
      'Oenogastronomy',
    ]);
    await chooseInActionSheet(page, select, 'Where to eat');
    const first = shopping.locator('ion-item.place').first();
    await expect(first.locator('.line').first()).toHaveText('Category: Where to eat');
    await expect(first.locator('.line').nth(1)).toContainText('Address:');
    await context.close();
  });

  test('before the first position fix every row shows, without a distance', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'it-IT', permissions: [] });
    const page = await context.newPage();
    await openAsGuest(page);
    const shopping = await openFromMenu(page, 'Shopping', 'app-shopping');
    await expect(shopping.locator('ion-item.place')).toHaveCount(16);
    await expect(shopping.locator('.distance').first()).toHaveText('');
    await context.close();
  });
});
