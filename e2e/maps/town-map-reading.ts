import { APIRequestContext, Locator, expect } from '@playwright/test';
import { E2E } from '../support/ports';

export interface LatLng {
  lat: number;
  lng: number;
}

type Segment = [LatLng, LatLng];

/** The town map's tiles that have arrived in a map, each by its address. */
export function loadedTiles(map: Locator): Promise<string[]> {
  return map
    .locator('img.leaflet-tile')
    .evaluateAll((tiles) =>
      (tiles as HTMLImageElement[])
        .filter((tile) => tile.complete && tile.naturalWidth === 256)
        .map((tile) => tile.src),
    );
}

/** Waits until the map shows the ContentServer's tiles and the archive's attribution. */
export async function expectTownTiles(map: Locator): Promise<void> {
  await expect
    .poll(async () => (await loadedTiles(map)).filter((src) => src.startsWith(`${E2E.contentUrl}/tiles/`)).length)
    .toBeGreaterThan(0);
  await expect(map.locator('.leaflet-control-attribution')).toHaveText('Valmereto demo map · Sentora');
}

/**
 * A drawn route line as points on the Earth: its vertices' places on screen, read back through
 * a town tile's own address and place (the tile grid is the one fact about the map outside the app).
 */
export async function drawnRoute(
  map: Locator,
  colour: string,
): Promise<{ points: LatLng[][]; metresPerPixel: number }> {
  const drawn = await map.evaluate((element, stroke) => {
    const tile = Array.from(element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).find(
      (image) => image.complete && image.naturalWidth === 256 && /\/tiles\/\d+\/\d+\/\d+\.png/.test(image.src),
    );
    const path = element.querySelector<SVGPathElement>(`path.offline-route[stroke="${stroke}"]`);
    const ctm = path?.getScreenCTM();
    if (!tile || !path || !ctm) return undefined;
    const [z, x, y] = (/\/tiles\/(\d+)\/(\d+)\/(\d+)\.png/.exec(tile.src) ?? []).slice(1).map(Number) as [
      number,
      number,
      number,
    ];
    const box = tile.getBoundingClientRect();
    const scale = 256 / box.width;
    const subpaths = (path.getAttribute('d') ?? '').split('M').filter((part) => part.trim() !== '');
    const points = subpaths.map((part) => {
      const numbers = (part.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
      const out: { x: number; y: number }[] = [];
      for (let i = 0; i + 1 < numbers.length; i += 2) {
        const screen = new DOMPoint(numbers[i], numbers[i + 1]).matrixTransform(ctm);
        out.push({ x: x * 256 + (screen.x - box.left) * scale, y: y * 256 + (screen.y - box.top) * scale });
      }
      return out;
    });
    return { z, points, pixelsPerTilePixel: box.width / 256 };
  }, colour);
  if (!drawn) throw new Error('no route drawn over the town tiles');
  const world = 256 * 2 ** drawn.z;
  const toLatLng = ({ x, y }: { x: number; y: number }): LatLng => ({
    lng: (x / world) * 360 - 180,
    lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI,
  });
  const points = drawn.points.map((part) => part.map(toLatLng));
  const lat = points[0]?.[0]?.lat ?? 43;
  const metresPerPixel = ((40075016.686 * Math.cos((lat * Math.PI) / 180)) / world) * (1 / drawn.pixelsPerTilePixel);
  return { points, metresPerPixel };
}

/** The walkable network as the ContentServer serves it. */
export async function walkNetwork(request: APIRequestContext): Promise<Segment[]> {
  const reply = await request.get(`${E2E.contentUrl}/tiles/walk-network.geojson?key=${E2E.accessKey}`);
  const body = (await reply.json()) as { features: { geometry: { coordinates: [number, number][] } }[] };
  return body.features.flatMap(({ geometry: { coordinates } }) =>
    coordinates.slice(1).map(([lng, lat], i): Segment => {
      const [lng0, lat0] = coordinates[i] as [number, number];
      return [
        { lat: lat0, lng: lng0 },
        { lat, lng },
      ];
    }),
  );
}

function metres(a: LatLng, origin: LatLng): { x: number; y: number } {
  return {
    x: ((a.lng - origin.lng) * Math.PI * 6378137 * Math.cos((origin.lat * Math.PI) / 180)) / 180,
    y: ((a.lat - origin.lat) * Math.PI * 6378137) / 180,
  };
}

function distanceToNetwork(point: LatLng, network: readonly Segment[]): number {
  let best = Infinity;
  for (const [a, b] of network) {
    const p = metres(point, a);
    const q = metres(b, a);
    const squared = q.x * q.x + q.y * q.y;
    const t = squared === 0 ? 0 : Math.max(0, Math.min(1, (p.x * q.x + p.y * q.y) / squared));
    best = Math.min(best, Math.hypot(p.x - q.x * t, p.y - q.y * t));
  }
  return best;
}

/**
 * The pieces of a drawn route that leave the network by more than `tolerance` metres at any of
 * five points along them (a line straight through a block strays from every street in its middle).
 */
export function piecesOffNetwork(route: LatLng[][], network: readonly Segment[], tolerance: number): string[] {
  const off: string[] = [];
  for (const part of route) {
    for (let i = 1; i < part.length; i++) {
      const a = part[i - 1] as LatLng;
      const b = part[i] as LatLng;
      for (const t of [0, 0.25, 0.5, 0.75, 1]) {
        const point = { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
        const distance = distanceToNetwork(point, network);
        if (distance > tolerance) {
          off.push(`piece ${i} at ${t}: ${distance.toFixed(1)} m off`);
          break;
        }
      }
    }
  }
  return off;
}
