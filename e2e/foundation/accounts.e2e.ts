import { expect, test } from '@playwright/test';
import { expectAlertAndClose } from '../support/alerts';
import { readDeviceStore, scriptOfflineSignIn } from '../support/app';
import { registerAccount, uniqueEmail } from '../support/content-server';

const headerPicture = 'app-header .profile-picture';

test.describe('e-mail sign-in', () => {
  test('signs a registered visitor in and stores the user without the password', async ({ page }) => {
    const email = uniqueEmail('login');
    await registerAccount({
      email,
      password: 'Valmereto-2026',
      username: 'Giulia',
      first_name: 'Giulia',
      city: 'Roma',
    });
    await page.goto('/');
    await page.locator('app-sign-in input[formcontrolname=email]').fill(email);
    await page.locator('app-sign-in input[formcontrolname=password]').fill('Valmereto-2026');
    await page.locator('app-sign-in button.login').click();
    await expect(page.locator('app-home-tabs')).toBeVisible();
    const stored: unknown = JSON.parse((await readDeviceStore(page, 'orvenda_user')) ?? 'null');
    expect(stored).toMatchObject({ email, first_name: 'Giulia', city: 'Roma' });
    expect(stored).not.toHaveProperty('password');
  });

  test("shows the server's status text when the password is wrong, keeping the typed values", async ({ page }) => {
    const email = uniqueEmail('wrong');
    await registerAccount({ email, password: 'right-password', username: 'x', first_name: 'X', city: 'Y' });
    await page.goto('/');
    await page.locator('app-sign-in input[formcontrolname=email]').fill(email);
    await page.locator('app-sign-in input[formcontrolname=password]').fill('wrong-password');
    await page.locator('app-sign-in button.login').click();
    await expectAlertAndClose(page, '', 'Email o password non corretti.');
    await expect(page.locator('app-login-tabs')).toBeVisible();
    await expect(page.locator('app-sign-in input[formcontrolname=email]')).toHaveValue(email);
  });

  test('sends an untouched form as "null" fields and shows the refusal', async ({ page }) => {
    const bodies: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/json/login.php')) bodies.push(request.postData() ?? '');
    });
    await page.goto('/');
    await page.locator('app-sign-in button.login').click();
    await expectAlertAndClose(page, '', 'Inserisci email e password.');
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatch(/name="email"\r\n\r\nnull\r\n/);
    expect(bodies[0]).toMatch(/name="password"\r\n\r\nnull\r\n/);
  });

  test('tells the visitor "error" with the status when the request fails, never the address', async ({ page }) => {
    await page.route('**/json/login.php**', (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.goto('/');
    await page.locator('app-sign-in button.login').click();
    await expectAlertAndClose(page, 'error', '503 Service Unavailable');
  });
});

test.describe('sign-up', () => {
  test('registers, shows "registered" and opens the home tabs when the alert closes', async ({ page }) => {
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: 'Registrati' }).click();
    const form = page.locator('app-sign-up');
    await form.locator('ion-input[formcontrolname=email] input').fill(uniqueEmail('signup'));
    await form.locator('ion-input[formcontrolname=username] input').fill('marta');
    await form.locator('ion-input[formcontrolname=password] input').fill('una-password-lunga');
    await form.locator('ion-input[formcontrolname=first_name] input').fill('Marta');
    await form.locator('ion-input[formcontrolname=city] input').fill('Perugia');
    await form.locator('ion-button', { hasText: 'Registrati' }).click();
    await expectAlertAndClose(page, '', 'registered');
    await expect(page.locator('app-home-tabs')).toBeVisible();
    expect(JSON.parse((await readDeviceStore(page, 'orvenda_user')) ?? 'null')).toMatchObject({ first_name: 'Marta' });
  });

  test('the form is built when its tab first opens and keeps what was typed when the visitor comes back', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Entra come ospite')).toBeVisible();
    await expect(page.locator('app-sign-up')).toHaveCount(0);
    const tab = (name: string) => page.locator('ion-tab-button', { hasText: name });
    await tab('Registrati').click();
    const email = page.locator('app-sign-up ion-input[formcontrolname=email] input');
    await email.fill('marta@example.org');
    await tab('Accedi').click();
    await expect(page.getByText('Entra come ospite')).toBeVisible();
    await tab('Registrati').click();
    await expect(email).toBeVisible();
    await expect(email).toHaveValue('marta@example.org');
    await expect(page.locator('app-sign-up')).toHaveCount(1);
  });
});

test.describe('Facebook and Google sign-in', () => {
  for (const service of ['Facebook', 'Google'] as const) {
    test(`${service}: a success signs in and the header shows the profile picture`, async ({ page }) => {
      await page.goto('/');
      await page.getByText(`Accedi con ${service}`).click();
      await expect(page.locator('app-home-tabs')).toBeVisible();
      await expect(page.locator(headerPicture).first()).toHaveAttribute('src', 'assets/imgs/demo-avatar.svg');
      const stored = JSON.parse((await readDeviceStore(page, 'orvenda_user')) ?? 'null') as Record<string, unknown>;
      expect(Object.keys(stored).sort()).toEqual(['email', 'first_name', 'picture', 'username']);
    });

    test(`${service}: a failure shows "error" with the service's message and signs nobody in`, async ({ page }) => {
      await scriptOfflineSignIn(page, { [service.toLowerCase()]: { fail: `${service} said no` } });
      await page.goto('/');
      await page.getByText(`Accedi con ${service}`).click();
      await expectAlertAndClose(page, 'error', `${service} said no`);
      await expect(page.locator('app-login-tabs')).toBeVisible();
      expect(await readDeviceStore(page, 'orvenda_user')).toBeNull();
    });
  }

  test('a Facebook profile without a picture is refused', async ({ page }) => {
    await scriptOfflineSignIn(page, { facebook: { profile: { name: 'Senza Foto', first_name: 'Senza' } } });
    await page.goto('/');
    await page.getByText('Accedi con Facebook').click();
    await expectAlertAndClose(page, 'error', 'The Facebook profile has no picture');
    await expect(page.locator('app-login-tabs')).toBeVisible();
  });
});

test.describe('guest entry', () => {
  test('opens the home tabs with no user and the default profile icon', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Entra come ospite').click();
    await expect(page.locator('app-home-tabs')).toBeVisible();
    expect(await readDeviceStore(page, 'orvenda_user')).toBeNull();
    await expect(page.locator(headerPicture).first()).toHaveAttribute('src', 'assets/imgs/menu_profilo.svg');
  });
});
