import { Page, Request, expect, test } from '@playwright/test';
import { expectAlertAndClose } from '../support/alerts';
import { DEMO_USER, openAsGuest, openSignedIn } from '../support/app';
import { E2E } from '../support/ports';
import { chooseInActionSheet, multipartFields, openAsEnglishGuest, openFromMenu, topScreen } from './screens';

const FEEDBACK_PATH = '/json/feedback.php';

function isFeedbackRequest(request: Request): boolean {
  return request.url().startsWith(`${E2E.contentUrl}${FEEDBACK_PATH}`) && request.method() === 'POST';
}

async function fillIn(page: Page, rating: string | null, comment: string | null): Promise<void> {
  const feedback = topScreen(page, 'app-feedback');
  if (rating) await chooseInActionSheet(page, feedback.locator('ion-select'), rating);
  if (comment) await feedback.locator('ion-textarea textarea').fill(comment);
}

/** Taps the send button and gives the form fields the server received. */
async function send(page: Page): Promise<[string, string][]> {
  const sent = page.waitForRequest(isFeedbackRequest);
  await topScreen(page, 'app-feedback').getByText('Lascia il tuo Feedback').click();
  return multipartFields((await sent).postData() ?? '');
}

async function expectEntries(page: Page, rating: string, comment: string): Promise<void> {
  const feedback = topScreen(page, 'app-feedback');
  await expect(feedback.locator('ion-select')).toHaveJSProperty('value', rating === '' ? null : rating);
  await expect(feedback.locator('ion-textarea textarea')).toHaveValue(comment);
}

