import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Up to this size the best levels are worth their time (tens of ms); beyond it they would take seconds. */
const bestLevelsUpTo = 1024 * 1024;

export type Coding = 'br' | 'gzip' | 'identity';

/** One catalogue list as it goes out: the bytes of each coding with its own ETag. */
export interface CataloguePayload {
  version: number;
  forms: Record<Coding, { body: Buffer; etag: string }>;
  /** Every tag of this list's current content, whichever coding the client stored. */
  tags: ReadonlySet<string>;
}

/**
 * Builds a list's reply once: serialised, compressed (paid once per change, not per request,
 * on the thread pool so that other requests go on meanwhile) and tagged. A strong ETag names
 * one coding's bytes, so each coding has its own tag, all from the digest of the JSON text.
 */
export async function buildPayload(version: number, records: unknown): Promise<CataloguePayload> {
  const json = Buffer.from(JSON.stringify(records));
  const digest = createHash('sha256').update(json).digest('base64url').slice(0, 27);
  const best = json.length <= bestLevelsUpTo;
  const [gzipped, brotli] = await Promise.all([
    gzipAsync(json, { level: best ? 9 : 6 }),
    brotliAsync(json, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 6,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  ]);
  const forms: CataloguePayload['forms'] = {
    identity: { body: json, etag: `"${digest}"` },
    gzip: { body: gzipped, etag: `"${digest}-gz"` },
    br: { body: brotli, etag: `"${digest}-br"` },
  };
  return { version, forms, tags: new Set(Object.values(forms).map((form) => form.etag)) };
}

/**
 * The catalogue's data version, read from the database at most once per turn of the event loop.
 * A read takes SQLite's read locks (system calls), which cost a cached reply more than all its
 * other work. Every request that came in over a connection and is handled in one turn was
 * received before that turn began, so the version read at the turn's first request is one its
 * clients may be given: a change committed since is seen by the next turn's requests, as a
 * request arriving a moment earlier would have. A request made in the process itself (`inject`)
 * may come after a change in the same turn, and reads the version afresh.
 */
export class TurnVersion {
  private value = 0;
  private fresh = false;
  private readonly forget = () => {
    this.fresh = false;
  };

  constructor(private readonly read: () => number) {}

  current(receivedBeforeTurn: boolean): number {
    if (!this.fresh || !receivedBeforeTurn) this.saw(this.read());
    return this.value;
  }

  /** A version read along with a list's rows, newer than the one this turn began with. */
  saw(version: number): void {
    this.value = version;
    if (!this.fresh) {
      this.fresh = true;
      setImmediate(this.forget);
    }
  }
}

/**
 * The built replies of the catalogue lists, kept until the catalogue's data version moves or
 * the clock reaches the next scheduled change (a record's publishing date or end, an event's
 * last day), whichever comes first. Reading the version is one indexed row; building happens
 * only on the first request after a change.
 */
interface Entry {
  version: number;
  /** When a record enters or leaves the lists by the clock alone (ms since the epoch). */
  validUntil: number | undefined;
  payload: Promise<CataloguePayload>;
  /** The same payload once built, for callers that must answer without waiting. */
  built?: CataloguePayload;
}

export class CatalogueCache {
  private readonly entries = new Map<string, Entry>();
  private readonly version: TurnVersion;

  constructor(
    currentVersion: () => number,
    private readonly build: <T>(read: () => T) => { version: number; value: T; validUntil: number | undefined },
    private readonly now: () => number = Date.now,
  ) {
    this.version = new TurnVersion(currentVersion);
  }

  /**
   * Requests that arrive while a list is being compressed wait for the same build.
   * `overNetwork`: the request came in over a connection (see `TurnVersion`).
   */
  payload(list: string, read: () => unknown, overNetwork: boolean): Promise<CataloguePayload> {
    const cached = this.entries.get(list);
    if (cached !== undefined && this.current(cached, overNetwork)) return cached.payload;
    const { version, value, validUntil } = this.build(read);
    this.version.saw(version);
    const entry: Entry = { version, validUntil, payload: buildPayload(version, value) };
    this.entries.set(list, entry);
    entry.payload.then(
      (built) => {
        entry.built = built;
      },
      () => {
        if (this.entries.get(list) === entry) this.entries.delete(list);
      },
    );
    return entry.payload;
  }

  /** The list's built payload if it is current, without building or waiting; else undefined. */
  ready(list: string, overNetwork: boolean): CataloguePayload | undefined {
    const entry = this.entries.get(list);
    return entry?.built !== undefined && this.current(entry, overNetwork) ? entry.built : undefined;
  }

  private current(entry: Entry, overNetwork: boolean): boolean {
    if (entry.validUntil !== undefined && this.now() >= entry.validUntil) return false;
    return entry.version === this.version.current(overNetwork);
  }
}
