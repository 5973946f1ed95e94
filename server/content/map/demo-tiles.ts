import sharp from 'sharp';
import {
  TILE_SIZE,
  tilesOf,
  worldPixel,
  type TileAddress,
  type TileBounds,
} from '../../../src/platform/maps/tile-grid.ts';
import type { MbtilesTile } from './mbtiles.ts';
import type { DemoTown, LatLng } from './demo-town.ts';

/** Lowest and highest zoom drawn: the whole area on a phone, and a street's width of pixels. */
export const DEMO_MIN_ZOOM = 12;
export const DEMO_MAX_ZOOM = 18;

const PAPER = '#efe8d8';
const GRID = 'rgba(120,104,80,0.12)';

interface Shape {
  /** The shape's pixels at the zoom, with the room its strokes and text take. */
  readonly box: readonly [number, number, number, number];
  readonly svg: string;
}

const points = (line: readonly { x: number; y: number }[]) =>
  line.map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');

function boxOf(line: readonly { x: number; y: number }[], room: number): Shape['box'] {
  const xs = line.map((p) => p.x);
  const ys = line.map((p) => p.y);
  return [Math.min(...xs) - room, Math.min(...ys) - room, Math.max(...xs) + room, Math.max(...ys) + room];
}

/** The town's shapes in the world's pixels at zoom `z`, drawn as the app's own map drew them. */
function shapesAt(town: DemoTown, name: string, z: number): Shape[] {
  const px = (line: readonly LatLng[]) => line.map(({ lat, lng }) => worldPixel(lat, lng, z));
  const shapes: Shape[] = [];
  const walls = px(town.walls);
  shapes.push({
    box: boxOf(walls, 3),
    svg: `<polygon points="${points(walls)}" fill="#e4d6b8" fill-opacity="0.9" stroke="#a38b66" stroke-width="3" stroke-linejoin="round"/>`,
  });
  const lineSvg = (line: readonly { x: number; y: number }[], colour: string, width: number) =>
    `<polyline points="${points(line)}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
  for (const road of town.roads.map(px)) {
    shapes.push({ box: boxOf(road, 6), svg: lineSvg(road, '#cbbd9f', 9) + lineSvg(road, '#fffdf7', 6) });
  }
  for (const lane of town.lanes.map(px)) {
    shapes.push({ box: boxOf(lane, 4), svg: lineSvg(lane, '#d9cdb3', 5) + lineSvg(lane, '#fbf6ea', 3) });
  }
  for (const alley of town.alleys.map(px)) shapes.push({ box: boxOf(alley, 3), svg: lineSvg(alley, '#fffaf0', 3) });
  if (z >= 14) {
    const at = worldPixel(town.label.lat, town.label.lng, z);
    shapes.push({
      box: [at.x - 80, at.y - 4, at.x + 80, at.y + 20],
      svg:
        `<text x="${at.x.toFixed(1)}" y="${(at.y + 13).toFixed(1)}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" ` +
        `font-weight="600" font-size="13" letter-spacing="2.6" fill="#6b5a45" stroke="#f6f1e6" stroke-width="3" ` +
        `paint-order="stroke">${name.toUpperCase()}</text>`,
    });
  }
  return shapes;
}

function tileSvg(tile: TileAddress, shapes: readonly Shape[]): string {
  const left = tile.x * TILE_SIZE;
  const top = tile.y * TILE_SIZE;
  let grid = '';
  for (let line = 0; line <= TILE_SIZE; line += 64) {
    grid += `<path d="M${left + line + 0.5} ${top}v${TILE_SIZE}M${left} ${top + line + 0.5}h${TILE_SIZE}"/>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="${left} ${top} ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect x="${left}" y="${top}" width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${PAPER}"/>` +
    `<g stroke="${GRID}" stroke-width="1">${grid}</g>${shapes.map((shape) => shape.svg).join('')}</svg>`
  );
}

const png = (svg: string) =>
  sharp(Buffer.from(svg)).png({ palette: true, colours: 64, compressionLevel: 9, effort: 4 }).toBuffer();

/**
 * Every tile of the area from DEMO_MIN_ZOOM to DEMO_MAX_ZOOM, drawn from the town's shapes. Tiles
 * that no shape touches are the same plain paper, drawn once.
 */
export async function drawDemoTiles(town: DemoTown, name: string, bounds: TileBounds): Promise<MbtilesTile[]> {
  const paper = await png(tileSvg({ z: 0, x: 0, y: 0 }, []));
  const tiles: MbtilesTile[] = [];
  const jobs: (() => Promise<void>)[] = [];
  for (let z = DEMO_MIN_ZOOM; z <= DEMO_MAX_ZOOM; z++) {
    const shapes = shapesAt(town, name, z);
    for (const tile of tilesOf(bounds, z, z)) {
      const left = tile.x * TILE_SIZE;
      const top = tile.y * TILE_SIZE;
      const touching = shapes.filter(
        ({ box }) => box[0] < left + TILE_SIZE && box[2] > left && box[1] < top + TILE_SIZE && box[3] > top,
      );
      if (touching.length === 0) {
        tiles.push({ ...tile, data: paper });
        continue;
      }
      jobs.push(async () => {
        tiles.push({ ...tile, data: await png(tileSvg(tile, touching)) });
      });
    }
  }
  // sharp draws on its own threads: a few at once keeps them all busy.
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < jobs.length) await jobs[next++]?.();
    }),
  );
  return tiles;
}