test.describe('feedback', () => {
  test("a guest's feedback reaches the server with an empty e-mail and the thanks close into new home tabs", async ({
    page,
  }) => {
    await openAsGuest(page);
    await openFromMenu(page, 'Feedback', 'app-feedback');
    await expect(topScreen(page, 'app-feedback').locator('ion-title')).toHaveText('Feedback');
    await fillIn(page, '4', 'Bella visita, grazie');
    expect(await send(page)).toEqual([
      ['email', ''],
      ['valutazione', '4'],
      ['commento', 'Bella visita, grazie'],
    ]);
    await expectAlertAndClose(page, 'Grazie per il feedback', '');
    await expect(topScreen(page, 'app-home-tabs')).toBeVisible();
    // The form stays below the new home tabs.
    await expect(page.locator('ion-nav#root-nav > app-home-tabs')).toHaveCount(2);
    await expect(page.locator('ion-nav#root-nav > app-feedback')).toHaveCount(1);
  });

  test("a signed-in user's feedback carries the user's e-mail", async ({ page }) => {
    await openSignedIn(page);
    await openFromMenu(page, 'Feedback', 'app-feedback');
    await fillIn(page, '5', 'Tutto chiaro');
    expect(await send(page)).toEqual([
      ['email', DEMO_USER.email],
      ['valutazione', '5'],
      ['commento', 'Tutto chiaro'],
    ]);
    await expectAlertAndClose(page, 'Grazie per il feedback', '');
    await expect(topScreen(page, 'app-home-tabs')).toBeVisible();
  });

  test('a form without a rating is held back: it asks for one, keeps the comment and sends nothing', async ({
    page,
  }) => {
    await openAsGuest(page);
    const feedback = await openFromMenu(page, 'Feedback', 'app-feedback');
    let requests = 0;
    page.on('request', (request) => {
      if (isFeedbackRequest(request)) requests++;
    });
    await fillIn(page, null, 'Bella la rocca');
    await feedback.getByText('Lascia il tuo Feedback').click();
    await expect(feedback.locator('.missing')).toHaveText('Scegli una valutazione da 1 a 5.');
    await expectEntries(page, '', 'Bella la rocca');
    await fillIn(page, '5', null);
    await expect(feedback.locator('.missing')).toHaveCount(0);
    expect(requests).toBe(0);
    expect(await send(page)).toEqual([
      ['email', ''],
      ['valutazione', '5'],
      ['commento', 'Bella la rocca'],
    ]);
    await expectAlertAndClose(page, 'Grazie per il feedback', '');
  });

  test("a refusal shows the server's reason and keeps the screen with its entries", async ({ page }) => {
    await openAsGuest(page);
    await openFromMenu(page, 'Feedback', 'app-feedback');
    await page.route(`${E2E.contentUrl}${FEEDBACK_PATH}*`, (route) =>
      route.fulfill({ json: { status: 'Servizio in manutenzione, riprova stasera.' } }),
    );
    await fillIn(page, '3', 'Da rivedere');
    await send(page);
    await expectAlertAndClose(page, 'Servizio in manutenzione, riprova stasera.', '');
    await expect(topScreen(page, 'app-feedback')).toBeVisible();
    await expect(page.locator('ion-nav#root-nav > app-home-tabs')).toHaveCount(1);
    await expectEntries(page, '3', 'Da rivedere');
  });

  test('a double tap sends the feedback once and opens one home screen', async ({ page }) => {
    await openAsGuest(page);
    const feedback = await openFromMenu(page, 'Feedback', 'app-feedback');
    let requests = 0;
    await page.route(`${E2E.contentUrl}${FEEDBACK_PATH}*`, async (route) => {
      requests++;
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await fillIn(page, '4', null);
    const button = feedback.locator('ion-button.send');
    await button.dblclick();
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expectAlertAndClose(page, 'Grazie per il feedback', '');
    await expect(page.locator('ion-nav#root-nav > app-home-tabs')).toHaveCount(2);
    expect(requests).toBe(1);
  });

  test('in English the form, the reasons and the failure alert read in English and the ratings stay digits', async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'en-GB' });
    const page = await context.newPage();
    await openAsEnglishGuest(page);
    const feedback = await openFromMenu(page, 'Feedback', 'app-feedback');
    await feedback.locator('ion-select').click();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Vote');
    await expect(sheet.locator('.action-sheet-group:not(.action-sheet-group-cancel) button')).toHaveText([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    await sheet.locator('.action-sheet-group-cancel button').click();
    await expect(sheet).toHaveCount(0);
    await feedback.getByText('Leave your Feedback').click();
    await expect(feedback.locator('.missing')).toHaveText('Choose a rating from 1 to 5.');
    // A reason the English catalogue knows reads in English; an unknown reply is the general failure.
    await page.route(`${E2E.contentUrl}${FEEDBACK_PATH}*`, (route) =>
      route.fulfill({ json: { status: 'Troppe richieste. Riprova tra poco.' } }),
    );
    await chooseInActionSheet(page, feedback.locator('ion-select'), '2');
    await feedback.getByText('Leave your Feedback').click();
    await expectAlertAndClose(page, 'Too many requests. Please try again shortly.', '');
    await page.route(`${E2E.contentUrl}${FEEDBACK_PATH}*`, (route) => route.fulfill({ json: {} }));
    await feedback.getByText('Leave your Feedback').click();
    await expectAlertAndClose(page, 'Error, please try again later', '');
    await context.close();
  });

  test('a request that never reaches the server says the connection failed and keeps the form as it was', async ({
    page,
  }) => {
    await openAsGuest(page);
    await openFromMenu(page, 'Feedback', 'app-feedback');
    await page.route(`${E2E.contentUrl}${FEEDBACK_PATH}*`, (route) => route.abort('internetdisconnected'));
    await fillIn(page, '2', 'Non si è aperta la mappa');
    await send(page);
    await expectAlertAndClose(page, 'Connessione non riuscita: controlla la rete e riprova.', '');
    await expect(topScreen(page, 'app-feedback')).toBeVisible();
    await expect(page.locator('ion-nav#root-nav > app-home-tabs')).toHaveCount(1);
    await expectEntries(page, '2', 'Non si è aperta la mappa');
    // The visitor can send again once the network is back.
    await page.unroute(`${E2E.contentUrl}${FEEDBACK_PATH}*`);
    expect((await send(page)).slice(1)).toEqual([
      ['valutazione', '2'],
      ['commento', 'Non si è aperta la mappa'],
    ]);
    await expectAlertAndClose(page, 'Grazie per il feedback', '');
  });

  test('logging out with the form open leaves no way back to it, and a new form starts empty', async ({ page }) => {
    await openSignedIn(page);
    await openFromMenu(page, 'Feedback', 'app-feedback');
    await fillIn(page, '3', 'Scritto prima di uscire');
    await expectEntries(page, '3', 'Scritto prima di uscire');
    await page.locator('app-header .profile').last().click();
    await topScreen(page, 'app-profilo').getByText('Disconnetti Utente').click();
    await expect(topScreen(page, 'app-login-tabs')).toBeVisible();
    // The login tabs are the only screen: the signed-out profile and the form are gone.
    expect(
      await page.evaluate(() =>
        (document.querySelector('ion-nav#root-nav') as unknown as { canGoBack(): Promise<boolean> }).canGoBack(),
      ),
    ).toBe(false);
    await expect(page.locator('ion-nav#root-nav > app-feedback')).toHaveCount(0);
    await page.getByText('Entra come ospite').click();
    await openFromMenu(page, 'Feedback', 'app-feedback');
    await expectEntries(page, '', '');
    await fillIn(page, '1', null);
    expect((await send(page))[0]).toEqual(['email', '']);
  });
});
