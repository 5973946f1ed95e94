/*
 * Checks how an OpenStreetMap extract becomes the walkable network, at three levels: the whole
 * conversion of a small town, the tag decision on its own, and the command run as a child process.
 * The conversion and the command read the same fixture, so the six ways named in the first test
 * are also the six features expected in the written file.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { osmWalkNetwork, walkable } from '../map/osm-walk-network.ts';
import { townMapFiles } from '../map/town-map-files.ts';
import type { WalkNetworkFile } from '../map/walk-network-file.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = path.join(here, 'fixture-osm', 'town.osm');
/**
 * Three levels up from this folder is the directory the command is started in; the script path
 * given to `tsx` is relative to it.
 */
const root = path.join(here, '..', '..', '..');

describe('the walkable network from an OpenStreetMap extract', () => {
  it('keeps the streets, footways, steps, the pedestrian square and the one-way road; leaves out closed, private and motor ways', () => {
    const network = osmWalkNetwork(fs.readFileSync(fixture, 'utf8'));
    // A way without a name is listed by its highway value, as in `way/103 footway`.
    const kept = network.features.map((way) => `${way.properties.id} ${way.properties.name ?? way.properties.highway}`);
    assert.deepEqual(kept.sort(), [
      'way/101 Via Roma',
      'way/102 Via Stretta',
      'way/103 footway',
      'way/104 steps',
      'way/107 Piazza Grande',
      'way/109 Corte del Monastero',
    ]);
    assert.equal(network.attribution, '© OpenStreetMap contributors');
    // Ways meet where they share a node: Via Roma's end is where Via Stretta starts.
    const line = (id: string) => network.features.find((way) => way.properties.id === id)?.geometry.coordinates;
    assert.deepEqual(line('way/101')?.at(-1), line('way/102')?.[0]);
    // Longitude comes first, as in GeoJSON. The street keeps its longitude of 12.402 and runs
    // north from 43.1 to 43.1008.
    assert.deepEqual(line('way/102'), [
      [12.402, 43.1],
      [12.402, 43.1008],
    ]);
  });

  it('decides by highway, access and foot tags', () => {
    // The `foot` tag outweighs the others: a private service road is out, but `foot=permissive`
    // brings it back, and `foot=no` closes a residential street that would otherwise count.
    // Without a highway tag nothing is walkable.
    const cases: [Record<string, string>, boolean][] = [
      [{ highway: 'residential', oneway: 'yes' }, true],
      [{ highway: 'living_street' }, true],
      [{ highway: 'service', access: 'private' }, false],
      [{ highway: 'service', access: 'private', foot: 'permissive' }, true],
      [{ highway: 'footway', access: 'no' }, false],
      [{ highway: 'residential', foot: 'no' }, false],
      [{ highway: 'trunk' }, false],
      [{ highway: 'construction' }, false],
      [{ building: 'yes' }, false],
    ];
    for (const [tags, expected] of cases)
      assert.equal(walkable(new Map(Object.entries(tags))), expected, JSON.stringify(tags));
  });

  it('is written into the data folder by `npm run map:import-osm -- FILE.osm`', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'osm-import-'));
    try {
      // The promisified `execFile` rejects when the command exits with an error, so a failed
      // import ends the test here. `CONTENT_DATA_DIR` sends the output to the temporary folder.
      await promisify(execFile)('npx', ['tsx', 'server/content/map/import-osm-cli.ts', fixture], {
        cwd: root,
        env: { ...process.env, CONTENT_DATA_DIR: dataDir },
      });
      const written = JSON.parse(fs.readFileSync(townMapFiles(dataDir).network, 'utf8')) as WalkNetworkFile;
      assert.equal(written.features.length, 6);
      assert.equal(written.generator, 'osm-import');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
