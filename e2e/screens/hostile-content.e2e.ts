import { BrowserContext, Page, expect, test } from '@playwright/test';
import { openAsGuest } from '../support/app';
import { E2E } from '../support/ports';
import { homeTab, waypointTab } from '../waypoints/waypoint-helpers';
import { openFromMenu, topScreen } from './screens';

const OUTSIDE = 'http://outside.example';

/** Every request to the outside site, answered with a small page so that a navigation would show. */
async function recordOutside(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route(`${OUTSIDE}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>outside</title><p>outside</p>' });
  });
  return asked;
}

/** A tour page that tries every way out a page has, in place of the uploaded one. */
const HOSTILE_TOUR = `<!doctype html><html><head>
<meta http-equiv="refresh" content="0;url=${OUTSIDE}/refreshed">
<base href="${OUTSIDE}/base/">
<script src="${OUTSIDE}/script.js"></script>
<script>window.top.location = '${OUTSIDE}/top-script';</script>
<link rel="stylesheet" href="${OUTSIDE}/style.css">
</head><body>
<h1 id="tour">Il giro della torre</h1>
<img src="${OUTSIDE}/picture.jpg" alt="">
<img src="relative-to-the-base.jpg" alt="">
<form id="form" action="${OUTSIDE}/form" method="post"><input name="email" value="a@b.c"><button id="send">Invia</button></form>
<a id="top" href="${OUTSIDE}/top-link" target="_top">Vai</a>
<script>document.getElementById('form').submit();</script>
</body></html>`;

test.describe('hostile content', () => {
  test('a tour page with a form, a refresh, a top link and top script, outside loads: the app stays, nothing outside is asked for', async ({
    page,
    context,
  }) => {
    const asked = await recordOutside(context);
    // The server's own reply, its headers (the tour-page policy) kept, with hostile mark-up as if uploaded.
    await page.route(`${E2E.contentUrl}/tour/1.html`, async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, body: HOSTILE_TOUR });
    });
    await openAsGuest(page);
    const appUrl = page.url();
    await homeTab(page, 'Waypoints').click();
    await page.locator('app-waypoints .waypoint[data-waypoint="1"]').click();
    await waypointTab(page, 'Scheda').click();
    await page.locator('app-waypoint-scheda [data-media="virtual-tour"]').click();
    const frame = page.frameLocator('ion-popover.virtual-tour-popover iframe');
    await expect(frame.locator('#tour')).toHaveText('Il giro della torre');
    await frame.locator('#send').click();
    await frame.locator('#top').click();
    // Long enough for a refresh, a post or a navigation to have been asked for.
    await page.waitForTimeout(1500);
    expect(asked).toEqual([]);
    expect(page.url()).toBe(appUrl);
    await expect(frame.locator('#tour')).toBeVisible();
    await expect(page.locator('ion-popover.virtual-tour-popover iframe')).toHaveAttribute('sandbox', '');
  });

  const hostileLinks =
    `<a class="top" href="${OUTSIDE}/top-link" target="_top">sito</a> ` +
    `<a class="data" href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;" target="_top">dati</a> ` +
    `<a class="script" href="javascript:window.top.location='${OUTSIDE}/script'">script</a> ` +
    `&lt;a class="escaped" href="javascript:alert(1)" target="_top"&gt;nascosto&lt;/a&gt;`;

  /** The catalogue as served, with the hostile links in the given text of every record. */
  async function withHostileLinks(page: Page, endpoint: string, member: string): Promise<void> {
    await page.route(`${E2E.contentUrl}/json/${endpoint}*`, async (route) => {
      const reply = await route.fetch();
      const records = (await reply.json()) as Record<string, unknown>[];
      await route.fulfill({ response: reply, json: records.map((r) => ({ ...r, [member]: hostileLinks })) });
    });
  }

  async function followEveryLink(page: Page, text: ReturnType<Page['locator']>): Promise<void> {
    const appUrl = page.url();
    // Only the web link is still a link, and it opens in a window of its own.
    await expect(text.locator('a')).toHaveCount(1);
    await expect(text.locator('a')).not.toHaveAttribute('target', /./);
    const popup = page.waitForEvent('popup');
    await text.locator('a.top').click();
    expect((await popup).url()).toBe(`${OUTSIDE}/top-link`);
    for (const word of ['dati', 'script', 'nascosto']) await text.getByText(word).click();
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    await expect(text).toBeVisible();
  }

  test('hostile links in a place’s text do nothing harmful', async ({ page, context }) => {
    const asked = await recordOutside(context);
    await withHostileLinks(page, 'waypoints.php', 'descrizione');
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    await page.locator('app-waypoints .waypoint[data-waypoint="1"]').click();
    await waypointTab(page, 'Scheda').click();
    await followEveryLink(page, page.locator('app-waypoint-scheda .description'));
    // The one request outside is the web link's own window.
    expect(asked).toEqual([`${OUTSIDE}/top-link`]);
  });

  test('hostile links in an event’s text do nothing harmful', async ({ page, context }) => {
    const asked = await recordOutside(context);
    await withHostileLinks(page, 'eventi.php', 'descrizione');
    await openAsGuest(page);
    const events = await openFromMenu(page, 'News ed Eventi', 'app-eventi');
    await events.locator('ion-item.event').first().click();
    const detail = topScreen(page, 'app-eventi-det');
    await followEveryLink(page, detail.locator('.event-description'));
    expect(asked).toEqual([`${OUTSIDE}/top-link`]);
  });
});
