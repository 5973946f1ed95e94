import { Page, expect, test } from '@playwright/test';
import { DEMO_USER, openAsGuest, openSignedIn, pathsOf, readDeviceStore, recordContentRequests } from '../support/app';

const MENU_ENTRIES = [
  ['Scatta una foto', 'app-scatta-foto'],
  ['Itinerari', 'app-itinerari'],
  ['Waypoints', 'app-waypoints'],
  ['News ed Eventi', 'app-eventi'],
  ['Shopping', 'app-shopping'],
  ['Il Progetto', 'app-progetto'],
  ['Sostenitori', 'app-sostenitori'],
  ['Feedback', 'app-feedback'],
  ['Sentora', 'app-valmereto'],
  ['Privacy Policy', 'app-privacy'],
] as const;

/** The screen on top of the root navigation stack. */
function topScreen(page: Page, selector: string) {
  return page.locator(`ion-nav#root-nav > ${selector}:not(.ion-page-hidden)`).last();
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('app-header .profile').first().click();
  await expect(topScreen(page, 'app-profilo')).toBeVisible();
}

test.describe('side menu', () => {
  for (const [text, screen] of MENU_ENTRIES) {
    test(`"${text}" pushes its screen above the home tabs, and its back button leads back`, async ({ page }) => {
      await openAsGuest(page);
      await page.locator('app-header .menu-button').first().click();
      const menu = page.locator('ion-menu');
      await expect(menu.locator('ion-title')).toHaveText('Navigazione');
      await menu.locator('ion-item', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click();
      await expect(topScreen(page, screen)).toBeVisible();
      await expect(menu).not.toHaveClass(/show-menu/);
      await topScreen(page, screen).locator('ion-back-button').click();
      await expect(topScreen(page, 'app-home-tabs')).toBeVisible();
    });
  }

  test('an entry of the screen already on top pushes a second instance of it', async ({ page }) => {
    await openAsGuest(page);
    for (let i = 0; i < 2; i++) {
      await page.locator('app-header .menu-button').last().click();
      await page.locator('ion-menu ion-item', { hasText: 'Sostenitori' }).click();
      await expect(page.locator('ion-nav#root-nav > app-sostenitori')).toHaveCount(i + 1);
    }
  });
});

test.describe('profile', () => {
  test("shows the signed-in user's fields with an empty password, and none for a guest", async ({ page }) => {
    await openSignedIn(page, { ...DEMO_USER, picture: 'assets/imgs/demo-avatar.svg' });
    await expect(page.locator('app-header .profile-picture').first()).toHaveAttribute(
      'src',
      'assets/imgs/demo-avatar.svg',
    );
    await openProfile(page);
    const profile = topScreen(page, 'app-profilo');
    const inputs = profile.locator('ion-input input');
    await expect(inputs).toHaveCount(5);
    await expect
      .poll(() => inputs.evaluateAll((elements) => elements.map((element) => (element as HTMLInputElement).value)))
      .toEqual([DEMO_USER.email, DEMO_USER.username, '', 'Anna', 'Valmereto']);
    await profile.getByText('Disconnetti Utente').click();
    await expect(topScreen(page, 'app-login-tabs')).toBeVisible();
    expect(await readDeviceStore(page, 'orvenda_user')).toBeNull();
  });

  test('choosing English turns the open screens to English at once and fetches English content next', async ({
    page,
  }) => {
    const requests = recordContentRequests(page);
    await openAsGuest(page);
    await openProfile(page);
    const profile = topScreen(page, 'app-profilo');
    await expect(profile.locator('ion-title')).toHaveText('Il tuo Profilo');
    await expect(profile.locator('ion-input')).toHaveCount(0);
    await profile.locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Inglese' }).click();
    await expect(profile.locator('ion-title')).toHaveText('Your profile');
    await expect(profile.getByText('Log out')).toBeVisible();
    expect(await readDeviceStore(page, 'orvenda_language')).toBe('en');
    await page.evaluate(() =>
      (document.querySelector('ion-nav#root-nav') as unknown as { pop(): Promise<void> }).pop(),
    );
    await expect(page.locator('app-home-tabs ion-tab-button')).toHaveText(['Itineraries', 'Waypoints', 'Info']);
    await page.locator('app-home-tabs ion-tab-button', { hasText: 'Itineraries' }).click();
    await expect.poll(() => pathsOf(requests)).toContain('/json/itineraries_en.php');
    expect(pathsOf(requests)).not.toContain('/json/itineraries.php');
  });

  test('logging out as a guest opens the login tabs and the next start shows them again', async ({ page }) => {
    await openAsGuest(page);
    await openProfile(page);
    await topScreen(page, 'app-profilo').getByText('Disconnetti Utente').click();
    await expect(topScreen(page, 'app-login-tabs')).toBeVisible();
    await page.reload();
    await expect(page.locator('app-login-tabs')).toBeVisible();
  });
});
