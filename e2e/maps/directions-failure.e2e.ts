import { expect, test } from '@playwright/test';
import { openTownMap, placeUser, southOf } from './map-helpers';

const SAN_MICHELE = { lat: 43.117461, lng: 12.389985 };
const FAILED = 'Directions request failed due to NOT_FOUND';

test('shows one directions alert at a time however many requests fail', async ({ page, context }) => {
  await page.addInitScript(() => localStorage.setItem('sentora.offline-directions-status', 'NOT_FOUND'));
  await placeUser(context, southOf(SAN_MICHELE, 300));
  await openTownMap(page, 2);
  const alerts = page.locator('ion-alert');
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toContainText(FAILED);

  // Each position within reach asks for a new user route, and each of these fails too.
  for (const metres of [250, 200, 150]) {
    await context.setGeolocation({ latitude: southOf(SAN_MICHELE, metres).lat, longitude: SAN_MICHELE.lng });
    await page.waitForTimeout(300);
  }
  await expect(alerts).toHaveCount(1);

  await alerts.getByRole('button', { name: 'OK' }).click();
  await expect(alerts).toHaveCount(0);
  await context.setGeolocation({ latitude: southOf(SAN_MICHELE, 100).lat, longitude: SAN_MICHELE.lng });
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toContainText(FAILED);
});
