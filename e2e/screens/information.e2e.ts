import { BrowserContext, Page, expect, test } from '@playwright/test';
import { openAsGuest } from '../support/app';
import { E2E } from '../support/ports';
import { openAsEnglishGuest, openFromMenu, popRoot, topScreen } from './screens';

const TILES = [
  ['Eventi', 'app-eventi'],
  ['Il Progetto', 'app-progetto'],
  ['Sostenitori', 'app-sostenitori'],
  ['Feedback', 'app-feedback'],
] as const;

const PROJECT_WEB_SITE = 'https://www.orvenda.example/';
const PROJECT_DOCUMENT = `${E2E.contentUrl}/images/progetto-orvenda.pdf`;

async function openInfoTab(page: Page): Promise<void> {
  await page.locator('app-home-tabs ion-tab-button').last().click();
  await expect(page.locator('app-info')).toBeVisible();
}

async function englishPage(browser: {
  newContext(options: object): Promise<BrowserContext>;
}): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ locale: 'en-GB' });
  const page = await context.newPage();
  await openAsEnglishGuest(page);
  return [context, page];
}

test.describe('Info tab', () => {
  test('shows its title strip and four tiles in order', async ({ page }) => {
    await openAsGuest(page);
    await openInfoTab(page);
    const info = page.locator('app-info');
    await expect(info.locator('ion-title')).toHaveText('Informazioni');
    await expect(info.locator('.tile-title')).toHaveText(TILES.map(([title]) => title));
    await expect(info.locator('.tile').nth(1)).toHaveAttribute('style', /assets\/imgs\/info2\.jpg/);
  });

  for (const [title, screen] of TILES) {
    test(`the tile "${title}" pushes its screen above the home tabs, and back returns to the Info tab`, async ({
      page,
    }) => {
      await openAsGuest(page);
      await openInfoTab(page);
      await page.locator('app-info .tile', { hasText: title }).click();
      await expect(topScreen(page, screen)).toBeVisible();
      await expect(page.locator(`ion-nav#root-nav > ${screen}`)).toHaveCount(1);
      await popRoot(page);
      await expect(topScreen(page, 'app-home-tabs')).toBeVisible();
      await expect(page.locator('app-info')).toBeVisible();
    });
  }

  test('two quick taps on a tile push its screen twice', async ({ page }) => {
    await openAsGuest(page);
    await openInfoTab(page);
    await page.locator('app-info .tile', { hasText: 'Sostenitori' }).dblclick();
    await expect(page.locator('ion-nav#root-nav > app-sostenitori')).toHaveCount(2);
  });

  test("in English the tiles stay Italian while the menu's entries are translated", async ({ browser }) => {
    const [context, page] = await englishPage(browser);
    await openInfoTab(page);
    await expect(page.locator('app-info .tile-title')).toHaveText(TILES.map(([title]) => title));
    // Marked Italian, so that a screen reader reads them with an Italian voice on an English screen.
    for (const text of await page.locator('app-info ion-title, app-info .tile-title').all()) {
      await expect(text).toHaveAttribute('lang', 'it');
    }
    // The Info tab has no page header; the menu opens from the other screens' headers.
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    await expect(page.locator('ion-menu ion-item .entry-text').nth(5)).toHaveText('Project');
    await expect(page.locator('ion-menu ion-item .entry-text').nth(6)).toHaveText('Supporters');
    await context.close();
  });
});

