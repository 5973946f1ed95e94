import { expect, test } from '@playwright/test';
import { expectFocusOn, expectFocusWithin, openForKeyboard, tabTo } from './keyboard';
import { topScreen } from './walks';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 43.2, longitude: 12.5 } });

test.describe('with the keyboard alone', () => {
  test('goes from the login tabs to sign-up and types into its first field', async ({ page }) => {
    await openForKeyboard(page);
    await tabTo(page, 'ion-tab-button#tab-button-sign-up');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-tab-button#tab-button-sign-up')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-sign-up')).toBeVisible();
    await tabTo(page, 'app-sign-up ion-input[type="email"] input');
    await page.keyboard.type('anna@example.org');
    await expect(page.locator('app-sign-up ion-input[type="email"] input')).toHaveValue('anna@example.org');
  });

  // The Tab after opening a place comes while the waypoint screen still slides in: it must land in
  // that screen, not on the next row of the list it covers.
  test("goes from the home tabs to a place's Map tab and back, meeting the place's controls in the screen's order", async ({
    page,
  }) => {
    await openForKeyboard(page);
    await tabTo(page, 'app-sign-in button.guest');
    await page.keyboard.press('Enter');
    await expect(topScreen(page, 'app-home-tabs')).toBeVisible();

    await tabTo(page, 'ion-tab-button#tab-button-waypoints');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-tab-button#tab-button-waypoints')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-waypoints .waypoint').first()).toBeVisible();
    const first = await page.locator('app-waypoints .waypoint').first().getAttribute('data-waypoint');
    await tabTo(page, `app-waypoints .waypoint[data-waypoint="${first}"]`);
    await page.keyboard.press('Enter');
    await expect(topScreen(page, 'app-waypoint-tabs')).toBeVisible();
    await expect(page.locator('app-waypoint-info .name')).toBeVisible();

    // As the screen shows them: Back and the title, the four tabs, then the tab's own content.
    expect(await tabTo(page, 'app-waypoint-tabs ion-tab-button#tab-button-mappa')).toEqual([
      'Indietro',
      'Info',
      'Foto',
      'Scheda',
      'Mappa',
    ]);
    const screen = topScreen(page, 'app-waypoint-tabs');
    await expect(screen).toMatchAriaSnapshot(`
      - banner:
        - button "Indietro"
        - text: Piazza del Comune
      - tablist:
        - tab "Info"
        - tab "Foto"
        - tab "Scheda"
        - tab "Mappa"
      - tabpanel "Info":
        - main:
          - heading "Piazza del Comune" [level=1]
    `);
    await page.keyboard.press('Tab');
    await expectFocusWithin(page, 'app-waypoint-info');

    await tabTo(page, 'app-waypoint-tabs ion-tab-button#tab-button-mappa', { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page.locator('app-waypoint-mappa .navigate')).toBeVisible();
    expect(await tabTo(page, 'app-waypoint-tabs .close-waypoint', { backwards: true })).toEqual([
      'Scheda',
      'Foto',
      'Info',
      'Indietro',
    ]);
    await page.keyboard.press('Enter');
    await expect(page.locator('app-waypoint-tabs')).toHaveCount(0);
    await expect(topScreen(page, 'app-home-tabs')).toBeVisible();
    // Back where the visitor left the list: on the place they opened.
    await expectFocusOn(page, `app-waypoints .waypoint[data-waypoint="${first}"]`);
  });

  test('a Tab pressed while a place slides in lands in its screen, not on the list it covers', async ({ page }) => {
    await openForKeyboard(page);
    await tabTo(page, 'app-sign-in button.guest');
    await page.keyboard.press('Enter');
    await tabTo(page, 'ion-tab-button#tab-button-waypoints');
    await page.keyboard.press('Enter');
    await tabTo(page, 'app-waypoints .waypoint[data-waypoint="1"]');
    // A slow phone: the slide lasts long enough for the next key to come during it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(topScreen(page, 'app-waypoint-tabs')).toBeVisible();
    await page.keyboard.press('Tab');
    await expectFocusWithin(page, 'app-waypoint-tabs');
  });

  test('opens the side menu, keeps the focus in it, closes it and opens an entry', async ({ page }) => {
    await openForKeyboard(page);
    await tabTo(page, 'app-sign-in button.guest');
    await page.keyboard.press('Enter');
    await expect(topScreen(page, 'app-home-tabs')).toBeVisible();

    await tabTo(page, 'app-scatta-foto app-header .menu-button');
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expectFocusWithin(page, 'ion-menu');
    // Round the whole menu and further: the focus never leaves it while it is open.
    for (let press = 0; press < 14; press++) {
      await page.keyboard.press('Tab');
      await expectFocusWithin(page, 'ion-menu');
    }
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expectFocusOn(page, 'app-scatta-foto app-header .menu-button');

    await page.keyboard.press('Enter');
    await expect(menu).toHaveClass(/show-menu/);
    await tabTo(page, 'ion-menu ion-item:nth-child(8)');
    await page.keyboard.press('Enter');
    await expect(topScreen(page, 'app-feedback')).toBeVisible();
    await expect(menu).not.toHaveClass(/show-menu/);
  });
});
