import { Page, expect, test } from '@playwright/test';
import sharp from 'sharp';
import { openAsGuest } from '../support/app';
import { E2E } from '../support/ports';
import { RecognitionStandIn, StandInAnswer } from './recognition-stand-in';
import { PIAZZA, photographWith, placeDevice, placePhoto, waypointTab } from './waypoint-helpers';
import { at } from '../../src/testing/at';

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

function shutter(page: Page) {
  return page.locator('app-scatta-foto .shutter-button');
}

test.describe('ScattaFotoPage and the photo road', () => {
  test('shows the indicator, sends the bare base64 photo and opens the recognised place on Info', async ({
    page,
    request,
  }) => {
    const standIn = await RecognitionStandIn.install(page, () => ({
      reply: { best_label: { label_name: '5', score: 0.9 } },
    }));
    await openAsGuest(page);
    await photographWith(page, shutter(page), await placePhoto(request, 5));

    await standIn.arrived();
    await expect(page.locator('ion-loading')).toContainText('Attendere prego...');
    const sent = at(standIn.requests, 0);
    expect(sent.url()).toBe(`${E2E.recognitionUrl}/photo`);
    expect(sent.headers()['content-type']).toContain('application/json');
    const body = sent.postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['base64']);
    const base64 = String(body['base64']);
    expect(base64.startsWith('data:')).toBe(false);
    expect(Buffer.from(base64, 'base64').subarray(0, 3)).toEqual(JPEG_START);

    standIn.release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-waypoint-info .name')).toHaveText('Fontana Maggiore');
    await expect(page.locator('app-waypoint-tabs ion-tab-button.tab-selected')).toHaveText('Info');
  });

  // A phone saves a portrait photo as a landscape picture with a note to turn it (EXIF orientation 6).
  const pictures: [string, { width: number; height: number; orientation?: number }, [number, number]][] = [
    ['a 12 MP photo', { width: 4032, height: 3024 }, [1600, 1200]],
    ['an upright 12 MP portrait', { width: 3024, height: 4032 }, [1200, 1600]],
    ['a 12 MP portrait saved turned', { width: 4032, height: 3024, orientation: 6 }, [1200, 1600]],
    ['a panorama', { width: 12000, height: 2000 }, [1600, 267]],
  ];
  for (const [name, picture, [width, height]] of pictures) {
    test(`sends ${name} at the recognizer's working size, ${width} x ${height}`, async ({ page, request }) => {
      const standIn = await RecognitionStandIn.install(page, () => ({ reply: { best_label: { label_name: '5' } } }));
      await openAsGuest(page);
      const large = sharp(await placePhoto(request, 5))
        .resize(picture.width, picture.height, { fit: 'fill' })
        .jpeg({ quality: 92 });
      const photo = await (
        picture.orientation ? large.withMetadata({ orientation: picture.orientation }) : large
      ).toBuffer();
      await photographWith(page, shutter(page), photo);
      await standIn.arrived();
      const sent = Buffer.from(String((at(standIn.requests, 0).postDataJSON() as { base64: string }).base64), 'base64');
      expect(await sharp(sent).metadata()).toMatchObject({ format: 'jpeg', width, height });
      standIn.release();
      await expect(page.locator('app-waypoint-info .name')).toHaveText('Fontana Maggiore');
    });
  }

  test('turns a portrait saved turned as its camera noted, neither squashed nor sideways', async ({ page }) => {
    const standIn = await RecognitionStandIn.install(page, () => ({ reply: { best_label: { label_name: '5' } } }));
    await openAsGuest(page);
    // Stored 4032 x 3024 with its left third red; shown turned a quarter clockwise, its top third is red.
    const red = { r: 220, g: 20, b: 20 };
    const photo = await sharp({
      create: { width: 4032, height: 3024, channels: 3, background: { r: 20, g: 20, b: 220 } },
    })
      .composite([{ input: { create: { width: 1344, height: 3024, channels: 3, background: red } }, left: 0, top: 0 }])
      .jpeg({ quality: 92 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    await photographWith(page, shutter(page), photo);
    await standIn.arrived();
    const sent = Buffer.from(String((at(standIn.requests, 0).postDataJSON() as { base64: string }).base64), 'base64');
    const { data, info } = await sharp(sent).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([1200, 1600]);
    const redAt = (x: number, y: number) => {
      const i = (y * info.width + x) * info.channels;
      return (data[i] ?? 0) > 150 && (data[i + 2] ?? 255) < 100;
    };
    expect([redAt(600, 200), redAt(100, 1000), redAt(600, 1000), redAt(1100, 1500)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    standIn.release();
  });

  test("sends the device's position beside the photo when the app holds one", async ({ page, context, request }) => {
    await placeDevice(context, PIAZZA);
    await context.setGeolocation({ ...PIAZZA, accuracy: 15 });
    const standIn = await RecognitionStandIn.install(page, () => ({ reply: { best_label: { label_name: '5' } } }));
    await openAsGuest(page);
    // The position is watched once the first screen is drawn; the fix arrives soon after.
    await page.waitForTimeout(1000);
    await photographWith(page, shutter(page), await placePhoto(request, 5));
    await standIn.arrived();
    const body = at(standIn.requests, 0).postDataJSON() as Record<string, unknown>;
    expect(body['position']).toEqual({ ...PIAZZA, accuracy: 15 });
    standIn.release();
    await expect(page.locator('app-waypoint-info .name')).toHaveText('Fontana Maggiore');
  });

  test('two recognitions open the tabs twice, once each, and the map tab opens nothing more', async ({
    page,
    request,
  }) => {
    const labels = ['6', '13'];
    const standIn = await RecognitionStandIn.install(page, () => ({
      reply: { best_label: { label_name: labels.shift() } },
    }));
    await openAsGuest(page);
    const tabs = page.locator('app-waypoint-tabs');

    await photographWith(page, shutter(page), await placePhoto(request, 6));
    await standIn.arrived();
    standIn.release();
    await expect(page.locator('app-waypoint-info .name')).toHaveText('Porta Sole');
    await waypointTab(page, 'Mappa').click();
    await expect(page.locator('app-waypoint-mappa')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(tabs).toHaveCount(1);
    await page.locator('app-waypoint-tabs .close-waypoint').click();
    await expect(tabs).toHaveCount(0);

    await photographWith(page, shutter(page), await placePhoto(request, 13));
    await standIn.arrived();
    standIn.release();
    await expect(page.locator('app-waypoint-info .name')).toHaveText('Giardino del Belvedere');
    await expect(tabs).toHaveCount(1);
  });

  test("opens a commercial place's tabs with its service icons", async ({ page, request }) => {
    const standIn = await RecognitionStandIn.install(page, () => ({ reply: { best_label: { label_name: 101 } } }));
    await openAsGuest(page);
    await photographWith(page, shutter(page), await placePhoto(request, 101));
    await standIn.arrived();
    standIn.release();
    await expect(page.locator('app-waypoint-info .name')).toHaveText('Albergo La Rocca');
    const icons = await page
      .locator('app-waypoint-info app-feature-icons img')
      .evaluateAll((all) => all.map((icon) => icon.getAttribute('data-icon')));
    // No dogs, disabled access, then lodging and bar.
    expect(icons).toEqual(['ww_4.svg', 'ww_6.svg', 'ww_11.svg', 'ww_14.svg']);
  });

  const notRecognised: [string, StandInAnswer][] = [
    ['an id no place has', { reply: { best_label: { label_name: 999 } } }],
    ['a reply without best_label', { reply: { labels: [] } }],
    ['a best_label without label_name', { reply: { best_label: { score: 0.2 } } }],
    ['a refused photo (400)', { status: 400 }],
  ];
  const unreachable: [string, StandInAnswer][] = [
    ['a refused connection', { fail: true }],
    ['a server error (503)', { status: 503 }],
  ];
  for (const [name, answer, text] of [
    ...notRecognised.map(([name, answer]) => [name, answer, 'Luogo non riconosciuto, riprova'] as const),
    ...unreachable.map(
      ([name, answer]) =>
        [name, answer, 'Servizio di riconoscimento non raggiungibile: controlla la connessione e riprova.'] as const,
    ),
  ]) {
    test(`tells the visitor "${text}" after ${name}`, async ({ page, request }) => {
      const standIn = await RecognitionStandIn.install(page, () => answer);
      await openAsGuest(page);
      await photographWith(page, shutter(page), await placePhoto(request, 2));
      await standIn.arrived();
      standIn.release();

      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(text);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(alert.locator('.alert-head')).not.toContainText(/\S/);
      await expect(alert.locator('button')).toHaveText(['OK']);
      await alert.locator('button', { hasText: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('app-waypoint-tabs')).toHaveCount(0);
      await expect(page.locator('app-scatta-foto')).toBeVisible();
    });
  }

  test('a cancelled camera leaves the screen as it was, with no indicator and no message', async ({
    page,
    request,
  }) => {
    const standIn = await RecognitionStandIn.install(page, () => ({ reply: { best_label: { label_name: 1 } } }));
    await openAsGuest(page);
    await photographWith(page, shutter(page), null);
    await page.waitForTimeout(500);
    expect(standIn.requests).toHaveLength(0);
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-waypoint-tabs')).toHaveCount(0);
    await expect(shutter(page)).toBeVisible();

    // The screen still works: the next photo goes through.
    await photographWith(page, shutter(page), await placePhoto(request, 1));
    await standIn.arrived();
    standIn.release();
    await expect(page.locator('app-waypoint-info .name')).toHaveText('Piazza del Comune');
  });

  test('the real RecognitionServer names a demo place from its picture', async ({ page, request }) => {
    const up = await request
      .get(`${E2E.recognitionUrl}/`, { timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    test.skip(!up, 'the RecognitionServer does not answer on its test port');
    await openAsGuest(page);
    await photographWith(page, shutter(page), await placePhoto(request, 9));
    await expect(page.locator('app-waypoint-info .name')).toHaveText('Monastero di Santa Chiara', { timeout: 20_000 });
  });
});

test.describe('the photo road in English', () => {
  test.use({ locale: 'en-GB' });

  test('the indicator speaks the interface language', async ({ page, request }) => {
    const standIn = await RecognitionStandIn.install(page, () => ({ reply: { best_label: { label_name: '5' } } }));
    await page.goto('/');
    await page.getByText('Enter as a guest').click();
    await page.locator('app-home-tabs').waitFor();
    await photographWith(page, shutter(page), await placePhoto(request, 5));

    await standIn.arrived();
    await expect(page.locator('ion-loading')).toContainText('Please wait...');
    standIn.release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
