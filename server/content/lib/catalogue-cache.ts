import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Coding = 'br' | 'gzip' | 'identity';

/** One catalogue list as it goes out: the bytes of each coding with its own ETag. */
export interface CataloguePayload {
  version: number;
  forms: Record<Coding, { body: Buffer; etag: string }>;
  /** Every tag of this list's current content, whichever coding the client stored. */
  tags: ReadonlySet<string>;
}

/**
 * Builds a list's reply once: serialised, compressed at the best levels (paid once per
 * change, not per request) and tagged. A strong ETag names one coding's bytes, so each
 * coding has its own tag, all from the digest of the JSON text.
 */
export function buildPayload(version: number, records: unknown): CataloguePayload {
  const json = Buffer.from(JSON.stringify(records));
  const digest = createHash('sha256').update(json).digest('base64url').slice(0, 27);
  const forms: CataloguePayload['forms'] = {
    identity: { body: json, etag: `"${digest}"` },
    gzip: { body: gzipSync(json, { level: 9 }), etag: `"${digest}-gz"` },
    br: {
      body: brotliCompressSync(json, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
        },
      }),
      etag: `"${digest}-br"`,
    },
  };
  return { version, forms, tags: new Set(Object.values(forms).map((form) => form.etag)) };
}

/**
 * The built replies of the catalogue lists, kept until the catalogue's data version moves.
 * Reading the version is one indexed row; building happens only on the first request after a change.
 */
export class CatalogueCache {
  private readonly payloads = new Map<string, CataloguePayload>();

  constructor(
    private readonly currentVersion: () => number,
    private readonly build: <T>(read: () => T) => { version: number; value: T },
  ) {}

  payload(list: string, read: () => unknown): CataloguePayload {
    const cached = this.payloads.get(list);
    if (cached !== undefined && cached.version === this.currentVersion()) return cached;
    const { version, value } = this.build(read);
    const payload = buildPayload(version, value);
    this.payloads.set(list, payload);
    return payload;
  }
}
