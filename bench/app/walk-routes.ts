import type { Browser } from '@playwright/test';
import { openPage, until } from './browser.ts';

/** Fontana Maggiore, a stop of itinerary 1 ("Il cuore del borgo"). */
const STOP = { lat: 43.11782, lng: 12.388262 };
const FIXES = 60;
const STEP_M = 5;
const FIX_EVERY_MS = 1000;
/** Metres in a degree of latitude, near enough for a walk of 300 m. */
const METRES_PER_DEGREE = 111_320;

export interface WalkRouteFigures {
  fixes: number;
  /** Walking-route requests the page made while the fixes came, one a second. */
  routeRequests: number;
  /** Position watches the page started from its opening to the end of the walk. */
  positionWatches: number;
  /** Position watches still running at the walk's last fix. */
  watchesRunning: number;
}

/**
 * Counts, in the page, the position watches and the walking-route requests. The offline router
 * reads its test switch once per request (`OFFLINE_DIRECTIONS_STATUS_KEY`), which makes each
 * request countable without touching the app.
 */
const countInPage = `(() => {
  const counts = { routes: 0, watches: 0, running: 0 };
  window.benchCounts = counts;
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (key === 'sentora.offline-directions-status') counts.routes++;
    return getItem.call(this, key);
  };
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  const running = new Set();
  geolocation.watchPosition = (...args) => {
    counts.watches++;
    const id = watch(...args);
    running.add(id);
    counts.running = running.size;
    return id;
  };
  const clear = geolocation.clearWatch.bind(geolocation);
  geolocation.clearWatch = (id) => {
    running.delete(id);
    counts.running = running.size;
    return clear(id);
  };
})();`;

interface Counts {
  routes: number;
  watches: number;
  running: number;
}

/**
 * A walk on the town map of itinerary 1 with the walk started: 60 fixes 5 m apart, one a second,
 * northwards through one of its stops, from 150 m south of it. 4x CPU, no network limit.
 */
export async function measureWalkRoutes(
  browser: Browser,
  appUrl: string,
  storage: Record<string, string>,
): Promise<WalkRouteFigures> {
  const start = { latitude: STOP.lat - 150 / METRES_PER_DEGREE, longitude: STOP.lng };
  const { context, page } = await openPage(browser, { cpuSlowdown: 4, network: undefined }, storage, {
    serviceWorkers: 'block',
  });
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(start);
    await page.addInitScript({ content: countInPage });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'Itinerari' }).click({ timeout: 90_000 });
    await page.locator('app-itinerari [data-itinerary="1"]').click({ timeout: 30_000 });
    await page.locator('app-map .map-area.leaflet-container').waitFor({ timeout: 30_000 });
    const panel = page.locator('app-map app-walk-panel');
    await panel.getByRole('button', { name: 'Inizia il percorso' }).click();
    await panel.getByRole('button', { name: 'Termina il percorso' }).waitFor();
    const counts = () => page.evaluate(() => (window as unknown as { benchCounts: Counts }).benchCounts);
    // The opening's own routes (the itinerary's and the first fix's) are drawn before the walk.
    await until(async () => ((await counts()).routes > 0 ? true : undefined), 30_000, 'the first route');
    await page.waitForTimeout(2000);
    const before = await counts();
    for (let fix = 1; fix <= FIXES; fix++) {
      await context.setGeolocation({
        latitude: start.latitude + (fix * STEP_M) / METRES_PER_DEGREE,
        longitude: STOP.lng,
      });
      await page.waitForTimeout(FIX_EVERY_MS);
    }
    const after = await counts();
    return {
      fixes: FIXES,
      routeRequests: after.routes - before.routes,
      positionWatches: after.watches,
      watchesRunning: after.running,
    };
  } finally {
    await context.close();
  }
}
