import { AppSettings } from '../../environments/app-settings';
import { fetchedOnce } from '../../shared/rules/fetched-once';
import { TileBounds } from './tile-grid';

/** The town map as its archive describes itself (the ContentServer's TileJSON). */
export interface TownTiles {
  readonly attribution: string;
  readonly bounds: TileBounds;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The tiles the archive holds and their bytes, for the town download. */
  readonly download: { readonly tiles: number; readonly bytes: number };
}

/** The town map's addresses on the ContentServer, every one with the access key. */
export interface TownMapAddresses {
  /** Leaflet's tile template, `{z}/{x}/{y}` left in. */
  readonly tileTemplate: string;
  readonly description: string;
  readonly network: string;
  tile(z: number, x: number, y: number): string;
}

export function townMapAddresses(
  settings: Pick<AppSettings, 'contentServerUrl' | 'serviceAccessKey'>,
): TownMapAddresses {
  const base = `${settings.contentServerUrl}/tiles`;
  const key = `?key=${encodeURIComponent(settings.serviceAccessKey)}`;
  return {
    tileTemplate: `${base}/{z}/{x}/{y}.png${key}`,
    description: `${base}/town.json${key}`,
    network: `${base}/walk-network.geojson${key}`,
    tile: (z, x, y) => `${base}/${z}/${x}/${y}.png${key}`,
  };
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The TileJSON's usable parts, or undefined when it names no area or zooms. */
export function readTownTiles(body: unknown): TownTiles | undefined {
  const json = (body ?? {}) as Record<string, unknown>;
  const bounds = json['bounds'];
  const download = (json['download'] ?? {}) as Record<string, unknown>;
  if (!Array.isArray(bounds) || bounds.length !== 4 || !bounds.every(finite)) return undefined;
  if (!finite(json['minzoom']) || !finite(json['maxzoom'])) return undefined;
  return {
    attribution: typeof json['attribution'] === 'string' ? json['attribution'] : '',
    bounds: bounds as unknown as TileBounds,
    minZoom: json['minzoom'],
    maxZoom: json['maxzoom'],
    download: {
      tiles: finite(download['tiles']) ? download['tiles'] : 0,
      bytes: finite(download['bytes']) ? download['bytes'] : 0,
    },
  };
}

/**
 * Reads what it is given once and keeps it; a failure (no connection, no map on the server) is
 * answered as undefined and tried again next time. Where the phone kept a copy (`keptAt`, when it
 * differs from `url`), the copy answers when the server cannot.
 */
export function keptJson<T>(
  url: string,
  read: (body: unknown) => T | undefined,
  keptAt: () => string = () => url,
): () => Promise<T | undefined> {
  const readFrom = async (address: string): Promise<T> => {
    const reply = await fetch(address, { credentials: 'omit' });
    if (!reply.ok) throw new Error(`${reply.status}`);
    const value = read(await reply.json());
    if (value === undefined) throw new Error('unreadable');
    return value;
  };
  const once = fetchedOnce(() =>
    readFrom(url).catch((failure: unknown) => {
      const kept = keptAt();
      if (kept === url) throw failure;
      return readFrom(kept);
    }),
  );
  return () => once().catch(() => undefined);
}
