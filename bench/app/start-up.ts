import type { Browser } from '@playwright/test';
import { openPage, phone, until } from './browser.ts';

/**
 * Marks, from the navigation's start, the first frame in which a control (an Ionic button,
 * tab, input or a plain button) is hydrated, inside the viewport and not hidden by its
 * screen's entry (visibility, display, opacity 0). A text, since tsx's helpers would not
 * exist in the page.
 */
const watchFirstControl = `(() => {
  const selector = 'ion-button, ion-tab-button, ion-input, ion-segment-button, ion-item[button], button';
  const shown = (el) => {
    if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) {
      return false;
    }
    for (let e = el; e !== null; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const check = () => {
    for (const el of document.querySelectorAll(selector)) {
      if (shown(el)) {
        window.benchFirstControl = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export interface StartUp {
  firstControlMs: number;
  fcpMs: number;
  requestsBeforeFcp: number;
  bytesBeforeFcp: number;
}

interface Seen {
  started: number;
  bytes: number | undefined;
}

/** One cold load of `url` at phone speed: when the first control shows, what came before first contentful paint. */
export async function measureStartUp(browser: Browser, url: string, storage: Record<string, string>): Promise<StartUp> {
  const { context, page, cdp } = await openPage(browser, phone, storage);
  try {
    const requests = new Map<string, Seen>();
    let document: { timestamp: number; wallTime: number } | undefined;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (document === undefined && event.type === 'Document') {
        document = { timestamp: event.timestamp, wallTime: event.wallTime };
      }
      if (!requests.has(event.requestId)) requests.set(event.requestId, { started: event.timestamp, bytes: undefined });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const seen = requests.get(event.requestId);
      if (seen !== undefined) seen.bytes = event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const seen = requests.get(event.requestId);
      if (seen !== undefined) seen.bytes = 0;
    });
    await page.addInitScript({ content: watchFirstControl });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const firstControlMs = await until(
      () => page.evaluate(() => (window as unknown as { benchFirstControl?: number }).benchFirstControl),
      90_000,
      `a control on ${url}`,
    );
    const paint = await until(
      () =>
        page.evaluate(() => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          return fcp === undefined ? undefined : { fcp: fcp.startTime, origin: performance.timeOrigin };
        }),
      30_000,
      'first contentful paint',
    );
    if (document === undefined) throw new Error('no document request seen');
    // Page time to the network clock: the document request's wall time anchors both.
    const fcpAt = document.timestamp + ((paint.origin + paint.fcp) / 1000 - document.wallTime);
    const before = [...requests.values()].filter((r) => r.started <= fcpAt);
    await until(async () => (before.every((r) => r.bytes !== undefined) ? true : undefined), 60_000, 'early requests');
    return {
      firstControlMs,
      fcpMs: paint.fcp,
      requestsBeforeFcp: before.length,
      bytesBeforeFcp: before.reduce((sum, r) => sum + (r.bytes ?? 0), 0),
    };
  } finally {
    await context.close();
  }
}
