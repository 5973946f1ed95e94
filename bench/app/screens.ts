import type { Browser, CDPSession, Page } from '@playwright/test';
import { openPage, until, type Conditions } from './browser.ts';

const unthrottled: Conditions = { cpuSlowdown: 1, network: undefined };
const cpuOnly: Conditions = { cpuSlowdown: 4, network: undefined };
const piazza = { latitude: 43.118, longitude: 12.389 };

export interface ScreenRequests {
  screen: string;
  /** ContentServer endpoint → requests sent after the screen was opened. */
  perEndpoint: Record<string, number>;
}

async function openHome(browser: Browser, appUrl: string, storage: Record<string, string>, conditions: Conditions) {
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

export interface ListFigures {
  rows: number;
  openMs: number;
  longestTaskMs: number;
  fixScriptingMs: number;
  fixTaskMs: number;
}

async function metrics(cdp: CDPSession) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: value('ScriptDuration'), task: value('TaskDuration') };
}

/** Waits until the page's main thread has been idle (under 5 ms of tasks) for half a second. */
async function settle(page: Page, cdp: CDPSession, timeoutMs: number): Promise<void> {
  let previous = await metrics(cdp);
  await until(
    async () => {
      await page.waitForTimeout(500);
      const now = await metrics(cdp);
      const quiet = now.task - previous.task < 5;
      previous = now;
      return quiet ? true : undefined;
    },
    timeoutMs,
    'an idle page',
  );
}

/** Scripting and task time from `act` until the page is idle again. */
async function measureWindow(page: Page, cdp: CDPSession, act: () => Promise<void>) {
  const started = Date.now();
  const before = await metrics(cdp);
  await act();
  await page.waitForTimeout(300);
  await settle(page, cdp, 180_000);
  const after = await metrics(cdp);
  return { ms: Date.now() - started, script: after.script - before.script, task: after.task - before.task };
}

/**
 * The waypoint list over a catalogue of `rows` places at 4x CPU: time from the tab's tap to
 * its first row, the longest task meanwhile, and the scripting one new position costs.
 */
export async function measureLongList(
  browser: Browser,
  appUrl: string,
  storage: Record<string, string>,
  rows: number,
): Promise<ListFigures> {
  const { context, page, cdp } = await openHome(browser, appUrl, storage, cpuOnly);
  try {
    await cdp.send('Performance.enable');
    await page.evaluate(() => {
      const w = window as unknown as { benchLongest: number };
      w.benchLongest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.benchLongest = Math.max(w.benchLongest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    await settle(page, cdp, 60_000);
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: 'Waypoints' }).click();
    await page.locator('app-waypoints ion-item.waypoint').first().waitFor({ timeout: 180_000 });
    const shown = await page.evaluate(() => performance.now());
    await settle(page, cdp, 180_000);
    const longestTaskMs = await page.evaluate(() => (window as unknown as { benchLongest: number }).benchLongest);
    // What an idle page costs over the same kind of window, taken off the fix's figures.
    const idle = await measureWindow(page, cdp, async () => undefined);
    const fix = await measureWindow(page, cdp, () =>
      context.setGeolocation({ latitude: piazza.latitude + 0.001, longitude: piazza.longitude + 0.001 }),
    );
    const scale = fix.ms / idle.ms;
    return {
      rows,
      openMs: shown - tapped,
      longestTaskMs,
      fixScriptingMs: Math.max(0, fix.script - idle.script * scale),
      fixTaskMs: Math.max(0, fix.task - idle.task * scale),
    };
  } finally {
    await context.close();
  }
}
