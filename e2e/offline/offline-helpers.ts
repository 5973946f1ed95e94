import { Page, expect } from '@playwright/test';

/**
 * Waits until the service worker controls the page and holds every file of the app shell and
 * every screen's code (what ngsw.json lists as prefetched), so that nothing more is needed from
 * the network to open any screen.
 */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker?.controller?.scriptURL ?? ''), { timeout: 40_000 })
    .toContain('sw-offline-town.js');
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json', { headers: { 'ngsw-bypass': '1' } })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const missing: string[] = [];
          for (const url of urls) if (!(await caches.match(url))) missing.push(url);
          return missing.length;
        }),
      { timeout: 30_000 },
    )
    .toBe(0);
}

/** Every picture of the screen on top has loaded; none is broken. */
export async function picturesOf(page: Page, selector: string): Promise<{ src: string; width: number }[]> {
  return page.locator(selector).evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({
      src: image.currentSrc || image.src,
      width: image.naturalWidth,
    })),
  );
}

/** What the page gets for the address through the service worker, as an <img> or <audio> would. */
export function showThroughWorker(page: Page, url: string): Promise<{ status: number; size: number } | 'refused'> {
  return page.evaluate(
    (address) =>
      fetch(address, { mode: 'cors', credentials: 'omit' }).then(
        async (reply) => ({ status: reply.status, size: (await reply.blob()).size }),
        () => 'refused' as const,
      ),
    url,
  );
}

/** The size of the copy kept for the address in any of the worker's caches, or null. */
export function keptSize(page: Page, url: string): Promise<number | null> {
  return page.evaluate(async (address) => {
    for (const name of await caches.keys()) {
      const copy = await (await caches.open(name)).match(address);
      if (copy) return (await copy.blob()).size;
    }
    return null;
  }, url);
}

/**
 * Five minutes and more go by: the copies are made older than the server's max-age, and the
 * worker is stopped as a browser stops it between visits (it forgets what it checked this run).
 */
export async function laterVisit(page: Page, urls: string[]): Promise<void> {
  await page.evaluate(async (addresses) => {
    for (const name of ['sentora-media-seen', 'sentora-offline-town']) {
      const cache = await caches.open(name);
      for (const url of addresses) {
        const copy = await cache.match(url);
        if (!copy) continue;
        const headers = new Headers(copy.headers);
        headers.set('x-sentora-saved-at', String(Date.now() - 6 * 60 * 1000));
        await cache.put(url, new Response(await copy.blob(), { status: 200, headers }));
      }
    }
  }, urls);
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('ServiceWorker.enable');
  await devtools.send('ServiceWorker.stopAllWorkers');
}
