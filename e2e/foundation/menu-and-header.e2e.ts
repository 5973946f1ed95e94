import { Page, expect, test } from '@playwright/test';
import { DEMO_USER, openAsGuest, openSignedIn, seedDeviceStore } from '../support/app';

/** Records, in page order, when the side menu starts closing and when the root stack's push has settled. */
async function recordMenuAndNavigation(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const events: string[] = [];
    (window as unknown as { menuAndNavigation: string[] }).menuAndNavigation = events;
    document.querySelector('ion-menu')?.addEventListener('ionWillClose', () => events.push('menu closing'));
    document.querySelector('ion-nav#root-nav')?.addEventListener('ionNavDidChange', () => events.push('screen shown'));
  });
  return () => page.evaluate(() => (window as unknown as { menuAndNavigation: string[] }).menuAndNavigation);
}

test.describe('side menu and page header', () => {
  test('the menu starts closing as an entry opens its screen, not after it', async ({ page }) => {
    await openAsGuest(page);
    await page.locator('app-header .menu-button').first().click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    const events = await recordMenuAndNavigation(page);
    await page.locator('ion-menu ion-item', { hasText: 'Sostenitori' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(events).toContain('screen shown');
    expect((await events())[0]).toBe('menu closing');
  });

  test('the menu button opens the menu the moment the first screen shows it', async ({ page }) => {
    // The menu is built after the first screen: a tap that quick must still find it.
    await seedDeviceStore(page, { orvenda_user: DEMO_USER, orvenda_language: 'it' });
    await page.goto('/');
    await page.locator('app-home-tabs app-header .menu-button').first().click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu ion-item', { hasText: 'Sostenitori' })).toBeVisible();
  });

  test('a menu button tapped before the menu has come opens the menu when it comes', async ({ page }) => {
    // The menu's code is fetched after the first screen: on a slow network a tap can come first.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let heldBack = false;
    await page.route('**/chunk-*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('Navigazione')) {
        heldBack = true;
        await released;
      }
      await route.fulfill({ response, body });
    });
    await seedDeviceStore(page, { orvenda_user: DEMO_USER, orvenda_language: 'it' });
    await page.goto('/');
    await page.locator('app-home-tabs app-header .menu-button').first().click();
    await expect.poll(() => heldBack).toBe(true);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    release();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test('an entry tapped while the menu still slides open closes the menu all the same', async ({ page }) => {
    await openAsGuest(page);
    await page.locator('app-header .menu-button').first().click();
    // Straight away, without waiting for the menu to settle, as a quick finger does.
    await page.locator('ion-menu ion-item', { hasText: 'Sostenitori' }).dispatchEvent('click');
    await expect(page.locator('ion-nav#root-nav > app-sostenitori')).toHaveCount(1);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('a profile picture that cannot be loaded gives way to the default icon', async ({ page }) => {
    await page.route('**/missing-avatar.jpg', (route) => route.fulfill({ status: 404, body: '' }));
    await openSignedIn(page, { ...DEMO_USER, picture: 'http://127.0.0.1:1/missing-avatar.jpg' });
    const picture = page.locator('app-header .profile-picture').first();
    await expect(picture).toHaveAttribute('src', 'assets/imgs/menu_profilo.svg');
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  });
});
