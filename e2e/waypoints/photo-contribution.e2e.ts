import { Page, Request, Route, expect, test } from '@playwright/test';
import { expectAlertAndClose } from '../support/alerts';
import { DEMO_USER, openAsGuest, openSignedIn, seedDeviceStore } from '../support/app';
import { E2E } from '../support/ports';
import { homeTab, photographWith, placePhoto, waypointTab } from './waypoint-helpers';

/** The text fields of a multipart form, in the order they were sent. */
function formFields(request: Request): [string, string][] {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  const fields: [string, string][] = [];
  for (const match of body.matchAll(/name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g)) {
    fields.push([match[1] ?? '', match[2] ?? '']);
  }
  return fields;
}

async function openWaypoint(page: Page, id: number): Promise<void> {
  await homeTab(page, 'Waypoints').click();
  await page.locator(`app-waypoints .waypoint[data-waypoint="${id}"]`).click();
  await expect(page.locator('app-waypoint-info')).toBeVisible();
}

const controls = [
  { where: 'the info tab', tab: 'Info', control: 'app-waypoint-info .add-photo' },
  { where: 'the data sheet', tab: 'Scheda', control: 'app-waypoint-scheda .add-photo' },
  { where: 'the gallery\'s "Aggiungi una Foto"', tab: 'Foto', control: 'app-waypoint-photo .add-gallery-photo' },
];

test.describe('photo contribution', () => {
  for (const { where, tab, control } of controls) {
    test(`sends a signed-in visitor's photo from ${where} to the ContentServer`, async ({ page, request }) => {
      await openSignedIn(page);
      await openWaypoint(page, 7);
      await waypointTab(page, tab).click();
      const sent = page.waitForRequest((sentRequest) =>
        sentRequest.url().startsWith(`${E2E.contentUrl}/json/addphoto.php`),
      );
      const reply = page.waitForResponse((response) =>
        response.url().startsWith(`${E2E.contentUrl}/json/addphoto.php`),
      );
      await photographWith(page, page.locator(control), await placePhoto(request, 7));

      const fields = formFields(await sent);
      expect(fields.map(([name]) => name)).toEqual(['photo', 'id', 'email']);
      const [photo, id, email] = fields.map(([, value]) => value);
      expect(photo).toMatch(/^data:image\/jpeg;base64,\/9j\//);
      expect([id, email]).toEqual(['7', DEMO_USER.email]);
      const answer = (await (await reply).json()) as { status: string; contribution?: number };
      expect(answer.status).toBe('ok');
      expect(Number.isInteger(answer.contribution)).toBe(true);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAlertAndClose(page, 'Grazie! La tua foto è stata inviata.', '');
    });
  }

  for (const { outcome, answer, message } of [
    {
      outcome: "a refusal in the server's words",
      answer: (route: Route) => route.fulfill({ json: { status: 'La foto è troppo grande.' } }),
      message: 'La foto è troppo grande.',
    },
    {
      outcome: 'a server failure',
      answer: (route: Route) => route.fulfill({ status: 500, body: 'down' }),
      message: 'Non è stato possibile inviare la foto, riprova più tardi.',
    },
    {
      outcome: 'a request that never reaches the server',
      answer: (route: Route) => route.abort('internetdisconnected'),
      message: 'Connessione non riuscita: controlla la rete e riprova.',
    },
  ]) {
    test(`tells the visitor of ${outcome}`, async ({ page, request }) => {
      await openAsGuest(page);
      await openWaypoint(page, 7);
      await page.route(`${E2E.contentUrl}/json/addphoto.php*`, answer);
      await photographWith(page, page.locator('app-waypoint-info .add-photo'), await placePhoto(request, 7));
      await expectAlertAndClose(page, message, '');
    });
  }

  test('the add-photo controls wait while a photo is being sent, and the thanks read in English', async ({
    page,
    request,
  }) => {
    await seedDeviceStore(page, { orvenda_user: DEMO_USER, orvenda_language: 'en' });
    await page.goto('/');
    await page.locator('app-home-tabs').waitFor();
    await openWaypoint(page, 7);
    // The upload is held until the test lets it go, so the controls can be seen waiting.
    let release = (): void => undefined;
    let holding = (): void => undefined;
    const held = new Promise<void>((resolve) => (holding = resolve));
    await page.route(`${E2E.contentUrl}/json/addphoto.php*`, async (route) => {
      await new Promise<void>((resolve) => {
        release = resolve;
        holding();
      });
      await route.continue();
    });
    await photographWith(page, page.locator('app-waypoint-info .add-photo'), await placePhoto(request, 7));
    await held;
    await expect(page.locator('app-waypoint-info .add-photo')).toBeDisabled();
    release();
    await expectAlertAndClose(page, 'Thank you! Your photo has been sent.', '');
    await expect(page.locator('app-waypoint-info .add-photo')).toBeEnabled();
  });

  test('sends a guest\'s photo with the e-mail "null"', async ({ page, request }) => {
    await openAsGuest(page);
    await openWaypoint(page, 12);
    const sent = page.waitForRequest((sentRequest) =>
      sentRequest.url().startsWith(`${E2E.contentUrl}/json/addphoto.php`),
    );
    const reply = page.waitForResponse((response) => response.url().startsWith(`${E2E.contentUrl}/json/addphoto.php`));
    await photographWith(page, page.locator('app-waypoint-info .add-photo'), await placePhoto(request, 12));
    expect(formFields(await sent).slice(1)).toEqual([
      ['id', '12'],
      ['email', 'null'],
    ]);
    expect(((await (await reply).json()) as { status: string }).status).toBe('ok');
    await expectAlertAndClose(page, 'Grazie! La tua foto è stata inviata.', '');
  });
});
