import { expect, test } from '@playwright/test';
import {
  DEMO_USER,
  openAsGuest,
  pathsOf,
  readDeviceStore,
  recordContentRequests,
  seedDeviceStore,
} from '../support/app';

test.describe('start-up', () => {
  test('a first start shows the login tabs, stores "it" and asks the ContentServer nothing', async ({ page }) => {
    const requests = recordContentRequests(page);
    await page.goto('/');
    await expect(page.locator('ion-tab-button', { hasText: 'Accedi' })).toBeVisible();
    await expect(page.locator('ion-tab-button', { hasText: 'Registrati' })).toBeVisible();
    await expect(page.getByText('Entra come ospite')).toBeVisible();
    expect(await readDeviceStore(page, 'orvenda_language')).toBe('it');
    expect(pathsOf(requests)).toEqual([]);
  });

  test('a stored JSON null opens the login tabs like an empty store', async ({ page }) => {
    await seedDeviceStore(page, { orvenda_user: null });
    await page.goto('/');
    await expect(page.locator('app-login-tabs')).toBeVisible();
  });

  test('a stored user opens the home tabs directly, without any request to the ContentServer', async ({ page }) => {
    const requests = recordContentRequests(page);
    await seedDeviceStore(page, { orvenda_user: DEMO_USER });
    await page.goto('/');
    await expect(page.locator('app-home-tabs')).toBeVisible();
    await expect(page.locator('app-login-tabs')).toHaveCount(0);
    await expect(page.locator('app-home-tabs ion-tab-button')).toHaveText(['Itinerari', 'Waypoints', 'Info']);
    await page.waitForTimeout(500);
    expect(pathsOf(requests)).toEqual([]);
  });
});

test.describe('the first screen without code fetched once the start-up code has run', () => {
  // Every file asked for after the start-up code has come is refused: what the first screen needs
  // must be in the start-up file or among the files that index.html names for that screen and asks
  // for beside it (a first start's sign-in form, a stored user's home tabs), or a phone on a slow
  // network waits one more round trip for it.
  const starts = [
    {
      start: 'a first start',
      stored: {},
      screen: 'LoginTabsPage',
      shown: 'app-login-tabs',
      control: 'Entra come ospite',
    },
    {
      start: 'a stored user',
      stored: { orvenda_user: DEMO_USER },
      screen: 'HomeTabsPage',
      shown: 'app-home-tabs',
      control: 'Itinerari',
    },
  ];
  for (const { start, stored, screen, shown, control } of starts) {
    test(`${start} shows its first screen`, async ({ page }) => {
      const index = await (await page.request.get('/')).text();
      const named = JSON.parse(/\/\* first-screen-files \*\/ (\{[^;]*\});/.exec(index)?.[1] ?? '{}') as Record<
        string,
        string[]
      >;
      let codeHeld = true;
      await page.route('**/main-*.js', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        codeHeld = false;
        await route.continue();
      });
      const askedEarly: string[] = [];
      await page.route('**/chunk-*.js', (route) => {
        if (!codeHeld) return route.abort();
        askedEarly.push(new URL(route.request().url()).pathname.slice(1));
        return route.continue();
      });
      await seedDeviceStore(page, stored);
      await page.goto('/');
      await expect(page.locator(shown).getByText(control)).toBeVisible();
      // Only that screen's files, not the other first screen's.
      expect(askedEarly.sort()).toEqual([...(named[screen] ?? [])].sort());
      expect(askedEarly.length).toBeGreaterThan(0);
    });
  }
});

