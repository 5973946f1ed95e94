import { Page } from '@playwright/test';
import { E2E } from '../support/ports';

/** Every catalogue and form request to the ContentServer. */
export const CONTENT_JSON = `${E2E.contentUrl}/json/**`;

/**
 * The visitor walks out of the network: the ContentServer becomes unreachable and the browser
 * says it is offline. The app's own files stay reachable, as the installed app's shell does.
 * (The test machine's browser reads no network change of its own, so the event is sent here.)
 */
export async function loseConnection(page: Page): Promise<void> {
  await page.route(CONTENT_JSON, (route) => route.abort('internetdisconnected'));
  await page.route(`${E2E.recognitionUrl}/**`, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

/** The network comes back, and the browser says so. */
export async function regainConnection(page: Page): Promise<void> {
  await page.unroute(CONTENT_JSON);
  await page.unroute(`${E2E.recognitionUrl}/**`);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}
