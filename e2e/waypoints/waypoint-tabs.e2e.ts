import { Page, expect, test } from '@playwright/test';
import { openAsGuest } from '../support/app';
import { homeTab, keepMediaOnLoopback, waypointTab } from './waypoint-helpers';

async function openWaypoint(page: Page, id: number): Promise<void> {
  await openAsGuest(page);
  await homeTab(page, 'Waypoints').click();
  await page.locator(`app-waypoints .waypoint[data-waypoint="${id}"]`).click();
  await expect(page.locator('app-waypoint-info')).toBeVisible();
}

/** Whether each audio guide element of the page is paused, in the order the guides were started. */
function audioPaused(page: Page): Promise<boolean[]> {
  return page.locator('audio').evaluateAll((all) => all.map((audio) => (audio as HTMLAudioElement).paused));
}

test.describe('WaypointTabsPage', () => {
  test("opens on Info with the place's texts, icons and media row, under its title and the four tabs", async ({
    page,
  }) => {
    await openWaypoint(page, 1);
    await expect(page.locator('app-waypoint-tabs ion-tab-bar ion-tab-button')).toHaveText([
      'Info',
      'Foto',
      'Scheda',
      'Mappa',
    ]);
    await expect(waypointTab(page, 'Info')).toHaveClass(/tab-selected/);
    const info = page.locator('app-waypoint-info');
    await expect(page.locator('app-waypoint-tabs app-waypoint-title-bar ion-title')).toHaveText('Piazza del Comune');
    await expect(info.locator('.header-picture')).toHaveAttribute(
      'src',
      'http://127.0.0.1:18080/uploads/waypoint/1/uploads/01_500x421.jpg',
    );
    await expect(info.locator('.short-description')).toContainText('Il salotto del borgo');
    await expect(info.locator('.medium-description')).toContainText('La piazza nasce nel Duecento');
    const icons = await info
      .locator('app-feature-icons img')
      .evaluateAll((all) => all.map((icon) => icon.getAttribute('data-icon')));
    expect(icons).toEqual(['ww_5.svg', 'ww_6.svg', 'ww_9.svg']);
    await expect(info.locator('app-media-row .media-button')).toHaveText(['Audio Guida', 'Video', 'Virtual Tour']);
    await expect(info.locator('.add-photo')).toBeVisible();
    await expect(info.locator('.street-view')).toBeVisible();
  });

  test('shows only the media whose links are usable', async ({ page }) => {
    // Waypoint 3 has no audio guide, its video is "null" and its virtual tour empty.
    await openWaypoint(page, 3);
    await expect(page.locator('app-waypoint-info app-media-row .media-button')).toHaveCount(0);
    await waypointTab(page, 'Scheda').click();
    await expect(page.locator('app-waypoint-scheda .name')).toBeVisible();
    await expect(page.locator('app-waypoint-scheda app-media-row .media-button')).toHaveCount(0);
  });

  for (const tab of ['Info', 'Foto', 'Scheda', 'Mappa']) {
    test(`closes in one step from ${tab}`, async ({ page }) => {
      await openWaypoint(page, 2);
      await waypointTab(page, tab).click();
      await expect(waypointTab(page, tab)).toHaveClass(/tab-selected/);
      await page.locator('app-waypoint-tabs .close-waypoint').click();
      await expect(page.locator('app-waypoint-tabs')).toHaveCount(0);
      await expect(page.locator('app-waypoints')).toBeVisible();
    });
  }

  test('makes each tab once and keeps it while the visitor switches', async ({ page }) => {
    await openWaypoint(page, 1);
    await expect(page.locator('app-waypoint-scheda')).toHaveCount(0);
    await waypointTab(page, 'Scheda').click();
    await page.locator('app-waypoint-scheda').evaluate((sheet) => sheet.setAttribute('data-first', 'yes'));
    await waypointTab(page, 'Info').click();
    await waypointTab(page, 'Scheda').click();
    await expect(page.locator('app-waypoint-scheda')).toHaveCount(1);
    await expect(page.locator('app-waypoint-scheda')).toHaveAttribute('data-first', 'yes');
  });

  test("plays and pauses each tab's own audio guide, which goes on across tabs and stops with the screen", async ({
    page,
  }) => {
    await openWaypoint(page, 1);
    const infoAudio = page.locator('app-waypoint-info [data-media="audio"]');
    await expect(page.locator('audio')).toHaveCount(0);

    await infoAudio.click();
    await expect(infoAudio).toHaveClass(/highlighted/);
    await expect.poll(() => audioPaused(page)).toEqual([false]);
    await expect
      .poll(() => page.locator('audio').evaluate((audio) => (audio as HTMLAudioElement).currentTime))
      .toBeGreaterThan(0);
    await expect(page.locator('audio source')).toHaveAttribute('src', 'http://127.0.0.1:18080/audio/1.mp3');

    await infoAudio.click();
    await expect(infoAudio).not.toHaveClass(/highlighted/);
    await expect.poll(() => audioPaused(page)).toEqual([true]);
    const pausedAt = await page.locator('audio').evaluate((audio) => (audio as HTMLAudioElement).currentTime);
    await infoAudio.click();
    await expect.poll(() => audioPaused(page)).toEqual([false]);
    expect(
      await page.locator('audio').evaluate((audio) => (audio as HTMLAudioElement).currentTime),
    ).toBeGreaterThanOrEqual(pausedAt);

    // The data sheet has a player of its own: both can play at once.
    await waypointTab(page, 'Scheda').click();
    await page.locator('app-waypoint-scheda [data-media="audio"]').click();
    await expect.poll(() => audioPaused(page)).toEqual([false, false]);
    await page.locator('app-waypoint-scheda [data-media="audio"]').click();
    await expect.poll(() => audioPaused(page)).toEqual([false, true]);

    await page.locator('app-waypoint-tabs .close-waypoint').click();
    await expect(page.locator('app-waypoint-tabs')).toHaveCount(0);
    await expect(page.locator('audio')).toHaveCount(0);
  });

  test('an audio guide played to its end returns to idle, and the next tap plays it from the start', async ({
    page,
  }) => {
    await openWaypoint(page, 1);
    const infoAudio = page.locator('app-waypoint-info [data-media="audio"]');
    await infoAudio.click();
    await expect.poll(() => audioPaused(page)).toEqual([false]);
    const audio = page.locator('audio');
    // Jump to just before the end rather than listening to the whole guide.
    await audio.evaluate((element: HTMLAudioElement) => {
      element.currentTime = Math.max(0, element.duration - 0.3);
    });
    await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.ended)).toBe(true);
    await expect(infoAudio).not.toHaveClass(/highlighted/);
    await infoAudio.click();
    await expect(infoAudio).toHaveClass(/highlighted/);
    await expect.poll(() => audioPaused(page)).toEqual([false]);
    expect(await audio.evaluate((element: HTMLAudioElement) => element.currentTime)).toBeLessThan(2);
  });

  test("opens the video as YouTube's embed address and the virtual tour unchanged, each over the whole screen", async ({
    page,
  }) => {
    await keepMediaOnLoopback(page);
    await openWaypoint(page, 1);
    await page.locator('app-waypoint-info [data-media="video"]').click();
    const video = page.locator('ion-popover.video-popover');
    await expect(video.locator('iframe')).toHaveAttribute('src', 'https://www.youtube.com/embed/Vm3rT0qPz1a');
    await expect(video.locator('ion-title')).toHaveText('Video');
    // Measured once the popover's opening animation has settled.
    await expect
      .poll(() => video.locator('app-iframe-popover').boundingBox())
      .toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // The page itself fills everything under the popover's title bar.
    await expect.poll(async () => (await video.locator('iframe').boundingBox())?.height).toBeGreaterThan(700);
    await video.locator('.close-media').click();
    await expect(video).toHaveCount(0);

    await waypointTab(page, 'Scheda').click();
    await page.locator('app-waypoint-scheda [data-media="virtual-tour"]').click();
    const tour = page.locator('ion-popover.virtual-tour-popover');
    await expect(tour.locator('iframe')).toHaveAttribute('src', 'http://127.0.0.1:18080/tour/1.html');
    await expect(tour.locator('ion-title')).toHaveText('Virtual Tour');
    await expect(tour.frameLocator('iframe').locator('body')).not.toBeEmpty();
  });

  test('opens a plain-scheme YouTube short link as the embed address of the same video', async ({ page }) => {
    await keepMediaOnLoopback(page);
    await openWaypoint(page, 4);
    await page.locator('app-waypoint-info [data-media="video"]').click();
    await expect(page.locator('ion-popover.video-popover iframe')).toHaveAttribute(
      'src',
      'https://www.youtube.com/embed/Tc4Hk8sWe2d',
    );
  });

  test('steps through the gallery in a cycle from the tapped photo, naming each author', async ({ page }) => {
    await openWaypoint(page, 1);
    await waypointTab(page, 'Foto').click();
    const thumbnails = page.locator('app-waypoint-photo .thumbnail img');
    await expect(thumbnails).toHaveCount(4);
    await expect(thumbnails.first()).toHaveAttribute('src', 'http://127.0.0.1:18080/admin/gallery/1/small/01.jpg');
    await expect(page.locator('app-waypoint-photo .add-gallery-photo')).toHaveText(/Aggiungi una Foto/i);

    await page.locator('app-waypoint-photo .thumbnail').nth(2).click();
    const viewer = page.locator('ion-popover.page-photo-popover');
    const photo = viewer.locator('.current-photo');
    const author = viewer.locator('.author');
    await expect(viewer.locator('ion-title')).toHaveText('Gallery');
    await expect(photo).toHaveAttribute('src', 'http://127.0.0.1:18080/admin/gallery/1/large/03.jpg');
    await expect(author).toHaveText('Autore: Davide Rossetti');
    await viewer.locator('.step.next').click();
    await expect(author).toHaveText('Autore: Elena Ceccarelli');
    await viewer.locator('.step.next').click();
    await expect(photo).toHaveAttribute('src', 'http://127.0.0.1:18080/admin/gallery/1/large/01.jpg');
    await expect(author).toHaveText('Autore: Luca Moretti');
    await viewer.locator('.step.prev').click();
    await expect(author).toHaveText('Autore: Elena Ceccarelli');
    await expect.poll(() => photo.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await viewer.locator('.close-gallery').click();
    await expect(viewer).toHaveCount(0);
  });
});
