import { Injectable, InjectionToken, inject } from '@angular/core';
import { describeFailure } from '../rules/redact';

/** The content language a catalogue reply was fetched in; null for the endpoints that have one language. */
export type ReplyLanguage = 'it' | 'en' | null;

export interface SavedReply {
  readonly body: unknown;
  /** When the reply was saved, in milliseconds since the epoch. */
  readonly savedAt: number;
}

interface StoredReply extends SavedReply {
  readonly endpoint: string;
  readonly language: ReplyLanguage;
}

/**
 * The browser's IndexedDB, or null where there is none. A token so that tests can hand in a fake;
 * IndexedDB (unlike a service worker) is there inside the native shell's web view too.
 */
export const INDEXED_DB = new InjectionToken<IDBFactory | null>('IndexedDB', {
  providedIn: 'root',
  factory: () => (typeof indexedDB === 'undefined' ? null : indexedDB),
});

/** The longest a save waits for the page to draw: a hidden page draws no frames. */
const DRAWING_WAIT_MS = 1000;

/**
 * Resolves once the page has drawn what the current task changed (the next frame, then a task
 * of its own), or after `DRAWING_WAIT_MS` where no frame comes.
 */
export function afterNextDrawing(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, DRAWING_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

const DATABASE = 'sentora-saved-replies';
const VERSION = 1;
const REPLIES = 'replies';

/**
 * The key a reply is saved under: the endpoint's path alone. The path already names the language
 * ("/json/waypoints_en.php"), and the one-language endpoints serve both languages the same reply.
 * An address with origin or query ("?key=...") is cut down to its path, so the access key is never
 * stored and every caller meets the same entry.
 */
export function savedReplyKey(endpoint: string): string {
  const path = /^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint) ? new URL(endpoint).pathname : endpoint;
  return path.split(/[?#]/)[0] ?? path;
}

/**
 * The last good reply of each catalogue endpoint, kept on the device. A store that cannot work
 * (no IndexedDB, private mode, quota spent) is logged and then simply holds nothing.
 */
@Injectable({ providedIn: 'root' })
export class SavedReplies {
  private readonly factory = inject(INDEXED_DB);
  private database: Promise<IDBDatabase> | null = null;

  /**
   * Saves a reply once the page has drawn: copying a long reply into the store takes a while, and
   * the rows it fills come first.
   */
  async save(endpoint: string, language: ReplyLanguage, body: unknown): Promise<void> {
    const record: StoredReply = { endpoint: savedReplyKey(endpoint), language, body, savedAt: Date.now() };
    try {
      await afterNextDrawing();
      const database = await this.open();
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction(REPLIES, 'readwrite');
        transaction.addEventListener('complete', () => resolve());
        transaction.addEventListener('abort', () =>
          reject(transaction.error ?? new Error('saving a reply was aborted')),
        );
        transaction.addEventListener('error', () => reject(transaction.error ?? new Error('saving a reply failed')));
        transaction.objectStore(REPLIES).put(record);
      });
    } catch (failure) {
      console.warn(`saved replies: could not save ${record.endpoint}: ${describeFailure(failure)}`);
    }
  }

  async load(endpoint: string, language: ReplyLanguage): Promise<SavedReply | undefined> {
    const key = savedReplyKey(endpoint);
    try {
      const database = await this.open();
      const stored = await new Promise<StoredReply | undefined>((resolve, reject) => {
        const request = database.transaction(REPLIES, 'readonly').objectStore(REPLIES).get(key);
        request.addEventListener('success', () => resolve(request.result as StoredReply | undefined));
        request.addEventListener('error', () => reject(request.error ?? new Error('reading a reply failed')));
      });
      return stored ? { body: stored.body, savedAt: stored.savedAt } : undefined;
    } catch (failure) {
      console.warn(`saved replies: could not read ${key} (${language ?? 'any language'}): ${describeFailure(failure)}`);
      return undefined;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) throw new Error('this browser has no IndexedDB');
      const request = this.factory.open(DATABASE, VERSION);
      request.addEventListener('upgradeneeded', () =>
        request.result.createObjectStore(REPLIES, { keyPath: 'endpoint' }),
      );
      request.addEventListener('success', () => resolve(request.result));
      request.addEventListener('error', () =>
        reject(request.error ?? new Error('the saved-reply database did not open')),
      );
      request.addEventListener('blocked', () =>
        reject(new Error('the saved-reply database is blocked by another tab')),
      );
    }).catch((failure: unknown) => {
      // Let a later call try again: private mode may end, another tab may let go.
      this.database = null;
      throw failure;
    });
    return this.database;
  }
}
