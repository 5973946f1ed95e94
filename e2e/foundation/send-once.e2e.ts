import { Page, Route, expect, test } from '@playwright/test';
import { expectAlertAndClose } from '../support/alerts';
import { registerAccount, uniqueEmail } from '../support/content-server';

/** Holds each matching request for a moment, counting them, so that a double tap lands while it is pending. */
async function slowDown(page: Page, path: string): Promise<{ count: () => number }> {
  let count = 0;
  await page.route(`**${path}**`, async (route: Route) => {
    count++;
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  return { count: () => count };
}

test.describe('a form sends once however often it is tapped', () => {
  test('e-mail sign-in: one login request and one home screen', async ({ page }) => {
    const email = uniqueEmail('double');
    await registerAccount({ email, password: 'Valmereto-2026', username: 'd', first_name: 'D', city: 'V' });
    const login = await slowDown(page, '/json/login.php');
    await page.goto('/');
    await page.locator('app-sign-in input[formcontrolname=email]').fill(email);
    await page.locator('app-sign-in input[formcontrolname=password]').fill('Valmereto-2026');
    const button = page.locator('app-sign-in button.login');
    await button.dblclick();
    // Every way in waits while one sign-in is under way.
    for (const name of ['login', 'facebook', 'google']) {
      await expect(page.locator(`app-sign-in button.${name}`)).toBeDisabled();
    }
    await expect(page.locator('app-home-tabs')).toBeVisible();
    await expect(page.locator('ion-nav#root-nav > app-home-tabs')).toHaveCount(1);
    expect(login.count()).toBe(1);
  });

  for (const service of ['Facebook', 'Google']) {
    test(`${service} sign-in: one home screen`, async ({ page }) => {
      await page.goto('/');
      await page.getByText(`Accedi con ${service}`).dblclick();
      await expect(page.locator('app-home-tabs')).toBeVisible();
      await expect(page.locator('ion-nav#root-nav > app-home-tabs')).toHaveCount(1);
    });
  }

  test('sign-up: one registration request, one alert and one home screen', async ({ page }) => {
    const registration = await slowDown(page, '/json/registrazione.php');
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: 'Registrati' }).click();
    const form = page.locator('app-sign-up');
    await form.locator('ion-input[formcontrolname=email] input').fill(uniqueEmail('double-signup'));
    await form.locator('ion-input[formcontrolname=password] input').fill('una-password-lunga');
    const button = form.locator('ion-button', { hasText: 'Registrati' });
    await button.dblclick();
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expectAlertAndClose(page, '', 'registered');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-nav#root-nav > app-home-tabs')).toHaveCount(1);
    expect(registration.count()).toBe(1);
  });
});
