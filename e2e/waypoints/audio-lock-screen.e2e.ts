import { Page, expect, test } from '@playwright/test';
import { openAsGuest } from '../support/app';
import { homeTab, waypointTab } from './waypoint-helpers';

type Command = 'play' | 'pause';

/** Keeps the handlers the page gives the Media Session, so a test can press the lock screen's buttons. */
async function recordMediaSessionHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      original(action, handler);
    };
  });
}

function pressLockScreen(page: Page, command: Command): Promise<void> {
  return page.evaluate((action) => {
    const handlers = (window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler | null> })
      .mediaHandlers;
    handlers[action]?.({ action });
  }, command);
}

function session(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artwork: navigator.mediaSession.metadata?.artwork.map((picture) => picture.src),
    state: navigator.mediaSession.playbackState,
  }));
}

function audioPaused(page: Page): Promise<boolean[]> {
  return page.locator('audio').evaluateAll((all) => all.map((audio) => (audio as HTMLAudioElement).paused));
}

test.describe('audio guide on the lock screen', () => {
  test("shows the place's name and picture, and its play and pause drive the guide and its button", async ({
    page,
  }) => {
    await recordMediaSessionHandlers(page);
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    await page.locator('app-waypoints .waypoint[data-waypoint="1"]').click();
    const button = page.locator('app-waypoint-info [data-media="audio"]');
    await button.click();
    await expect.poll(() => audioPaused(page)).toEqual([false]);
    await expect
      .poll(() => session(page))
      .toEqual({
        title: 'Piazza del Comune',
        artwork: ['http://127.0.0.1:18080/uploads/waypoint/1/uploads/01_500x421.jpg'],
        state: 'playing',
      });

    await pressLockScreen(page, 'pause');
    await expect.poll(() => audioPaused(page)).toEqual([true]);
    await expect(button).not.toHaveClass(/highlighted/);
    expect((await session(page)).state).toBe('paused');
    await pressLockScreen(page, 'play');
    await expect.poll(() => audioPaused(page)).toEqual([false]);
    await expect(button).toHaveClass(/highlighted/);

    // The data sheet's own guide, started last, takes the lock screen; the info tab's plays on.
    await waypointTab(page, 'Scheda').click();
    await page.locator('app-waypoint-scheda [data-media="audio"]').click();
    await expect.poll(() => audioPaused(page)).toEqual([false, false]);
    await pressLockScreen(page, 'pause');
    await expect.poll(() => audioPaused(page)).toEqual([false, true]);

    await page.locator('app-waypoint-tabs .close-waypoint').click();
    await expect(page.locator('audio')).toHaveCount(0);
    expect((await session(page)).title).toBeUndefined();
  });
});
