import { tilesOf } from '../../platform/maps/tile-grid';
import { TownMapAddresses, TownTiles } from '../../platform/maps/town-map-source';
import { MediaFile } from './offline-town-plan';

/** A file of the town download with its size, when it is known before it is fetched. */
export interface SizedFile {
  readonly file: MediaFile;
  readonly size: number | undefined;
}

/**
 * The town map's part of the town download: its description, its walkable network and every tile
 * of its area at every zoom its archive holds (the town map's wide views and, drawn larger, the
 * place maps' close ones). The archive tells its whole size at once: each tile is counted at the
 * average, so that nobody waits for thousands of size requests.
 */
export function planTownMap(
  tiles: TownTiles,
  addresses: TownMapAddresses,
  sizes: { readonly description: number; readonly network: number | undefined },
): SizedFile[] {
  const all = tilesOf(tiles.bounds, tiles.minZoom, tiles.maxZoom);
  const average = tiles.download.tiles > 0 ? tiles.download.bytes / tiles.download.tiles : undefined;
  return [
    { file: { url: addresses.description, kind: 'map' }, size: sizes.description },
    { file: { url: addresses.network, kind: 'map' }, size: sizes.network },
    ...all.map(({ z, x, y }) => ({ file: { url: addresses.tile(z, x, y), kind: 'map' as const }, size: average })),
  ];
}
