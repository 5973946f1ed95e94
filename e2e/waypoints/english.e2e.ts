import { Page, expect, test } from '@playwright/test';
import { chooseItinerary, homeTab, waypointTab } from './waypoint-helpers';

test.use({ locale: 'en-US' });

async function openAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Enter as a guest').click();
  await page.locator('app-home-tabs').waitFor();
}

test.describe('the waypoint screens in English', () => {
  test('take-a-photo translates its heading, information and town credit, and keeps the names', async ({ page }) => {
    await openAsGuest(page);
    const screen = page.locator('app-scatta-foto');
    await expect(screen.locator('ion-title')).toHaveText('Orvenda - Davurediz Valmereto');
    await expect(screen.locator('.heading')).toHaveText('Take a picture');
    await expect(screen.locator('.information')).toContainText(
      'Photograph the monuments, churches and places of Valmereto',
    );
    await expect(screen.locator('.credit')).toHaveText([
      'Town of Valmereto',
      'Associazione Culturale Orvenda',
      'Davurediz Studio Digitale',
    ]);
    // The camera picture turns one full turn every 2 seconds, at constant speed, for ever.
    const turning = await screen.locator('.turning').evaluate((image) => {
      const style = getComputedStyle(image);
      return [style.animationDuration, style.animationTimingFunction, style.animationIterationCount];
    });
    expect(turning).toEqual(['2s', 'linear', 'infinite']);
  });

  test('the list and the tabs translate their titles while "Tutti" and the gallery texts stay', async ({ page }) => {
    await openAsGuest(page);
    await homeTab(page, 'Waypoints').click();
    const list = page.locator('app-waypoints');
    await expect(list.locator('.screen-title ion-title')).toHaveText('Waypoints');
    await expect(list.locator('ion-select.itinerary-chooser .select-placeholder')).toHaveText('Select an itinerary');
    await chooseItinerary(page, 'Tutti');
    await expect(list.locator('ion-select.itinerary-chooser .select-text')).toHaveText('Tutti');
    await list.locator('.waypoint[data-waypoint="1"]').click();
    await expect(page.locator('app-waypoint-tabs ion-tab-bar ion-tab-button')).toHaveText([
      'Info',
      'Photo',
      'Sheet',
      'Map',
    ]);
    await expect(page.locator('app-waypoint-info app-media-row .media-button')).toHaveText([
      'Audio Guide',
      'Video',
      'Virtual Tour',
    ]);
    await waypointTab(page, 'Photo').click();
    await expect(page.locator('app-waypoint-photo .add-gallery-photo')).toHaveText(/Aggiungi una Foto/i);
    await page.locator('app-waypoint-photo .thumbnail').first().click();
    await expect(page.locator('ion-popover.page-photo-popover ion-title')).toHaveText('Gallery');
    await expect(page.locator('ion-popover.page-photo-popover .author')).toHaveText('Autore: Luca Moretti');
  });
});
