import { redactSecrets } from '../../../../common/redact.js';
import { placeIdFrom, type ReferencePhoto, type ReferenceSet } from '../reference-photo.js';
import type { IndexedPlace } from '../recognition-index.js';
import { placedAt } from '../../vision/position-hint.js';

export interface ContentSourceOptions {
  baseUrl: string;
  accessKey: string;
  requestTimeoutMs?: number;
  fetchImpl?: typeof fetch;
}

const TOURIST_CATEGORY = 6;

type LooseRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is LooseRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function plainText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > 0 ? text.slice(0, 120) : undefined;
}

/** Decimal degrees as the catalogue writes them, as text or as a number. */
function degrees(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !/^\s*[-+]?\d+(\.\d+)?\s*$/.test(value)) return undefined;
  return Number(value);
}

/** The place's coordinates, when its record has usable ones. */
function whereabouts(record: LooseRecord): { latitude: number; longitude: number } | undefined {
  return placedAt(degrees(record['latitudine']), degrees(record['longitudine']));
}

/**
 * A gallery path from the server becomes an address under "/admin/" on the
 * same server only: no scheme, no host, no climbing out with "..".
 */
export function galleryAddress(baseUrl: string, relativePath: unknown): string | undefined {
  if (typeof relativePath !== 'string' || relativePath.length === 0 || relativePath.length > 300) return undefined;
  if (!/^[A-Za-z0-9._~\-/]+$/.test(relativePath)) return undefined;
  if (relativePath.startsWith('/') || relativePath.split('/').some((segment) => segment === '..' || segment === '.'))
    return undefined;
  const address = new URL(`/admin/${relativePath}`, baseUrl);
  return address.origin === new URL(baseUrl).origin ? address.href : undefined;
}

export class ContentServerError extends Error {
  override name = 'ContentServerError';
}

/** The tourist waypoints and commercial places of a ContentServer, with their pictures. */
export async function contentReferenceSet(options: ContentSourceOptions): Promise<ReferenceSet> {
  const fetchImpl = options.fetchImpl ?? fetch;
  const timeoutMs = options.requestTimeoutMs ?? 15_000;
  const base = options.baseUrl.replace(/\/+$/, '');

  const getJson = async (path: string): Promise<unknown> => {
    const address = `${base}${path}?key=${encodeURIComponent(options.accessKey)}`;
    let response: Response;
    try {
      response = await fetchImpl(address, { signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      throw new ContentServerError(
        `${redactSecrets(address)} did not answer: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (!response.ok) throw new ContentServerError(`${redactSecrets(address)} answered ${response.status}`);
    try {
      return await response.json();
    } catch {
      throw new ContentServerError(`${redactSecrets(address)} did not answer JSON`);
    }
  };

  const readPicture = (addresses: readonly string[]) => async (): Promise<Buffer> => {
    let lastFailure = '';
    for (const address of addresses) {
      const response = await fetchImpl(address, { signal: AbortSignal.timeout(timeoutMs) });
      if (response.ok) return Buffer.from(await response.arrayBuffer());
      lastFailure = `${address} answered ${response.status}`;
    }
    throw new ContentServerError(lastFailure);
  };

  const [tourist, commercial] = await Promise.all([
    getJson('/json/waypoints.php'),
    getJson('/json/commercial-waypoints.php'),
  ]);
  if (!Array.isArray(tourist) || !Array.isArray(commercial)) {
    throw new ContentServerError('the waypoint lists are not JSON lists');
  }
  const places: IndexedPlace[] = [];
  const photos: ReferencePhoto[] = [];
  const seen = new Set<string>();
  const add = (record: unknown, kind: 'tourist' | 'commercial') => {
    if (!isRecord(record)) return;
    const id = placeIdFrom(record['id']);
    if (id === undefined || seen.has(id)) return;
    seen.add(id);
    places.push({ id, kind, name: plainText(record['nome']), ...whereabouts(record) });
    const uploads = `${base}/uploads/waypoint/${id}/uploads`;
    const main = [`${uploads}/01_500x421.jpg`, `${uploads}/01_380x320.jpg`] as const;
    photos.push({ placeId: id, source: main[0], read: readPicture(main) });
    const gallery = Array.isArray(record['gallery']) ? record['gallery'] : [];
    for (const entry of gallery) {
      if (!isRecord(entry)) continue;
      const addresses = [galleryAddress(base, entry['grande']), galleryAddress(base, entry['piccola'])].filter(
        (address): address is string => address !== undefined,
      );
      const [first] = addresses;
      if (first !== undefined) photos.push({ placeId: id, source: first, read: readPicture(addresses) });
    }
  };
  for (const record of tourist) {
    const category = isRecord(record) && isRecord(record['categoria']) ? record['categoria']['id'] : undefined;
    if (placeIdFrom(category) === String(TOURIST_CATEGORY)) add(record, 'tourist');
  }
  for (const record of commercial) add(record, 'commercial');
  return { origin: `ContentServer ${base}`, places, photos };
}

/** Waits until the ContentServer gives its lists, for a start-up beside it. */
export async function waitForContentServer(
  options: ContentSourceOptions,
  waitMs: number,
  log: (line: string) => void,
): Promise<ReferenceSet> {
  const deadline = Date.now() + waitMs;
  let announced = false;
  for (;;) {
    try {
      return await contentReferenceSet(options);
    } catch (error) {
      if (Date.now() >= deadline || !(error instanceof ContentServerError)) throw error;
      if (!announced) log(`waiting for the ContentServer at ${options.baseUrl}: ${error.message}`);
      announced = true;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}
