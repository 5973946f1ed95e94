import { Page, expect, test } from '@playwright/test';
import { openAsGuest } from '../support/app';

/** The screen on top of the root navigation stack. */
function topScreen(page: Page, selector: string) {
  return page.locator(`ion-nav#root-nav > ${selector}:not(.ion-page-hidden)`).last();
}

async function openFromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await page.locator('app-header .menu-button').last().click();
  await page.locator('ion-menu ion-item', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  await expect(topScreen(page, screen)).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.describe("the browser's Back", () => {
  test('pops one screen at a time and stays on the app at the root', async ({ page }) => {
    await openAsGuest(page);
    const app = page.url();
    await openFromMenu(page, 'Sostenitori', 'app-sostenitori');
    await openFromMenu(page, 'Feedback', 'app-feedback');

    await page.goBack();
    await expect(topScreen(page, 'app-sostenitori')).toBeVisible();
    await expect(page.locator('ion-nav#root-nav > app-feedback')).toHaveCount(0);
    await page.goBack();
    await expect(topScreen(page, 'app-home-tabs')).toBeVisible();
    await expect(page.locator('ion-nav#root-nav > app-sostenitori')).toHaveCount(0);

    // At the root (the home tabs above the login tabs), Back pops to the login tabs, then nothing.
    await page.goBack();
    await expect(topScreen(page, 'app-login-tabs')).toBeVisible();
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      expect(page.url()).toBe(app);
      await expect(topScreen(page, 'app-login-tabs')).toBeVisible();
    }
  });

  test('closes the open side menu and leaves the screen under it', async ({ page }) => {
    await openAsGuest(page);
    await openFromMenu(page, 'Sostenitori', 'app-sostenitori');
    await page.locator('app-header .menu-button').last().click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expect
      .poll(() => menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);

    await page.goBack();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(topScreen(page, 'app-sostenitori')).toBeVisible();

    await page.goBack();
    await expect(topScreen(page, 'app-home-tabs')).toBeVisible();
  });
});
