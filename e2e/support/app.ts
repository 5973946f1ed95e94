import { Page, Request } from '@playwright/test';
import { E2E } from './ports';

/** Capacitor Preferences keeps its values in local storage under this prefix in a browser. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

export interface StoredState {
  orvenda_user?: unknown;
  orvenda_language?: string;
}

export const DEMO_USER = {
  email: 'visitatore@example.org',
  username: 'visitatore',
  first_name: 'Anna',
  city: 'Valmereto',
  picture: '',
};

/** Puts values in the device store before the app starts (only on the first load of the page). */
export async function seedDeviceStore(page: Page, state: StoredState): Promise<void> {
  const entries: Record<string, string> = {};
  if ('orvenda_user' in state) entries[PREFERENCES_PREFIX + 'orvenda_user'] = JSON.stringify(state.orvenda_user);
  if (state.orvenda_language) entries[PREFERENCES_PREFIX + 'orvenda_language'] = state.orvenda_language;
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

export async function readDeviceStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), PREFERENCES_PREFIX + key);
}

/** Tells the offline Facebook/Google sign-in what to answer. */
export async function scriptOfflineSignIn(page: Page, script: unknown): Promise<void> {
  await page.addInitScript(
    (text: string) => localStorage.setItem('sentora.offline-sign-in', text),
    JSON.stringify(script),
  );
}

/** Records every request the page sends to the ContentServer's JSON endpoints. */
export function recordContentRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${E2E.contentUrl}/json/`)) requests.push(request);
  });
  return requests;
}

export function pathsOf(requests: readonly Request[]): string[] {
  return requests.map((request) => new URL(request.url()).pathname);
}

/** Opens the app as a guest who has already been past the login tabs. */
export async function openAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Entra come ospite').click();
  await page.locator('app-home-tabs').waitFor();
}

/** Opens the app with a stored user, straight onto the home tabs. */
export async function openSignedIn(page: Page, user: unknown = DEMO_USER): Promise<void> {
  await seedDeviceStore(page, { orvenda_user: user, orvenda_language: 'it' });
  await page.goto('/');
  await page.locator('app-home-tabs').waitFor();
}
