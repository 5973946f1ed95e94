import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { APP_SETTINGS } from '../../environments/app-settings';
import { MediaFile, TOWN_CATALOGUES, downloadSize, planTownMedia } from '../rules/offline-town-plan';
import { ContentAddresses, remotePictureAddresses } from './content-addresses';
import { describeFailure } from '../rules/redact';
import '../../media-reply-rule.js';
import { SavedReplies } from './saved-replies';
import { planTownMap } from '../rules/offline-town-map';
import { readTownTiles, townMapAddresses } from '../../platform/maps/town-map-source';
import { TownFiles } from '../../platform/town-files/town-files';

/** Files fetched at once: enough to fill a phone's connection, few enough not to choke it. */
const PARALLEL = 4;

export type OfflineTownState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'measuring' }
  | { readonly phase: 'ready'; readonly files: number; readonly bytes: number; readonly unknownSizes: number }
  | {
      readonly phase: 'downloading';
      readonly files: number;
      readonly bytes: number;
      readonly doneFiles: number;
      /** From 0 to 1, by bytes (by files when no size is known). */
      readonly progress: number;
    }
  | {
      readonly phase: 'done';
      readonly files: number;
      readonly bytes: number;
      readonly failedFiles: number;
      readonly milliseconds: number;
      /** False where nothing keeps media (a browser before its service worker runs): only the texts were kept. */
      readonly mediaOffline: boolean;
    }
  | { readonly phase: 'cancelled' }
  | { readonly phase: 'failed'; readonly reason: 'no-connection' };

interface Measured {
  readonly file: MediaFile;
  readonly size: number | undefined;
}

/**
 * "The town for offline use": both languages' catalogues into the saved replies, and every
 * picture, gallery photo, audio guide and the town map's files into the town files (the
 * browser's cache its service worker answers from, or the phone app's own storage). Sizes are
 * asked with HEAD requests before the download starts.
 */
@Injectable({ providedIn: 'root' })
export class OfflineTown {
  private readonly settings = inject(APP_SETTINGS);
  private readonly addresses = inject(ContentAddresses);
  private readonly savedReplies = inject(SavedReplies);
  private readonly files = inject(TownFiles);

  private readonly _state = new BehaviorSubject<OfflineTownState>({ phase: 'idle' });
  readonly state$ = this._state.asObservable();

  private measured: Measured[] = [];
  private mediaOffline = false;
  private abort: AbortController | null = null;

  /** Whether the download keeps pictures and audio guides here, or only the texts. */
  keepsMedia(): boolean {
    return this.files.canKeep();
  }

  /** Fetches and saves the catalogues, plans the media and asks their sizes. */
  async measure(): Promise<void> {
    const abort = this.begin();
    this._state.next({ phase: 'measuring' });
    try {
      const replies = new Map<string, unknown>();
      await Promise.all(
        TOWN_CATALOGUES.map(async ({ path, language }) => {
          const body = await this.fetchCatalogue(path, abort.signal);
          replies.set(path, body);
          await this.savedReplies.save(path, language, body);
        }),
      );
      this.mediaOffline = this.files.canKeep();
      const remote = remotePictureAddresses(this.settings.contentServerUrl);
      const plan = this.mediaOffline ? planTownMedia(replies, remote, this.settings.contentServerUrl) : [];
      this.measured = await inParallel(plan, (file) => this.sizeOf(file, abort.signal));
      if (this.mediaOffline) this.measured.push(...(await this.mapPlan(abort.signal)));
      if (abort.signal.aborted) return;
      this.abort = null;
      const { bytes, unknown } = downloadSize(this.measured.map((entry) => entry.size));
      this._state.next({ phase: 'ready', files: this.measured.length, bytes, unknownSizes: unknown });
    } catch (failure) {
      if (abort.signal.aborted) return;
      console.warn(`offline town: could not prepare: ${describeFailure(failure)}`);
      this._state.next({ phase: 'failed', reason: 'no-connection' });
    }
  }

