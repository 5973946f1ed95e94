import type { Browser } from '@playwright/test';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import sharp from 'sharp';
import { E2E } from '../../e2e/support/ports.ts';
import { openPage, phone } from './browser.ts';

/** A phone's 12 MP picture: 4032 x 3024, as its camera app saves it. */
const PHONE_PICTURE = { width: 4032, height: 3024 };
/** The recognised place and the name its screen shows. */
const PLACE = { id: 5, name: 'Fontana Maggiore' };

export interface PhotoRoadFigures {
  /** From the tap on the shutter to the place's name on its screen. */
  shutterToScreenMs: number;
  /** From the tap to the file chooser's opening (the camera's code and its set-up). */
  tapToChooserMs: number;
  /** From the file chooser's opening to the page's hearing of the chosen file: the test driver hands the file over. */
  handOverMs: number;
  /** From the chosen file to the recognition request's arrival (decoding, scaling, encoding, sending). */
  fileToRequestMs: number;
  /** The recognition request's body, from its first byte to its last. */
  uploadMs: number;
  /** From the reply to the place's name on its screen. */
  replyToScreenMs: number;
  /** Bytes of the recognition request's body. */
  photoRequestBytes: number;
  /** Cross-origin checks (OPTIONS requests) the stand-in answered between the tap and the photo request. */
  checksAfterTap: number;
}

/**
 * A phone photo of a demo place at 12 MP: its picture enlarged, with sensor noise of the given
 * strength (a standard deviation in grey levels), saved as a camera app saves it (JPEG quality 92).
 */
export async function phonePhoto(picture: Buffer, noise: number): Promise<Buffer> {
  const { data, info } = await sharp(picture)
    .resize(PHONE_PICTURE.width, PHONE_PICTURE.height, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let i = 0; i < data.length; i++) {
    // The sum of three uniform draws is near enough a normal one for noise.
    const offset = (random() + random() + random() - 1.5) * 2 * noise;
    data[i] = Math.max(0, Math.min(255, Math.round((data[i] ?? 0) + offset)));
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

interface Heard {
  requestAt: number;
  bodyEndAt: number;
  repliedAt: number;
  bytes: number;
}

/**
 * The RecognitionServer's stand-in on its browser-test port: it reads the whole photo, as the
 * server does, and names the place at once, so that the figures are the app's and the network's.
 */
async function startRecognitionStandIn(heard: Heard[], checks: number[]) {
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'POST, OPTIONS',
    'access-control-allow-headers': 'content-type',
    'access-control-max-age': '600',
  };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'OPTIONS') {
      checks.push(Date.now());
      response.writeHead(204, cors).end();
      return;
    }
    const requestAt = Date.now();
    let bytes = 0;
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      const bodyEndAt = Date.now();
      response
        .writeHead(200, { ...cors, 'content-type': 'application/json' })
        .end(JSON.stringify({ best_label: { label_name: String(PLACE.id), score: 90 }, candidates: [] }));
      heard.push({ requestAt, bodyEndAt, repliedAt: Date.now(), bytes });
    });
  });
  await new Promise<void>((resolve) => server.listen(E2E.recognitionPort, '127.0.0.1', resolve));
  return { stop: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** The demo place's header picture, as the ContentServer serves it. */
export async function placePicture(contentUrl: string): Promise<Buffer> {
  const reply = await fetch(`${contentUrl}/uploads/waypoint/${PLACE.id}/uploads/01_500x421.jpg`);
  if (!reply.ok) throw new Error(`no picture of place ${PLACE.id}: ${reply.status}`);
  return Buffer.from(await reply.arrayBuffer());
}

/**
 * One photo taken on the take-a-photo screen at phone speed (4x CPU, fast 3G), the service
 * worker blocked so that every file comes over the network: from the tap on the shutter to the
 * recognised place's name on its screen.
 */
export async function measurePhotoRoad(
  browser: Browser,
  appUrl: string,
  storage: Record<string, string>,
  photo: Buffer,
): Promise<PhotoRoadFigures> {
  const heard: Heard[] = [];
  const checks: number[] = [];
  const standIn = await startRecognitionStandIn(heard, checks);
  const { context, page } = await openPage(browser, phone, storage, { serviceWorkers: 'block' });
  try {
    // When the page hears of the chosen file, on the wall clock the bench also reads.
    await page.addInitScript(() =>
      addEventListener('change', () => ((window as unknown as { benchFileAt: number }).benchFileAt = Date.now()), true),
    );
    await page.goto(appUrl);
    const shutter = page.locator('app-scatta-foto .shutter-button');
    await shutter.waitFor({ timeout: 90_000 });
    // What the app fetches once its first screen is drawn is over before the visitor aims.
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    await page.waitForTimeout(2000);
    const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
    const tappedAt = Date.now();
    await shutter.click();
    const fileChooser = await chooser;
    const chooserAt = Date.now();
    await fileChooser.setFiles([{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    await page.locator('app-waypoint-info .name', { hasText: PLACE.name }).waitFor({ timeout: 90_000 });
    const shownAt = Date.now();
    const request = heard[0];
    if (request === undefined) throw new Error('the photo never reached the recognition stand-in');
    const fileAt = await page.evaluate(() => (window as unknown as { benchFileAt: number }).benchFileAt);
    return {
      shutterToScreenMs: shownAt - tappedAt,
      tapToChooserMs: chooserAt - tappedAt,
      handOverMs: fileAt - chooserAt,
      fileToRequestMs: request.requestAt - fileAt,
      uploadMs: request.bodyEndAt - request.requestAt,
      replyToScreenMs: shownAt - request.repliedAt,
      photoRequestBytes: request.bytes,
      checksAfterTap: checks.filter((at) => at >= tappedAt && at <= request.requestAt).length,
    };
  } finally {
    await context.close();
    await standIn.stop();
  }
}
