import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { TileBounds } from '../../../src/platform/maps/tile-grid.ts';
import { tempName } from '../seed/temp-name.ts';
import { demoNetwork } from './demo-network.ts';
import { DEMO_MAX_ZOOM, DEMO_MIN_ZOOM, drawDemoTiles } from './demo-tiles.ts';
import { DEMO_ATTRIBUTION, DEMO_TOWN_CENTRE, DEMO_TOWN_NAME, demoTown, offsetFrom, type LatLng } from './demo-town.ts';
import { openMbtiles, writeMbtiles } from './mbtiles.ts';
import { townMapFiles } from './town-map-files.ts';

/** Raised whenever the drawing or the tiles' look changes, so that a seed draws them again. */
const DEMO_MAP_VERSION = 'sentora-demo-2';
/** Room around the outermost places, so that a place at the edge still has streets around it. */
const MARGIN_METRES = 400;

/** The places' area with its margin, as west, south, east, north. */
export function demoMapBounds(places: readonly LatLng[]): TileBounds {
  const usable = places.filter(({ lat, lng }) => Number.isFinite(lat) && Number.isFinite(lng));
  const all = usable.length > 0 ? usable : [DEMO_TOWN_CENTRE];
  const south = Math.min(...all.map((p) => p.lat));
  const north = Math.max(...all.map((p) => p.lat));
  const west = Math.min(...all.map((p) => p.lng));
  const east = Math.max(...all.map((p) => p.lng));
  const sw = offsetFrom({ lat: south, lng: west }, -MARGIN_METRES, -MARGIN_METRES);
  const ne = offsetFrom({ lat: north, lng: east }, MARGIN_METRES, MARGIN_METRES);
  const round = (value: number) => Math.round(value * 1e5) / 1e5;
  return [round(sw.lng), round(sw.lat), round(ne.lng), round(ne.lat)];
}

/** The generator an archive or network names, or undefined for none or one the seed cannot read. */
function generatorOf(file: string, read: (file: string) => string | undefined): string | undefined {
  if (!fs.existsSync(file)) return undefined;
  try {
    return read(file);
  } catch {
    return '';
  }
}

const archiveGenerator = (file: string) => {
  const archive = openMbtiles(file);
  try {
    return archive.metadata['generator'] ?? '';
  } finally {
    archive.close();
  }
};

const networkGenerator = (file: string) =>
  (JSON.parse(fs.readFileSync(file, 'utf8')) as { generator?: string }).generator ?? '';

/** A town's own map (anything the demo did not make) is the deployer's: the seed never replaces it. */
const replaceable = (generator: string | undefined, wanted: string) =>
  generator === undefined || (generator.startsWith('sentora-demo-') && generator !== wanted);

/**
 * The demo town's map tiles and walkable network, drawn from the demo town for the places' area,
 * where the data folder has none or an older demo's. Answers what it wrote.
 */
export async function writeDemoMap(dataDir: string, places: readonly LatLng[]): Promise<string[]> {
  const files = townMapFiles(dataDir);
  const bounds = demoMapBounds(places);
  const placesDigest = createHash('sha256').update(JSON.stringify(places)).digest('hex').slice(0, 12);
  const wanted = `${DEMO_MAP_VERSION} ${bounds.join(',')} ${placesDigest}`;
  const town = demoTown(places);
  const written: string[] = [];
  fs.mkdirSync(path.dirname(files.tiles), { recursive: true });
  if (replaceable(generatorOf(files.tiles, archiveGenerator), wanted)) {
    const tiles = await drawDemoTiles(town, DEMO_TOWN_NAME, bounds);
    writeMbtiles(
      files.tiles,
      {
        name: DEMO_TOWN_NAME,
        description: 'The demo town, drawn by the seed',
        format: 'png',
        type: 'baselayer',
        version: '1',
        bounds: bounds.join(','),
        center: `${DEMO_TOWN_CENTRE.lng},${DEMO_TOWN_CENTRE.lat},15`,
        minzoom: String(DEMO_MIN_ZOOM),
        maxzoom: String(DEMO_MAX_ZOOM),
        attribution: DEMO_ATTRIBUTION,
        generator: wanted,
      },
      tiles,
    );
    written.push(files.tiles);
  }
  if (replaceable(generatorOf(files.network, networkGenerator), wanted)) {
    const temp = tempName(files.network);
    fs.writeFileSync(temp, JSON.stringify(demoNetwork(town, wanted, DEMO_ATTRIBUTION)));
    fs.renameSync(temp, files.network);
    written.push(files.network);
  }
  return written;
}
