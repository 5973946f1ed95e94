import { Page, expect, test } from '@playwright/test';
import { MENU, enterAsGuest, openMenu, openMenuEntry, topScreen } from './walks';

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

// A long place title of the demo town, in the content language each device starts in.
const LONGEST = [
  { locale: 'it-IT', id: 19, title: 'Oratorio dei Bianchi' },
  { locale: 'en-US', id: 19, title: 'Oratory of the Whites' },
];

for (const { locale, id, title } of LONGEST) {
  test.describe(`at 200% text size (${locale})`, () => {
    test.use({ locale });

    test(`the waypoint tabs keep "${title}" above their tab bar, on every tab`, async ({ page }) => {
      await enterAsGuest(page);
      await page.locator('ion-tab-button#tab-button-waypoints').click();
      await page.locator(`app-waypoints .waypoint[data-waypoint="${id}"]`).click();
      const screen = topScreen(page, 'app-waypoint-tabs');
      await expect(screen.locator('app-waypoint-title-bar')).toBeVisible();
      for (const tab of ['foto', 'scheda', 'mappa', 'info']) {
        await screen.locator(`ion-tab-button#tab-button-${tab}`).click();
        await expect(screen.locator('app-waypoint-title-bar')).toBeVisible();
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
        const titleBar = 'app-waypoint-title-bar';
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

/**
 * Every text drawn, shadow roots included, with its element's computed font size in pixels; a
 * text that appears twice (a title bar and a heading) is told apart by its place in the page.
 */
function textSizes(page: Page): Promise<Map<string, number>> {
  return page
    .evaluate(() => {
      const found: [string, number][] = [];
      const visit = (root: Document | ShadowRoot): void => {
        for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
          if (element.shadowRoot) visit(element.shadowRoot);
          const text = Array.from(element.childNodes)
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => node.textContent ?? '')
            .join('')
            .trim();
          if (!text || element.closest('.ion-page-hidden, .tab-hidden, [aria-hidden="true"]')) continue;
          // Texts pushed below the fold by the larger size count too; undrawn ones do not.
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          found.push([text.slice(0, 30), parseFloat(getComputedStyle(element).fontSize)]);
        }
      };
      visit(document);
      return found;
    })
    .then((found) => {
      const seen = new Map<string, number>();
      return new Map(
        found.map(([text, size]) => {
          const count = (seen.get(text) ?? 0) + 1;
          seen.set(text, count);
          return [`${text} #${count}`, size];
        }),
      );
    });
}

/** The browser's own text size setting, as a visitor sets it: the size that 1rem means. */
async function setBaseTextSize(page: Page, pixels: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The setting holds while its session lasts, so the session is kept for the page's life.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
}

const SCREENS_BY_TEXT_SIZE: readonly { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'sign-in',
    reach: (page) => page.goto('/').then(() => expect(page.locator('app-sign-in .login')).toBeVisible()),
  },
  { name: 'take a photo', reach: enterAsGuest },
  {
    name: 'itineraries',
    reach: async (page) => {
      await enterAsGuest(page);
      await page.locator('ion-tab-button#tab-button-itinerari').click();
      await expect(page.locator('app-itinerari .card').first()).toBeVisible();
    },
  },
  {
    name: 'waypoint list',
    reach: async (page) => {
      await enterAsGuest(page);
      await page.locator('ion-tab-button#tab-button-waypoints').click();
      await expect(page.locator('app-waypoints .waypoint').first()).toBeVisible();
    },
  },
  {
    name: 'waypoint info',
    reach: async (page) => {
      await enterAsGuest(page);
      await page.locator('ion-tab-button#tab-button-waypoints').click();
      await page.locator('app-waypoints .waypoint[data-waypoint="1"]').click();
      await expect(topScreen(page, 'app-waypoint-tabs').locator('app-waypoint-info .name')).toBeVisible();
    },
  },
  {
    name: 'information tiles',
    reach: async (page) => {
      await enterAsGuest(page);
      await page.locator('ion-tab-button#tab-button-info').click();
      await expect(page.locator('app-info .tile').first()).toBeVisible();
    },
  },
  {
    name: 'side menu',
    reach: async (page) => {
      await enterAsGuest(page);
      await openMenu(page);
    },
  },
  {
    name: 'events',
    reach: async (page) => {
      await enterAsGuest(page);
      await openMenuEntry(page, MENU.events, 'app-eventi');
      await expect(page.locator('app-eventi ion-item.event').first()).toBeVisible();
    },
  },
  {
    name: 'shopping',
    reach: async (page) => {
      await enterAsGuest(page);
      await openMenuEntry(page, MENU.shopping, 'app-shopping');
      await expect(page.locator('app-shopping ion-item.place').first()).toBeVisible();
    },
  },
];

test.describe("the browser's base text size", () => {
  for (const { name, reach } of SCREENS_BY_TEXT_SIZE) {
    test(`scales every text of ${name}`, async ({ page }) => {
      await reach(page);
      await page.waitForTimeout(300);
      const usual = await textSizes(page);
      expect(usual.size).toBeGreaterThan(3);
      await setBaseTextSize(page, 32);
      await expect
        .poll(async () => {
          const larger = await textSizes(page);
          return [...usual]
            .filter(([text, size]) => Math.abs((larger.get(text) ?? 0) - 2 * size) > 0.5)
            .map(([text, size]) => `${text} (${size}px)`);
        })
        .toEqual([]);
    });
  }
});

const LISTS = [
  { name: 'waypoint', screen: 'app-waypoints', row: '.waypoint', open: 'tab' },
  { name: 'shopping', screen: 'app-shopping', row: 'ion-item.place', open: 'menu' },
] as const;

test.describe("at twice the browser's base text size", () => {
  for (const { name, screen, row, open } of LISTS) {
    test(`the ${name} list's rows grow with their texts, which are not cut`, async ({ page }) => {
      await setBaseTextSize(page, 32);
      await enterAsGuest(page);
      if (open === 'tab') await page.locator('ion-tab-button#tab-button-waypoints').click();
      else await openMenuEntry(page, MENU.shopping, screen);
      const rows = page.locator(`${screen} ${row}`);
      await expect(rows.first()).toBeVisible();
      const cut = await rows.evaluateAll((items) =>
        items
          .filter((item) => {
            const parts = Array.from(item.querySelectorAll('.row > *'));
            const bottom = Math.max(...parts.map((part) => part.getBoundingClientRect().bottom));
            return parts.length === 0 || bottom > item.getBoundingClientRect().bottom + 0.5;
          })
          .map((item) => item.textContent?.trim().slice(0, 30)),
      );
      expect(cut).toEqual([]);
    });
  }
});
