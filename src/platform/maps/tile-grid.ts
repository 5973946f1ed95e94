/**
 * The web map's tile grid (spherical Mercator, 256-pixel tiles, rows counted from the north as
 * map clients ask for them). The ContentServer's seed draws the demo archive with it and the app
 * lists the tiles of the town download with it, so both name the same tiles.
 */

export const TILE_SIZE = 256;

/** West, south, east, north, in degrees, as TileJSON and MBTiles write an area. */
export type TileBounds = readonly [number, number, number, number];

export interface TileAddress {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** A point's place in the world's picture at zoom `z`, in pixels from its north-west corner. */
export function worldPixel(lat: number, lng: number, z: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** z;
  const sin = Math.sin((Math.max(-85.05112878, Math.min(85.05112878, lat)) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Every tile that shows part of the area, at each zoom from `minZoom` to `maxZoom`. */
export function tilesOf(bounds: TileBounds, minZoom: number, maxZoom: number): TileAddress[] {
  const [west, south, east, north] = bounds;
  const tiles: TileAddress[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const last = 2 ** z - 1;
    const from = worldPixel(north, west, z);
    const to = worldPixel(south, east, z);
    const x0 = Math.max(0, Math.floor(from.x / TILE_SIZE));
    const x1 = Math.min(last, Math.floor(to.x / TILE_SIZE));
    const y0 = Math.max(0, Math.floor(from.y / TILE_SIZE));
    const y1 = Math.min(last, Math.floor(to.y / TILE_SIZE));
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) tiles.push({ z, x, y });
  }
  return tiles;
}
