import { Page, expect } from '@playwright/test';

/** Checks the alert's texts and closes it with its only button, "OK". */
export async function expectAlertAndClose(page: Page, header: string, message: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await expect(alert).toBeVisible();
  if (header) await expect(alert.locator('.alert-title')).toHaveText(header);
  else await expect(alert.locator('.alert-title')).toHaveCount(0);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert.locator('button')).toHaveText(['OK']);
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toBeHidden();
}
