import fs from 'node:fs';
import path from 'node:path';
import { tempName } from '../seed/temp-name.ts';
import { osmWalkNetwork } from './osm-walk-network.ts';
import { townMapFiles } from './town-map-files.ts';
import { defaultDataDir } from '../settings.ts';

/**
 * `npm run map:import-osm -- FILE.osm`: the town's walkable network from an OpenStreetMap extract,
 * written where the ContentServer serves it (the data folder of CONTENT_DATA_DIR).
 */
const file = process.argv[2];
if (!file || !fs.existsSync(file)) {
  console.error('Usage: npm run map:import-osm -- FILE.osm   (an OpenStreetMap XML extract of the town)');
  process.exit(2);
}
const dataDir = process.env['CONTENT_DATA_DIR'] || defaultDataDir;
const network = osmWalkNetwork(fs.readFileSync(file, 'utf8'));
const target = townMapFiles(dataDir).network;
fs.mkdirSync(path.dirname(target), { recursive: true });
const temp = tempName(target);
fs.writeFileSync(temp, JSON.stringify(network));
fs.renameSync(temp, target);
const segments = network.features.reduce((sum, way) => sum + way.geometry.coordinates.length - 1, 0);
console.log(`Walkable network: ${network.features.length} ways, ${segments} segments, written to ${target}`);
