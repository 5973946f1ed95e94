import { expect, test } from '@playwright/test';
import { openAsGuest, pathsOf, recordContentRequests, seedDeviceStore } from '../support/app';
import { E2E } from '../support/ports';
import { openAsEnglishGuest, openFromMenu, topScreen } from './screens';

test.describe('events list', () => {
  test("lists the server's events in its order with picture, title, summary and date, fetched once", async ({
    page,
  }) => {
    const requests = recordContentRequests(page);
    await openAsGuest(page);
    const events = await openFromMenu(page, 'News ed Eventi', 'app-eventi');
    await expect(events.locator('ion-title')).toHaveText('News ed Eventi');
    const rows = events.locator('ion-item.event');
    await expect(rows).toHaveCount(8);
    await expect(rows.locator('.title')).toHaveText([
      'Presepe vivente',
      'Sagra del Farro',
      'Cinema al Belvedere',
      'Festa della Madonna della Neve',
      'Concerti alla Rocca',
      'Mercato della Lana',
      'Pellegrinaggio al Colle',
      'Palio delle Porte',
    ]);
    const first = rows.first();
    await expect(first.locator('.summary')).toHaveText('Il borgo diventa Betlemme');
    // The demo's days are counted from the seed day; character references read as their characters.
    await expect(first.locator('.date')).toHaveText(
      /^Data: [A-Z][a-zì]+ \d{1,2} [a-z]+ \d{4} e [a-zì]+ \d{1,2} [a-z]+ \d{4}, 17-21$/,
    );
    await expect(first.locator('.date')).not.toContainText('&');
    await expect(first.locator('.picture')).toHaveAttribute(
      'style',
      new RegExp(`${E2E.contentUrl}/uploads/blog/6/uploads/01_380x220\\.jpg`),
    );
    await expect
      .poll(() => pathsOf(requests).filter((path) => path.startsWith('/json/eventi')))
      .toEqual(['/json/eventi.php']);
  });

  test("a row opens that event's detail above the list", async ({ page }) => {
    await openAsGuest(page);
    const events = await openFromMenu(page, 'News ed Eventi', 'app-eventi');
    await events.locator('ion-item.event', { hasText: 'Sagra del Farro' }).click();
    const detail = topScreen(page, 'app-eventi-det');
    await expect(detail).toBeVisible();
    await expect(detail.locator('ion-title')).toHaveText('Sagra del Farro');
  });

  test('with English content chosen, lists the English events under an English title', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-GB' });
    const page = await context.newPage();
    const requests = recordContentRequests(page);
    await seedDeviceStore(page, { orvenda_user: null, orvenda_language: 'en' });
    await openAsEnglishGuest(page);
    const events = await openFromMenu(page, 'News and Events', 'app-eventi');
    await expect(events.locator('ion-title')).toHaveText('News and Events');
    await expect(events.locator('ion-item.event')).toHaveCount(8);
    await expect(events.locator('.date').first()).toContainText('Date:');
    await expect
      .poll(() => pathsOf(requests).filter((path) => path.startsWith('/json/eventi')))
      .toEqual(['/json/eventi_en.php']);
    await context.close();
  });

  test('an empty list says so; failing afterwards, it shows the saved empty list with the note and no alert', async ({
    page,
  }) => {
    let reply: 'empty' | 'fail' = 'empty';
    await page.route(`${E2E.contentUrl}/json/eventi.php*`, (route) =>
      reply === 'empty' ? route.fulfill({ json: [] }) : route.abort('connectionrefused'),
    );
    await openAsGuest(page);
    for (const next of ['empty', 'fail'] as const) {
      reply = next;
      const events = await openFromMenu(page, 'News ed Eventi', 'app-eventi');
      await expect(events.locator('ion-title')).toHaveText('News ed Eventi');
      await expect(events.locator('ion-item.event')).toHaveCount(0);
      await expect(events.locator('.catalogue-empty')).toHaveText('Nessun evento da mostrare.');
      await expect(events.locator('.catalogue-note')).toHaveCount(next === 'fail' ? 1 : 0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
  });
});
