import { expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';
import { openFromMenu, popRoot, topScreen } from '../screens/screens';
import { waitForOfflineShell } from './offline-helpers';

/** Screens first opened only once the network is gone, by menu entry, with the title they show. */
const NEVER_OPENED = [
  ['Sostenitori', 'app-sostenitori', 'I Sostenitori'],
  ['Il Progetto', 'app-progetto', 'Il Progetto'],
  ['Privacy Policy', 'app-privacy', 'Pivacy Policy'],
  ['Feedback', 'app-feedback', 'Feedback'],
  ['Shopping', 'app-shopping', 'Shopping'],
  ['News ed Eventi', 'app-eventi', 'News ed Eventi'],
] as const;

// The service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

test.describe('offline shell', () => {
  test('after one visit, a reload without network opens the app and screens never opened before', async ({
    page,
    context,
  }) => {
    await openSignedIn(page);
    await waitForOfflineShell(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-home-tabs')).toBeVisible();
    for (const [entry, screen, title] of NEVER_OPENED) {
      const opened = await openFromMenu(page, entry, screen);
      await expect(opened.locator('ion-toolbar ion-title').last()).toHaveText(title);
      await popRoot(page);
      await expect(topScreen(page, 'app-home-tabs')).toBeVisible();
    }
  });

  test('offers the app for installing: a manifest with its icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(`/${href}`)).json()) as {
      name: string;
      display: string;
      orientation: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Sentora', display: 'standalone', orientation: 'portrait' });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const reply = await request.get(`/${icon.src}`);
      expect(reply.headers()['content-type']).toBe('image/png');
    }
  });
});
