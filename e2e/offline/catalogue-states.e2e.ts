import { Page, expect, test } from '@playwright/test';
import { openAsGuest, pathsOf, recordContentRequests } from '../support/app';
import { E2E } from '../support/ports';
import { openFromMenu, popRoot, topScreen } from '../screens/screens';
import { CONTENT_JSON, loseConnection, regainConnection } from './connection';

const SAVED_NOTE = 'Sei offline: contenuti salvati';
const LOAD_FAILED = 'Impossibile caricare i contenuti: controlla la connessione e riprova.';

async function openEvents(page: Page) {
  return openFromMenu(page, 'News ed Eventi', 'app-eventi');
}

async function openHomeTab(page: Page, title: string, screen: string) {
  await page.locator('app-home-tabs ion-tab-button', { hasText: title }).click();
  const opened = page.locator(`app-home-tabs ion-tab:not(.tab-hidden) ${screen}`);
  await expect(opened).toBeVisible();
  return opened;
}

test.describe('catalogue states', () => {
  test('a slow reply shows placeholder rows until the list comes', async ({ page }) => {
    await page.route(`${E2E.contentUrl}/json/eventi.php**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await openAsGuest(page);
    const events = await openEvents(page);
    await expect(events.locator('app-catalogue-state .skeleton').first()).toBeVisible();
    await expect(events.locator('ion-item.event')).toHaveCount(0);
    await expect(events.locator('ion-item.event')).toHaveCount(8, { timeout: 8000 });
    await expect(events.locator('app-catalogue-state .skeleton')).toHaveCount(0);
  });

  test('a failed reply with nothing saved shows the failure with a retry, and the retry shows the list', async ({
    page,
  }) => {
    await page.route(CONTENT_JSON, (route) => route.abort('connectionrefused'));
    await openAsGuest(page);
    const events = await openEvents(page);
    const failure = events.locator('.catalogue-failure');
    await expect(failure).toContainText(LOAD_FAILED);
    await expect(events.locator('app-catalogue-state .skeleton')).toHaveCount(0);
    await page.unroute(CONTENT_JSON);
    await failure.locator('ion-button', { hasText: 'Riprova' }).click();
    await expect(events.locator('ion-item.event')).toHaveCount(8);
    await expect(failure).toHaveCount(0);
  });

  test('offline after a first load, the lists show saved content with a note; back online, fresh content', async ({
    page,
  }) => {
    await openAsGuest(page);
    let events = await openEvents(page);
    await expect(events.locator('ion-item.event')).toHaveCount(8);
    await popRoot(page);

    await loseConnection(page);
    events = await openEvents(page);
    await expect(events.locator('.catalogue-note')).toContainText(SAVED_NOTE);
    await expect(events.locator('ion-item.event')).toHaveCount(8);
    await expect(events.locator('.catalogue-failure')).toHaveCount(0);
    // The waypoint list was never opened: nothing is saved for its waypoints.
    await popRoot(page);
    const waypoints = await openHomeTab(page, 'Waypoints', 'app-waypoints');
    await expect(waypoints.locator('.catalogue-failure')).toContainText(LOAD_FAILED);
    await expect(waypoints.locator('.waypoint')).toHaveCount(0);

    const requests = recordContentRequests(page);
    await regainConnection(page);
    await expect(waypoints.locator('.waypoint').first()).toBeVisible();
    await expect(waypoints.locator('.catalogue-failure')).toHaveCount(0);
    expect(pathsOf(requests).sort()).toEqual(['/json/itineraries.php', '/json/waypoints.php']);
  });

  test('a saved list goes fresh again when the device is back online, and the note hides', async ({ page }) => {
    await openAsGuest(page);
    let events = await openEvents(page);
    await expect(events.locator('ion-item.event')).toHaveCount(8);
    await popRoot(page);
    await loseConnection(page);
    events = await openEvents(page);
    await expect(events.locator('.catalogue-note')).toBeVisible();

    const requests = recordContentRequests(page);
    await regainConnection(page);
    await expect(events.locator('.catalogue-note')).toHaveCount(0);
    await expect.poll(() => pathsOf(requests)).toEqual(['/json/eventi.php']);
    await expect(events.locator('ion-item.event')).toHaveCount(8);
  });

  test('pulling the list down asks the server again', async ({ page }) => {
    await openAsGuest(page);
    const events = await openEvents(page);
    await expect(events.locator('ion-item.event')).toHaveCount(8);
    const requests = recordContentRequests(page);
    await events
      .locator('ion-refresher')
      .evaluate((refresher) =>
        refresher.dispatchEvent(
          new CustomEvent('ionRefresh', { detail: { complete: () => undefined }, bubbles: true }),
        ),
      );
    await expect.poll(() => pathsOf(requests)).toEqual(['/json/eventi.php']);
  });
});

test.describe('one request per need', () => {
  test('the events list, the waypoint list and the town map send one request per endpoint', async ({ page }) => {
    const requests = recordContentRequests(page);
    await openAsGuest(page);
    const events = await openEvents(page);
    await expect(events.locator('ion-item.event')).toHaveCount(8);
    await page.waitForTimeout(500);
    expect(pathsOf(requests)).toEqual(['/json/eventi.php']);
    await popRoot(page);

    const itineraries = await openHomeTab(page, 'Itinerari', 'app-itinerari');
    await expect(itineraries.locator('.card').first()).toBeVisible();
    // A tab opened for the first time asks afresh, even for what the tab before it fetched.
    requests.length = 0;
    const waypoints = await openHomeTab(page, 'Waypoints', 'app-waypoints');
    await expect(waypoints.locator('.waypoint').first()).toBeVisible();
    await page.waitForTimeout(500);
    expect(pathsOf(requests).sort()).toEqual(['/json/itineraries.php', '/json/waypoints.php']);

    await openHomeTab(page, 'Itinerari', 'app-itinerari');
    requests.length = 0;
    await itineraries.locator('.card').first().click();
    const map = topScreen(page, 'app-map');
    await expect(map).toBeVisible();
    await expect(map.locator('img.leaflet-marker-icon').first()).toBeAttached();
    await page.waitForTimeout(1500);
    expect(pathsOf(requests).sort()).toEqual([
      '/json/commercial-waypoints.php',
      '/json/itineraries.php',
      '/json/waypoints.php',
    ]);
  });
});
