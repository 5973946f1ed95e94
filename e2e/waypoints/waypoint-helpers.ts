import { APIRequestContext, BrowserContext, Locator, Page, expect } from '@playwright/test';
import { E2E } from '../support/ports';

/** Positions in the town: the central piazza, and a point about 860 m north of it. */
export const PIAZZA = { latitude: 43.118, longitude: 12.389 };
export const NORTH_OF_TOWN = { latitude: 43.1257, longitude: 12.389 };

/** Lets the page read the device position, starting at `where`. */
export async function placeDevice(
  context: BrowserContext,
  where: { latitude: number; longitude: number },
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(where);
}

/** The video popover would load YouTube, which the tests never reach: a small page answers instead. */
export async function keepMediaOnLoopback(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(www\.)?youtube\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body>video</body></html>' }),
  );
}

export function homeTab(page: Page, title: string): Locator {
  return page.locator('app-home-tabs ion-tab-bar ion-tab-button', { hasText: title });
}

export function waypointTab(page: Page, title: string): Locator {
  return page.locator('app-waypoint-tabs ion-tab-bar ion-tab-button', { hasText: title });
}

/** The rows of the visible waypoint list, by the waypoint id each one shows. */
export async function listedIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator('app-waypoints .waypoint')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-waypoint')));
  return ids.map(Number);
}

/** Chooses one entry of the waypoint list's itinerary chooser, by its label. */
export async function chooseItinerary(page: Page, label: string): Promise<void> {
  await page.locator('app-waypoints ion-select.itinerary-chooser').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet
    .locator('button')
    .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(label)}\\s*$`) })
    .click();
  await expect(sheet).toBeHidden();
}

/** A JPEG photo of a demo place, as the ContentServer serves its header picture. */
export async function placePhoto(request: APIRequestContext, id: number): Promise<Buffer> {
  const reply = await request.get(`${E2E.contentUrl}/uploads/waypoint/${id}/uploads/01_500x421.jpg`);
  expect(reply.ok()).toBe(true);
  return reply.body();
}

/** Taps a control that opens the camera and hands it a photo (or nothing, which cancels it). */
export async function photographWith(page: Page, control: Locator, photo: Buffer | null): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  const fileChooser = await chooser;
  await fileChooser.setFiles(photo ? [{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo }] : []);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
