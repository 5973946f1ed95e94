import { Page, expect, test } from '@playwright/test';
import { enterAsGuest, topScreen } from './walks';

/**
 * A phone's 200% text setting scales every font size, pixel sizes included (as Android's text
 * zoom does): each element of the page, shadow roots too, is given twice the size it had.
 */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => element.style.setProperty('font-size', `${sizes[index]! * 2}px`, 'important'));
  });
}

async function boxOf(page: Page, selector: string): Promise<{ top: number; bottom: number }> {
  const box = await topScreen(page, 'app-waypoint-tabs').locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { top: box.y, bottom: box.y + box.height };
}

// The longest place title of the demo town (the catalogue's names are shown as they are in either language).
const LONGEST = [
  { locale: 'it-IT', id: 19, title: 'Oratorio dei Bianchi' },
  { locale: 'en-US', id: 19, title: 'Oratorio dei Bianchi' },
];

for (const { locale, id, title } of LONGEST) {
  test.describe(`at 200% text size (${locale})`, () => {
    test.use({ locale });

    test(`the waypoint tabs keep "${title}" above their tab bar, on every tab`, async ({ page }) => {
      await enterAsGuest(page);
      await page.locator('ion-tab-button#tab-button-waypoints').click();
      await page.locator(`app-waypoints ion-item.waypoint[data-waypoint="${id}"]`).click();
      const screen = topScreen(page, 'app-waypoint-tabs');
      await expect(screen.locator('app-waypoint-info app-waypoint-title-bar')).toBeVisible();
      for (const tab of ['foto', 'scheda', 'mappa', 'info']) {
        await screen.locator(`ion-tab-button#tab-button-${tab}`).click();
        await expect(screen.locator('ion-tab:not(.tab-hidden) app-waypoint-title-bar')).toBeVisible();
      }
      await doubleTextSize(page);

      // Every tab label whole: not clipped inside its button, the button not pushed off the screen.
      const labels = await screen.locator('ion-tab-bar ion-tab-button').evaluateAll((buttons) =>
        buttons.map((button) => {
          const label = button.querySelector('ion-label');
          if (!label) throw new Error('a tab without a label');
          const inner = label.getBoundingClientRect();
          const outer = button.getBoundingClientRect();
          const inside =
            inner.left >= outer.left - 0.5 &&
            inner.right <= outer.right + 0.5 &&
            inner.top >= outer.top - 0.5 &&
            inner.bottom <= outer.bottom + 0.5;
          const onScreen = outer.left >= -0.5 && outer.right <= window.innerWidth + 0.5;
          const clipped = label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight;
          return { text: label.textContent?.trim(), whole: inside && onScreen && !clipped };
        }),
      );
      expect(labels).toEqual(labels.map(({ text }) => ({ text, whole: true })));

      for (const tab of ['info', 'foto', 'scheda', 'mappa']) {
        await screen.locator(`ion-tab-button#tab-button-${tab}`).click();
        const titleBar = 'ion-tab:not(.tab-hidden) app-waypoint-title-bar';
        await expect(screen.locator(`${titleBar} ion-title`)).toHaveText(title);
        // The bar has really grown, or the case shows nothing.
        await expect.poll(async () => (await boxOf(page, titleBar)).bottom).toBeGreaterThan(70);
        await expect
          .poll(async () => (await boxOf(page, 'ion-tab-bar')).top - (await boxOf(page, titleBar)).bottom)
          .toBeGreaterThanOrEqual(-0.5);
        // The screen's own content starts below the tab bar, not under it.
        const content = await boxOf(page, 'ion-tab:not(.tab-hidden) ion-content');
        expect(content.top).toBeGreaterThanOrEqual((await boxOf(page, 'ion-tab-bar')).bottom - 0.5);
      }
    });
  });
}
