import { Locator, Page, expect } from '@playwright/test';

/** The screen on top of the root navigation stack. */
export function topScreen(page: Page, selector: string): Locator {
  return page.locator(`ion-nav#root-nav > ${selector}:not(.ion-page-hidden)`).last();
}

/** Goes back one screen on the root stack, as the back control does. */
export async function popRoot(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-nav#root-nav') as unknown as { pop(): Promise<void> }).pop());
}

/** Opens a side menu entry from the header of the screen on top. */
export async function openFromMenu(page: Page, text: string, screen: string): Promise<Locator> {
  await page.locator('app-header .menu-button').last().click();
  await page.locator('ion-menu ion-item', { hasText: new RegExp(`^\\s*${text}\\s*$`) }).click();
  const opened = topScreen(page, screen);
  await expect(opened).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  return opened;
}

/** Picks an option of the action sheet that an `ion-select` opens. */
export async function chooseInActionSheet(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)').last();
  await expect(sheet).toBeVisible();
  await sheet.locator('button', { hasText: new RegExp(`^\\s*${escapeRegExp(option)}\\s*$`) }).click();
  await expect(sheet).toBeHidden();
}

/** The option texts of the action sheet an `ion-select` opens, then closes it again. */
export async function actionSheetOptions(page: Page, select: Locator): Promise<string[]> {
  await select.click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)').last();
  await expect(sheet).toBeVisible();
  const options = (
    await sheet.locator('.action-sheet-group:not(.action-sheet-group-cancel) button').allInnerTexts()
  ).map((text) => text.trim());
  await sheet.locator('.action-sheet-group-cancel button').click();
  await expect(sheet).toBeHidden();
  return options;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The fields of a multipart form body, by name, in the order sent. */
export function multipartFields(body: string): [string, string][] {
  const fields: [string, string][] = [];
  const part = /name="([^"]+)"\r\n(?:[^\r\n]*\r\n)*?\r\n([\s\S]*?)\r\n--/g;
  for (let match = part.exec(body); match; match = part.exec(body)) fields.push([match[1] ?? '', match[2] ?? '']);
  return fields;
}

/** The distance text the app shows: haversine on the equatorial radius, kilometres with one decimal. */
export function expectedDistance(from: { lat: number; lng: number }, to: { lat: number; lng: number }): string {
  const radians = (degrees: number): number => (degrees * Math.PI) / 180;
  const a =
    Math.sin(radians(to.lat - from.lat) / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(radians(to.lng - from.lng) / 2) ** 2;
  const metres = 6378137 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  const tenths = Math.round(metres / 100);
  return `${Math.trunc(tenths / 10)}.${tenths % 10} km`;
}

/** Enters as a guest on a device whose screens are in English. */
export async function openAsEnglishGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Enter as a guest').click();
  await page.locator('app-home-tabs').waitFor();
}