test('the first screen appears with its texts when the catalogue is slow to come', async ({ page }) => {
  await page.route('**/assets/i18n/*.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  const firstTab = page.locator('app-login-tabs ion-tab-button').first();
  await firstTab.waitFor({ state: 'visible' });
  expect(await firstTab.textContent()).toContain('Accedi');
});

test.describe('on a French device', () => {
  test.use({ locale: 'fr-FR' });

  test('shows the English texts, and the content in English from the first start', async ({ page }) => {
    const requests = recordContentRequests(page);
    await page.goto('/');
    await expect(page.locator('ion-tab-button', { hasText: 'Login' })).toBeVisible();
    await page.getByText('Enter as a guest').click();
    await expect(page.locator('app-home-tabs ion-tab-button')).toHaveText(['Itineraries', 'Waypoints', 'Info']);
    await page.locator('app-home-tabs ion-tab-button', { hasText: 'Itineraries' }).click();
    await expect.poll(() => pathsOf(requests)).toContain('/json/itineraries_en.php');
    expect(pathsOf(requests)).not.toContain('/json/itineraries.php');
  });
});

test.describe('home tabs', () => {
  test('going back from the home tabs of a guest returns to the login tabs', async ({ page }) => {
    await openAsGuest(page);
    await page.evaluate(() =>
      (document.querySelector('ion-nav#root-nav') as unknown as { pop(): Promise<void> }).pop(),
    );
    await expect(page.locator('app-login-tabs')).toBeVisible();
  });
});

// Each start reads the Italian catalogue and, on a device in another language, the English one:
// both must be on their way while the code still downloads, and read once.
const catalogueStarts = [
  { locale: 'it-IT', english: 0, tab: 'Accedi' },
  { locale: 'en-US', english: 1, tab: 'Login' },
  { locale: 'fr-FR', english: 1, tab: 'Login' },
];
for (const { locale, english, tab } of catalogueStarts) {
  test.describe(`catalogues on a ${locale} device`, () => {
    test.use({ locale });

    test(`the English catalogue is asked for ${english} time(s), beside the code`, async ({ page }) => {
      let codeHeld = true;
      await page.route('**/main-*.js', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        codeHeld = false;
        await route.continue();
      });
      const catalogues: { file: string; whileCodeHeld: boolean }[] = [];
      page.on('request', (request) => {
        const file = new URL(request.url()).pathname.split('/assets/i18n/')[1];
        if (file) catalogues.push({ file, whileCodeHeld: codeHeld });
      });
      await page.goto('/');
      await expect(page.locator('ion-tab-button', { hasText: tab })).toBeVisible();
      expect(catalogues.filter(({ file }) => file === 'en.json')).toEqual(
        Array.from({ length: english }, () => ({ file: 'en.json', whileCodeHeld: true })),
      );
      expect(catalogues.filter(({ file }) => file === 'it.json')).toEqual([{ file: 'it.json', whileCodeHeld: true }]);
    });
  });
}

test.describe("the sign-in logo, the login tabs' largest picture", () => {
  const starts = [
    { start: 'a first start', stored: {}, screen: 'app-login-tabs', logos: [{ whileCodeHeld: true }] },
    {
      start: 'a stored JSON null',
      stored: { orvenda_user: null },
      screen: 'app-login-tabs',
      logos: [{ whileCodeHeld: true }],
    },
    { start: 'a stored user', stored: { orvenda_user: DEMO_USER }, screen: 'app-home-tabs', logos: [] },
  ];
  for (const { start, stored, screen, logos } of starts) {
    test(`${start} asks for it ${logos.length} time(s), beside the code`, async ({ page }) => {
      let codeHeld = true;
      await page.route('**/main-*.js', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        codeHeld = false;
        await route.continue();
      });
      const asked: { whileCodeHeld: boolean }[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/assets/imgs/logo.svg')) asked.push({ whileCodeHeld: codeHeld });
      });
      await seedDeviceStore(page, stored);
      await page.goto('/');
      await expect(page.locator(screen)).toBeVisible();
      await expect(page.locator(`${screen} ion-tab-button`).first()).toBeVisible();
      expect(asked).toEqual(logos);
    });
  }
});

test.describe("the side menu's code", () => {
  // It waits for the first screen to be painted, rather than share the network and the main thread with it.
  const starts = [
    { start: 'a first start', stored: {} },
    { start: 'a stored user', stored: { orvenda_user: DEMO_USER } },
  ];
  for (const { start, stored } of starts) {
    test(`${start} asks for it once the first screen is painted`, async ({ page }) => {
      // A mid-range phone on a slow network, where the first screen's own files take a while.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 300,
        downloadThroughput: 200_000,
        uploadThroughput: 100_000,
      });
      const menuFiles: string[] = [];
      await page.route('**/chunk-*.js', async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (body.includes('Navigazione')) menuFiles.push(route.request().url());
        await route.fulfill({ response, body });
      });
      await seedDeviceStore(page, stored);
      await page.goto('/');
      await expect(page.locator('ion-menu')).toBeAttached();
      expect(menuFiles).toHaveLength(1);
      const [painted, asked] = await page.evaluate((file) => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const request = performance.getEntriesByName(file)[0];
        return [paint?.startTime ?? Infinity, request?.startTime ?? -Infinity];
      }, menuFiles[0] ?? '');
      expect(asked).toBeGreaterThan(painted);
    });
  }
});

test.describe('the first screen drawn in steps', () => {
  // Each step only adds below what is drawn: nothing the visitor already sees moves (no layout shift).
  const starts = [
    { start: 'a first start', stored: {}, last: 'app-sign-in .guest' },
    { start: 'a stored user', stored: { orvenda_user: DEMO_USER }, last: 'app-home-tabs ion-tab-button' },
  ];
  for (const { start, stored, last } of starts) {
    test(`${start} shows its screen without moving anything`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await seedDeviceStore(page, stored);
      await page.goto('/');
      await expect(page.locator(last).last()).toBeVisible();
      await page.waitForTimeout(1000);
      expect(await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)).toEqual([]);
    });
  }
});
