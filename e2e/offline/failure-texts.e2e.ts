import { expect, test } from '@playwright/test';
import { expectAlertAndClose } from '../support/alerts';
import { openAsGuest } from '../support/app';
import { E2E } from '../support/ports';
import { loseConnection, regainConnection } from './connection';

const CONNECTION_FAILED = 'Connessione non riuscita: controlla la rete e riprova.';

test.describe('failure texts a visitor can act on', () => {
  test('a sign-in that never reaches the server says the connection failed, not a status code', async ({ page }) => {
    await page.route(`${E2E.contentUrl}/json/login.php**`, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.locator('app-sign-in button.login').click();
    await expectAlertAndClose(page, 'error', CONNECTION_FAILED);
  });

  test('a sign-up that never reaches the server says so too, in English for an English visitor', async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'en-GB' });
    const page = await context.newPage();
    await page.route(`${E2E.contentUrl}/json/registrazione.php**`, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: 'Sign up' }).click();
    await page.locator('app-sign-up ion-button').click();
    await expectAlertAndClose(page, 'error', 'Connection failed: check your network and try again.');
    await context.close();
  });

  test('offline, the sign-in form says it needs a connection until the network is back', async ({ page }) => {
    await page.goto('/');
    const note = page.locator('app-sign-in .offline-note');
    await expect(page.locator('app-sign-in button.login')).toBeVisible();
    await expect(note).toHaveCount(0);
    await loseConnection(page);
    await expect(note).toHaveText('Sei offline: questa funzione richiede una connessione.');
    await regainConnection(page);
    await expect(note).toHaveCount(0);
  });

  test('offline, taking a photo says it needs a connection before the camera opens', async ({ page }) => {
    let cameraOpened = false;
    page.on('filechooser', () => (cameraOpened = true));
    await openAsGuest(page);
    await loseConnection(page);
    await page.locator('app-scatta-foto .shutter-button').click();
    await expectAlertAndClose(page, '', 'Sei offline: per inviare o riconoscere una foto serve una connessione.');
    expect(cameraOpened).toBe(false);
  });
});
