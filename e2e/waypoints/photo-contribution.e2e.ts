import { Page, Request, expect, test } from '@playwright/test';
import { DEMO_USER, openAsGuest, openSignedIn } from '../support/app';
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
  await page.locator(`app-waypoints ion-item.waypoint[data-waypoint="${id}"]`).click();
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
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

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
  });
});