test.describe('information screens', () => {
  test('the project screen shows its sections, picture and three credits', async ({ page }) => {
    await openAsGuest(page);
    const project = await openFromMenu(page, 'Il Progetto', 'app-progetto');
    await expect(project.locator('ion-title')).toHaveText('Il Progetto');
    await expect(project.locator('h1')).toHaveText(['Davurediz Valmereto', 'Scatta una foto!']);
    await expect(project.locator('.credit .subtitle')).toHaveText([
      'Comune di Valmereto',
      'Associazione Culturale Orvenda',
      'Davurediz Studio Digitale',
    ]);
    expect(
      await project.locator('.credit img').evaluateAll((images) => images.map((image) => image.getAttribute('src'))),
    ).toEqual([1, 2, 3].map((n) => `assets/imgs/prog_logo${n}.svg`));
    await expect(project.locator('img.wide-picture')).toHaveAttribute('src', 'assets/imgs/progetto.jpg');
    await expect(project.getByText('Scarica Progetto PDF')).toBeVisible();
  });

  test('the project document link downloads the PDF that the ContentServer serves', async ({ page, context }) => {
    await openAsGuest(page);
    const project = await openFromMenu(page, 'Il Progetto', 'app-progetto');
    const fetched = context.waitForEvent('response', (response) => response.url() === PROJECT_DOCUMENT);
    await project.getByText('Scarica Progetto PDF').click();
    const response = await fetched;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('application/pdf');
    // The browser hands the body to its PDF viewer; read the same address to see what it holds.
    const document = await page.request.get(PROJECT_DOCUMENT);
    expect((await document.body()).subarray(0, 5).toString()).toBe('%PDF-');
    // The app itself stays where it was.
    await expect(topScreen(page, 'app-progetto')).toBeVisible();
    expect(page.url()).toBe(`${E2E.appUrl}/`);
  });

  test('the supporters screen shows ten cards with the logos in their order', async ({ page }) => {
    await openAsGuest(page);
    const supporters = await openFromMenu(page, 'Sostenitori', 'app-sostenitori');
    await expect(supporters.locator('ion-title')).toHaveText('I Sostenitori');
    await expect(supporters.locator('h1')).toHaveText('Sostenitori del progetto');
    const logos = supporters.locator('.supporter img');
    await expect(logos).toHaveCount(10);
    expect(await logos.evaluateAll((images) => images.map((image) => image.getAttribute('src')))).toEqual(
      [1, 2, 3, 9, 5, 10, 6, 4, 8, 7].map((n) => `assets/imgs/sostenitore${n}.svg`),
    );
    await expect(supporters.locator('.supporter .contacts').first()).toContainText('@');
  });

  test('the app screen shows its two sections with their pictures', async ({ page }) => {
    await openAsGuest(page);
    const app = await openFromMenu(page, 'Sentora', 'app-valmereto');
    await expect(app.locator('ion-title')).toHaveText('Sentora');
    await expect(app.locator('h1')).toHaveText(["Cos'è Sentora?", "A chi è destinata l'App?"]);
    expect(
      await app.locator('ion-content img').evaluateAll((images) => images.map((image) => image.getAttribute('src'))),
    ).toEqual(['assets/imgs/mockmob.jpg', 'assets/imgs/mock2.png']);
  });

  test("the privacy screen shows the statement and opens the project's web site in a window of its own", async ({
    page,
    context,
  }) => {
    // The web site is outside the test machine: answer it here, so nothing leaves loopback.
    await context.route(`${PROJECT_WEB_SITE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Orvenda</title>' }),
    );
    await openAsGuest(page);
    const privacy = await openFromMenu(page, 'Privacy Policy', 'app-privacy');
    await expect(privacy.locator('ion-title')).toHaveText('Pivacy Policy');
    await expect(privacy.locator('.heading').first()).toHaveText('Privacy Policy di Sentora');
    for (const service of ['Google Analytics', 'Widget Google Maps', 'Google Fonts']) {
      await expect(privacy.locator('.service', { hasText: service })).toHaveCount(1);
    }
    await expect(privacy.getByText('Indirizzo email del Titolare: privacy@davurediz.example')).toBeVisible();
    await expect(privacy.locator('.full-policy')).toHaveText('Visualizza la Privacy Policy Completa');
    const popup = context.waitForEvent('page');
    await privacy.locator('.full-policy a').click();
    const site = await popup;
    await expect.poll(() => site.url()).toBe(PROJECT_WEB_SITE);
    // Opened without a way back into the app's window.
    expect(await site.evaluate(() => window.opener as unknown)).toBeNull();
    await expect(topScreen(page, 'app-privacy')).toBeVisible();
  });

  test('in English every information screen reads its English texts, names and service names unchanged', async ({
    browser,
  }) => {
    const [context, page] = await englishPage(browser);
    const project = await openFromMenu(page, 'Project', 'app-progetto');
    await expect(project.locator('ion-title')).toHaveText('Project');
    await expect(project.locator('.subtitle').first()).toHaveText(
      'Orvenda: the history of Valmereto at your fingertips',
    );
    await expect(project.getByText('Download PDF project')).toBeVisible();
    await expect(project.locator('.credit .subtitle')).toHaveText([
      'Town of Valmereto',
      'Associazione Culturale Orvenda',
      'Davurediz Studio Digitale',
    ]);
    await popRoot(page);

    const supporters = await openFromMenu(page, 'Supporters', 'app-sostenitori');
    await expect(supporters.locator('ion-title')).toHaveText('Supporters');
    await expect(supporters.locator('h1')).toHaveText('Project Supporters');
    await expect(supporters.locator('.section .paragraph')).toContainText('The Orvenda project lives thanks to');
    // The cards are shown as they stand.
    await expect(supporters.locator('.supporter .subtitle').first()).toHaveText(
      'Marco Bellini, titolare – Forno Bellini',
    );
    await popRoot(page);

    const app = await openFromMenu(page, 'Sentora', 'app-valmereto');
    await expect(app.locator('h1')).toHaveText(['What about Sentora?', 'An app for whom?']);
    await expect(app.locator('.subtitle').nth(1)).toHaveText(
      'For tourists, schools, families and the people of Valmereto',
    );
    await popRoot(page);

    const privacy = await openFromMenu(page, 'Privacy Policy', 'app-privacy');
    await expect(privacy.locator('ion-title')).toHaveText('Pivacy Policy');
    await expect(privacy.locator('.heading').first()).toHaveText('Sentora Privacy Policy');
    await expect(privacy.locator('.service', { hasText: 'Widget Google Maps' })).toHaveCount(1);
    await expect(privacy.locator('.full-policy')).toHaveText('See the Privacy Policy in full');
    await context.close();
  });
});
