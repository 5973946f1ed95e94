import path from 'node:path';

/**
 * Where the town's map lives in the data folder: one raster MBTiles archive and the walkable
 * network beside it. A deployer drops their own town's files here (see docs/town-map.md); the seed
 * writes the demo's only where none, or an older demo, is there.
 */
export function townMapFiles(dataDir: string): { tiles: string; network: string } {
  return {
    tiles: path.join(dataDir, 'map', 'town.mbtiles'),
    network: path.join(dataDir, 'map', 'walk-network.geojson'),
  };
}
