import '../../media-reply-rule.js';
import { TownFiles } from './town-files';

/** The Cache Storage cache the service worker answers pictures and audio guides from first. */
export const TOWN_CACHE = 'sentora-offline-town';

/**
 * The browser's town files: the service worker (sw-offline-town.js) answers the screens' requests
 * for the ContentServer's media from this cache, so the screens keep the remote addresses.
 */
export class CacheStorageTownFiles implements TownFiles {
  private cache?: Promise<Cache>;

  /** Media kept in Cache Storage only reach <img> and <audio> through the service worker. */
  canKeep(): boolean {
    return typeof caches !== 'undefined' && !!globalThis.navigator?.serviceWorker?.controller;
  }

  async keep(url: string, body: Blob, headers: Headers): Promise<void> {
    this.cache ??= caches.open(TOWN_CACHE);
    const kept = new Headers(headers);
    kept.set(globalThis.mediaKeptHeaders.savedAt, String(Date.now()));
    kept.set(globalThis.mediaKeptHeaders.size, String(body.size));
    await (await this.cache).put(url, new Response(body, { status: 200, headers: kept }));
  }

  settle(): Promise<void> {
    return Promise.resolve();
  }

  open(): Promise<void> {
    return Promise.resolve();
  }

  address(url: string): string {
    return url;
  }
}
