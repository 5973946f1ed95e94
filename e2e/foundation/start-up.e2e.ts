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

test.describe('the first screen without any split-off code', () => {
  // Every split-off chunk refused: what the first screen needs must come with the files that
  // index.html names, or a phone on a slow network waits one more round trip for each.
  const starts = [
    { start: 'a first start', stored: {}, screen: 'app-login-tabs', control: 'Entra come ospite' },
    { start: 'a stored user', stored: { orvenda_user: DEMO_USER }, screen: 'app-home-tabs', control: 'Itinerari' },
  ];
  for (const { start, stored, screen, control } of starts) {
    test(`${start} shows its first screen`, async ({ page }) => {
      await page.route('**/chunk-*.js', (route) => route.abort());
      await seedDeviceStore(page, stored);
      await page.goto('/');
      await expect(page.locator(screen).getByText(control)).toBeVisible();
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

  test('shows the English texts while the content still comes in Italian', async ({ page }) => {
    const requests = recordContentRequests(page);
    await page.goto('/');
    await expect(page.locator('ion-tab-button', { hasText: 'Login' })).toBeVisible();
    await page.getByText('Enter as a guest').click();
    await expect(page.locator('app-home-tabs ion-tab-button')).toHaveText(['Itineraries', 'Waypoints', 'Info']);
    await page.locator('app-home-tabs ion-tab-button', { hasText: 'Itineraries' }).click();
    await expect.poll(() => pathsOf(requests)).toContain('/json/itineraries.php');
    expect(pathsOf(requests)).not.toContain('/json/itineraries_en.php');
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
