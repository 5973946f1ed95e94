import { APIRequestContext, expect, test } from '@playwright/test';
import sharp from 'sharp';
import { openSignedIn } from '../support/app';
import { uniqueEmail } from '../support/content-server';
import { E2E } from '../support/ports';
import { keptSize, laterVisit, showThroughWorker, waitForOfflineShell } from '../offline/offline-helpers';
import { createStaffAccount, staffPassword } from './staff-session';

// The visitor's copies in the service worker are what this test is about.
test.use({ serviceWorkers: 'allow' });

const PLACE = 7;
const picture = `${E2E.contentUrl}/uploads/waypoint/${PLACE}/uploads/01_500x421.jpg`;
const guide = `${E2E.contentUrl}/audio/${PLACE}.mp3`;

const csrfOf = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';

async function signInToConsole(request: APIRequestContext, email: string): Promise<void> {
  const login = await request.get(`${E2E.contentUrl}/staff/login`);
  const reply = await request.post(`${E2E.contentUrl}/staff/login`, {
    multipart: { _csrf: csrfOf(await login.text()), email, password: staffPassword },
    maxRedirects: 0,
  });
  expect(reply.status()).toBe(303);
}

/** Replaces the place's picture or audio guide in the console, as a member of staff does. */
async function replace(request: APIRequestContext, field: 'picture' | 'audio', bytes: Buffer): Promise<void> {
  const form = await request.get(`${E2E.contentUrl}/staff/places/${PLACE}`);
  const file =
    field === 'picture' ? { name: 'nuova.jpg', mimeType: 'image/jpeg' } : { name: 'guida.mp3', mimeType: 'audio/mpeg' };
  const reply = await request.post(`${E2E.contentUrl}/staff/places/${PLACE}/${field}`, {
    multipart: { _csrf: csrfOf(await form.text()), file: { ...file, buffer: bytes } },
    maxRedirects: 0,
  });
  expect(reply.status(), await reply.text()).toBe(303);
}

test('a replaced picture and audio guide reach a returning visitor at the next view, a repeat view asks nothing', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('media');
  createStaffAccount(email);
  await signInToConsole(request, email);
  const original = {
    picture: await (await request.get(picture)).body(),
    guide: await (await request.get(guide)).body(),
  };

  await openSignedIn(page);
  await waitForOfflineShell(page);
  for (const url of [picture, guide]) await showThroughWorker(page, url);
  await expect.poll(() => keptSize(page, picture)).toBe(original.picture.length);
  await expect.poll(() => keptSize(page, guide)).toBe(original.guide.length);
  // The guide kept as the town download keeps it, in the cache that is never evicted.
  await page.evaluate(async (url) => {
    const seen = await caches.open('sentora-media-seen');
    const copy = await seen.match(url);
    if (copy) await (await caches.open('sentora-offline-town')).put(url, copy);
    await seen.delete(url);
  }, guide);

  const asked: string[] = [];
  context.on('request', (sent) => {
    if (sent.serviceWorker() !== null && [picture, guide].includes(sent.url())) asked.push(sent.url());
  });
  for (const url of [picture, guide]) await showThroughWorker(page, url);
  expect(asked, 'a repeat view within five minutes').toEqual([]);

  try {
    const blue = await sharp({ create: { width: 1000, height: 842, channels: 3, background: '#1040c0' } })
      .jpeg()
      .toBuffer();
    await replace(request, 'picture', blue);
    // Twice the old guide, frame after frame: a longer MP3.
    await replace(request, 'audio', Buffer.concat([original.guide, original.guide]));
    const now = { picture: await (await request.get(picture)).body(), guide: await (await request.get(guide)).body() };
    expect(now.picture.length).not.toBe(original.picture.length);

    await laterVisit(page, [picture, guide]);
    expect(await showThroughWorker(page, picture)).toEqual({ status: 200, size: now.picture.length });
    expect(await showThroughWorker(page, guide)).toEqual({ status: 200, size: now.guide.length });
    // Each copy was asked of the server again, once.
    expect(asked.sort()).toEqual([guide, picture]);
    await expect.poll(() => keptSize(page, picture)).toBe(now.picture.length);
    await expect.poll(() => keptSize(page, guide)).toBe(now.guide.length);
    expect(
      await page.evaluate(async (url) => !!(await (await caches.open('sentora-offline-town')).match(url)), guide),
    ).toBe(true);
  } finally {
    await replace(request, 'picture', original.picture);
    await replace(request, 'audio', original.guide);
  }
});
