import { GeoPoint } from '../../shared/model/geo-point';

/** Pixels across the whole world at zoom 0, as every web-map tile scheme counts them. */
const WORLD_PX = 256;

export interface Camera {
  readonly centre: GeoPoint;
  readonly zoom: number;
}

function worldX(lng: number): number {
  return (lng + 180) / 360;
}

function worldY(lat: number): number {
  const sin = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

function latitude(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/**
 * The closest whole zoom, up to `maxZoom`, at which the points fit in a view `width` by `height`
 * pixels with `padding` pixels kept free at each edge, and the centre of their box; on the web
 * Mercator projection the maps draw. None for no points.
 */
export function boundsCamera(
  points: readonly GeoPoint[],
  view: { readonly width: number; readonly height: number },
  padding: number,
  maxZoom: number,
): Camera | null {
  if (!points.length) return null;
  const xs = points.map(({ lng }) => worldX(lng));
  const ys = points.map(({ lat }) => worldY(lat));
  const [west, east] = [Math.min(...xs), Math.max(...xs)];
  const [north, south] = [Math.min(...ys), Math.max(...ys)];
  const room = (pixels: number, span: number): number =>
    span > 0 ? Math.log2(Math.max(pixels - 2 * padding, 1) / (WORLD_PX * span)) : Infinity;
  const zoom = Math.min(maxZoom, Math.floor(Math.min(room(view.width, east - west), room(view.height, south - north))));
  return { centre: { lat: latitude((north + south) / 2), lng: ((west + east) / 2) * 360 - 180 }, zoom };
}
