import type { Browser, Page } from '@playwright/test';
import { openPage, until, type Conditions } from './browser.ts';

const unthrottled: Conditions = { cpuSlowdown: 1, network: undefined };
export const cpuOnly: Conditions = { cpuSlowdown: 4, network: undefined };
export const piazza = { latitude: 43.118, longitude: 12.389 };

export interface ScreenRequests {
  screen: string;
  /** ContentServer endpoint → requests sent after the screen was opened. */
  perEndpoint: Record<string, number>;
}

export async function openHome(
  browser: Browser,
  appUrl: string,
  storage: Record<string, string>,
  conditions: Conditions,
) {
  const opened = await openPage(browser, conditions, storage);
  await opened.context.grantPermissions(['geolocation']);
  await opened.context.setGeolocation(piazza);
  await opened.page.goto(appUrl);
  await opened.page.locator('app-home-tabs').waitFor({ timeout: 60_000 });
  return opened;
}

/** `prepare` leads to the tap that opens the screen; requests are counted from `open`. */
const screens: { name: string; prepare?: (page: Page) => Promise<void>; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'town map',
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'Itinerari' }).click();
      await page.locator('app-itinerari [data-itinerary]').first().waitFor({ timeout: 30_000 });
    },
    open: (page) => page.locator('app-itinerari [data-itinerary]').first().click(),
  },
  { name: 'waypoint list', open: (page) => page.getByRole('tab', { name: 'Waypoints' }).click() },
  {
    name: 'events list',
    prepare: async (page) => {
      await page.locator('app-header .menu-button').last().click();
      await page.locator('ion-menu ion-item', { hasText: /^\s*News ed Eventi\s*$/ }).waitFor();
    },
    open: (page) => page.locator('ion-menu ion-item', { hasText: /^\s*News ed Eventi\s*$/ }).click(),
  },
];

/** The catalogue requests each screen sends once opened (counted until 3 s pass without one). */
export async function measureScreenRequests(
  browser: Browser,
  appUrl: string,
  contentUrl: string,
  storage: Record<string, string>,
): Promise<ScreenRequests[]> {
  const results: ScreenRequests[] = [];
  for (const screen of screens) {
    const { context, page } = await openHome(browser, appUrl, storage, unthrottled);
    try {
      let counting = false;
      let last = Date.now();
      const perEndpoint: Record<string, number> = {};
      page.on('request', (request) => {
        if (!counting || !request.url().startsWith(`${contentUrl}/json/`)) return;
        const endpoint = new URL(request.url()).pathname.replace('/json/', '');
        perEndpoint[endpoint] = (perEndpoint[endpoint] ?? 0) + 1;
        last = Date.now();
      });
      // The home tabs' own requests (and the screen before) are over before the screen opens.
      await screen.prepare?.(page);
      await page.waitForTimeout(2000);
      counting = true;
      last = Date.now();
      await screen.open(page);
      await until(async () => (Date.now() - last > 3000 ? true : undefined), 30_000, `${screen.name} requests`);
      results.push({ screen: screen.name, perEndpoint });
    } finally {
      await context.close();
    }
  }
  return results;
}
