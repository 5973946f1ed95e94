import { Page, expect, test } from '@playwright/test';
import { openSignedIn } from '../support/app';
import { E2E } from '../support/ports';
import { openFromMenu, topScreen } from './screens';

/** A short name built to grow a title bar: blocks, breaks and a tall picture. */
const SWOLLEN_NAME =
  '<h1>Torre</h1><br><br><br><div style="height:400px">del</div><p>Mercato</p><img src="x" height="300">';

/** Entries no screen can use, and a usable record whose members hold the wrong kinds of value. */
function hostileEntries(template: Record<string, unknown>): unknown[] {
  return [
    null,
    42,
    'waypoint',
    [template],
    { ...template, id: null },
    { ...template, id: { id: 1 } },
    { ...template, id: 9002, categoria: null, nome: null, gallery: [null, 3] },
    {
      ...template,
      id: 9001,
      nome: { toString: 0 },
      nomebreve: SWOLLEN_NAME,
      descrizione: ['<b>x</b>'],
      latitudine: 'north',
      gallery: 'none',
      autopercorrenza: { toString: 0 },
      waypoints: 'none',
      evento_nome: SWOLLEN_NAME,
      evento_nome_breve: SWOLLEN_NAME,
      data_evento_it: { toString: 0 },
    },
  ];
}

/** Answers every catalogue request with the server's own reply, hostile entries laid in front of it. */
async function serveHostileCatalogue(page: Page): Promise<void> {
  await page.route(`${E2E.contentUrl}/json/*.php*`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const reply = await route.fetch();
    const records = (await reply.json()) as Record<string, unknown>[];
    await route.fulfill({ response: reply, json: [...hostileEntries(records[0] ?? {}), ...records] });
  });
}

/** Back to the home tabs by starting the app again, the stored user kept. */
async function restart(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('app-home-tabs').waitFor();
}

function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // A record with a made-up id has no pictures on the server: their 404s are not the app's errors.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  return errors;
}

test.describe('catalogue replies with broken entries', () => {
  test('every list and detail screen shows its good records and no screen breaks', async ({ page }) => {
    const errors = recordPageErrors(page);
    await serveHostileCatalogue(page);
    await openSignedIn(page);

    await page.getByRole('tab', { name: 'Itinerari' }).click();
    const itineraries = page.locator('app-itinerari [data-itinerary]');
    await expect(itineraries.first()).toBeVisible();
    await expect(page.locator('app-itinerari [data-itinerary="3"]')).toBeVisible();

    await page.locator('app-itinerari [data-itinerary="3"]').click();
    await page.locator('app-map .map-area.leaflet-container').waitFor();
    await expect(page.locator('app-map img.leaflet-marker-icon:visible').first()).toBeVisible();
    await page.locator('app-map ion-button.waypoint-list').click();
    await expect(page.locator('ion-popover.map-popover .map-popover-card').first()).toBeVisible();
    await restart(page);

    await page.getByRole('tab', { name: 'Waypoints' }).click();
    await expect(page.locator('app-waypoints .waypoint[data-waypoint="1"]')).toBeVisible();
    // The record with a swollen name opens, and its title bar stays a bar: the back control is there to tap.
    await page.locator('app-waypoints .waypoint[data-waypoint="9001"]').click();
    const tabs = page.locator('app-waypoint-tabs');
    await expect(tabs.locator('app-waypoint-info')).toBeVisible();
    const titleBar = tabs.locator('app-waypoint-title-bar ion-toolbar');
    expect((await titleBar.boundingBox())?.height ?? 0).toBeLessThan(100);
    await tabs.locator('.close-waypoint').click();
    await expect(tabs).toHaveCount(0);
    await restart(page);

    const events = await openFromMenu(page, 'News ed Eventi', 'app-eventi');
    await expect(events.locator('ion-item.event', { hasText: 'Sagra del Farro' })).toBeVisible();
    await events.locator('ion-item.event').first().click();
    const detail = topScreen(page, 'app-eventi-det');
    await expect(detail).toBeVisible();
    expect((await detail.locator('ion-toolbar').last().boundingBox())?.height ?? 0).toBeLessThan(100);
    await restart(page);

    const shopping = await openFromMenu(page, 'Shopping', 'app-shopping');
    await expect(shopping.getByText('Trattoria da Nello')).toBeVisible();

    expect(errors).toEqual([]);
  });
});