  /** Downloads what `measure` planned into the town files. */
  async start(): Promise<void> {
    const current = this._state.value;
    if (current.phase !== 'ready') return;
    const abort = this.begin();
    const startedAt = performance.now();
    const { files, bytes } = current;
    let doneFiles = 0;
    let doneBytes = 0;
    let failedFiles = 0;
    const report = () =>
      this._state.next({
        phase: 'downloading',
        files,
        bytes,
        doneFiles,
        progress: bytes > 0 ? Math.min(1, doneBytes / bytes) : files > 0 ? doneFiles / files : 1,
      });
    report();
    await inParallel(this.measured, async ({ file, size }) => {
      if (abort.signal.aborted || !this.mediaOffline) return;
      try {
        const body = await this.fetchMedia(file.url, abort.signal);
        await this.files.keep(file.url, body.blob, body.headers);
        doneBytes += size ?? body.blob.size;
      } catch (failure) {
        if (abort.signal.aborted) return;
        failedFiles += 1;
        console.warn(`offline town: not kept: ${describeFailure(failure)}`);
      }
      // A file that was on its way when the visitor cancelled must not bring the progress back.
      if (abort.signal.aborted) return;
      doneFiles += 1;
      report();
    });
    // What was kept before a cancel stays usable too.
    await this.files.settle().catch((failure: unknown) => {
      console.warn(`offline town: list of kept files not written: ${describeFailure(failure)}`);
    });
    if (abort.signal.aborted) return;
    this.abort = null;
    this._state.next({
      phase: 'done',
      files,
      bytes: doneBytes,
      failedFiles,
      milliseconds: Math.round(performance.now() - startedAt),
      mediaOffline: this.mediaOffline,
    });
  }

  /** Stops measuring or downloading (what was already kept stays usable), or declines the download. */
  cancel(): void {
    if (this._state.value.phase === 'ready') this._state.next({ phase: 'idle' });
    if (!this.abort) return;
    this.abort.abort();
    this.abort = null;
    this._state.next({ phase: 'cancelled' });
  }

  private begin(): AbortController {
    this.abort?.abort();
    this.abort = new AbortController();
    return this.abort;
  }

  private async fetchCatalogue(path: string, signal: AbortSignal): Promise<unknown[]> {
    const reply = await fetch(this.addresses.service(path), { signal, credentials: 'omit' });
    if (!reply.ok) throw new Error(`${reply.status} for ${path}`);
    const body: unknown = await reply.json();
    if (!Array.isArray(body)) throw new Error(`${path} did not reply with a list`);
    return body as unknown[];
  }

  /**
   * A picture or audio guide as the town cache may keep it (see media-reply-rule.js), asked again
   * of the server rather than taken from the browser's cache unasked: a download run again
   * brings each file the server says has changed, and costs a 304 for each unchanged one.
   */
  private async fetchMedia(url: string, signal: AbortSignal): Promise<{ blob: Blob; headers: Headers }> {
    const reply = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-cache', signal });
    const blob = reply.status === 200 ? await reply.blob() : new Blob([]);
    const problem = globalThis.mediaReplyProblem(
      { url, contentOrigin: new URL(this.settings.contentServerUrl).origin },
      {
        status: reply.status,
        type: reply.type,
        redirected: reply.redirected,
        url: reply.url,
        contentType: reply.headers.get('content-type'),
        contentLength: reply.headers.get('content-length'),
        size: blob.size,
      },
    );
    if (problem !== null) throw new Error(`${problem} for ${url}`);
    return { blob, headers: reply.headers };
  }

  /** The town map's tiles and network; none when the server has no map of the town. */
  private async mapPlan(signal: AbortSignal): Promise<Measured[]> {
    const addresses = townMapAddresses(this.settings);
    try {
      const reply = await fetch(addresses.description, { mode: 'cors', credentials: 'omit', signal });
      const text = reply.ok ? await reply.text() : '';
      const tiles = text ? readTownTiles(JSON.parse(text)) : undefined;
      if (!tiles) return [];
      const network = await this.sizeOf({ url: addresses.network, kind: 'map' }, signal);
      return planTownMap(tiles, addresses, { description: new Blob([text]).size, network: network.size });
    } catch {
      return [];
    }
  }

  private async sizeOf(file: MediaFile, signal: AbortSignal): Promise<Measured> {
    try {
      const reply = await fetch(file.url, { method: 'HEAD', mode: 'cors', credentials: 'omit', signal });
      const length = reply.ok ? Number(reply.headers.get('content-length') ?? Number.NaN) : Number.NaN;
      return { file, size: Number.isFinite(length) ? length : undefined };
    } catch {
      return { file, size: undefined };
    }
  }
}

/** Runs the task for every item, PARALLEL at a time, and gives the results in the items' order. */
async function inParallel<T, R>(items: readonly T[], task: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, items.length) }, worker));
  return results;
}
