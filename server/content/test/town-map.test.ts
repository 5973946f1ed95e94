/*
 * Checks the town map from the archive on disk to the replies of the app's and the console's tile
 * routes. A demo map of a small area is written once into the shared server's data folder, and
 * most tests compare what the routes answer with values worked out separately from the same
 * places. The test of a town's own map uses a separate folder, and the console test starts its own
 * server, so neither disturbs the shared archive.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { tilesOf, worldPixel, TILE_SIZE } from '../../../src/platform/maps/tile-grid.ts';
import { DEMO_TOWN_CENTRE, demoTown } from '../map/demo-town.ts';
import { openMbtiles, writeMbtiles } from '../map/mbtiles.ts';
import { townMapFiles } from '../map/town-map-files.ts';
import { writeDemoMap } from '../map/write-demo-map.ts';
import { startTestServer, testKey, type TestServer } from './helpers.ts';
import { startStaffServer } from './staff-helpers.ts';

let server: TestServer;
/** A small area around the centre: the tiles stay few, the crossing of the through roads inside. */
const places = [
  { lat: 43.1165, lng: 12.3865 },
  { lat: 43.1195, lng: 12.3915 },
];

// The map is written after the server has started, so the routes have to find it without a
// restart.
before(async () => {
  server = await startTestServer();
  await writeDemoMap(server.settings.dataDir, places);
});
after(() => server.close());

/**
 * Adds the access key with '?' or '&' as the address requires. Tests of a missing or wrong key
 * call inject directly instead.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ url: `${url}${url.includes('?') ? '&' : '?'}key=${testKey}`, headers });

/**
 * The bounds run west, south, east, north, in degrees; code that picks corners by index relies on
 * this order.
 */
interface TownJson {
  attribution: string;
  bounds: [number, number, number, number];
  minzoom: number;
  maxzoom: number;
  download: { tiles: number; bytes: number };
}

describe('the town map archive', () => {
  it('names its area, zooms, attribution and whole size, and holds every tile of that area', async () => {
    const reply = await get('/tiles/town.json');
    assert.equal(reply.statusCode, 200);
    const town = reply.json<TownJson>();
    assert.match(town.attribution, /Valmereto/);
    const [west, south, east, north] = town.bounds;
    // The comparisons are strict, so the area must leave a margin and not have a place exactly on
    // its edge.
    for (const place of places)
      assert.ok(place.lat > south && place.lat < north && place.lng > west && place.lng < east);
    // The expected tiles are worked out from the announced bounds and zooms, so the description
    // and the archive are held to each other.
    const wanted = tilesOf(town.bounds, town.minzoom, town.maxzoom);
    assert.equal(town.download.tiles, wanted.length);
    const archive = openMbtiles(townMapFiles(server.settings.dataDir).tiles);
    try {
      // Collects the coordinates of absent tiles, so a failure shows which ones are missing rather
      // than just a count.
      const missing = wanted.filter(({ z, x, y }) => !archive.tile(z, x, y));
      assert.deepEqual(missing, []);
      assert.equal(archive.totals().bytes, town.download.bytes);
    } finally {
      archive.close();
    }
  });

  it('serves a tile by the row clients count from the north: the roads where they are, paper elsewhere', async () => {
    const z = 18;
    const centre = worldPixel(DEMO_TOWN_CENTRE.lat, DEMO_TOWN_CENTRE.lng, z);
    const town = (await get('/tiles/town.json')).json<TownJson>();
    // Index 3 is north and index 0 is west, which gives the north-west corner, where the drawing
    // is expected to be almost empty.
    const corner = worldPixel(town.bounds[3], town.bounds[0], z);
    // Dividing world pixels by the tile size gives column and row, with rows counted from the
    // north. MBTiles counts them from the south, so at zoom 18 row y is stored as 262,143 − y;
    // without that flip the request would miss this small area.
    const at = (p: { x: number; y: number }) =>
      `/tiles/${z}/${Math.floor(p.x / TILE_SIZE)}/${Math.floor(p.y / TILE_SIZE)}.png`;
    const crossing = await get(at(centre));
    const paper = await get(at(corner));
    assert.equal(crossing.statusCode, 200);
    assert.equal(crossing.headers['content-type'], 'image/png');
    assert.equal(crossing.headers['cache-control'], 'public, max-age=86400');
    assert.equal(paper.statusCode, 200);
    // Compressed size stands in for content: a PNG of plain paper packs much smaller than one with
    // roads drawn on it.
    assert.ok(crossing.rawPayload.length > paper.rawPayload.length * 2, 'the crossing tile draws the roads');

    // Sending the tag back unchanged must give 304, so a client whose copy has aged can keep it
    // without downloading the tile again.
    const again = await get(at(centre), { 'if-none-match': String(crossing.headers.etag) });
    assert.equal(again.statusCode, 304);
  });

  it('answers only with the access key, and 404 for tiles and names it does not hold', async () => {
    assert.equal((await server.app.inject({ url: '/tiles/town.json' })).statusCode, 403);
    assert.equal((await server.app.inject({ url: '/tiles/18/0/0.png?key=wrong' })).statusCode, 403);
    // These carry the valid key, so the 404 concerns the name: a tile outside the area, another
    // file type, a zoom that is no number and a row that is no number.
    for (const url of ['/tiles/18/0/0.png', '/tiles/3/1/1.jpg', '/tiles/x/1/1.png', '/tiles/18/1/..png']) {
      assert.equal((await get(url)).statusCode, 404, url);
    }
  });

  it('serves the walkable network beside the map, one connected web of the drawn streets', async () => {
    const reply = await get('/tiles/walk-network.geojson');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'application/geo+json');
    const network = reply.json<{ features: { geometry: { coordinates: [number, number][] } }[] }>();
    // Points are compared as exact text, so two lines count as meeting only if they share a vertex
    // with identical coordinates; lines that merely cross do not.
    const key = ([lng, lat]: [number, number]) => `${lng},${lat}`;
    // Draws the same town again from the same places, so every road, alley and lane must appear as
    // one line of the network.
    const drawn = demoTown(places);
    assert.equal(network.features.length, drawn.roads.length + drawn.alleys.length + drawn.lanes.length);
    // Every place has its way in: a line of the network ends at it.
    const ends = new Set(
      network.features
        .flatMap(({ geometry: { coordinates } }) => [coordinates[0], coordinates.at(-1)])
        .map((p) => p && key(p)),
    );
    // Rounded to seven decimals so that the place's text matches the precision of the network's
    // coordinates; an unrounded value could differ in its last digits.
    for (const { lat, lng } of places)
      assert.ok(ends.has(key([Math.round(lng * 1e7) / 1e7, Math.round(lat * 1e7) / 1e7])));
    // Lines meet where they share a vertex: from the first one, every other is reached.
    const reached = new Set([0]);
    const vertices = new Set(network.features[0]?.geometry.coordinates.map(key));
    // Passes repeat until one adds nothing. A line early in the list may touch only a line that is
    // reached later, and it is then picked up in the following pass.
    for (let grew = true; grew;) {
      grew = false;
      network.features.forEach((feature, index) => {
        if (reached.has(index) || !feature.geometry.coordinates.some((point) => vertices.has(key(point)))) return;
        reached.add(index);
        for (const point of feature.geometry.coordinates) vertices.add(key(point));
        grew = true;
      });
    }
    assert.equal(reached.size, network.features.length);
  });
});

describe('the seed and a town’s own map', () => {
  it('never replaces an archive or network the demo did not make, and redraws an older demo', async () => {
    const dir = fs.mkdtempSync(`${server.settings.dataDir}-own-`);
    try {
      const files = townMapFiles(dir);
      fs.mkdirSync(`${dir}/map`, { recursive: true });
      // The archive holds no tiles at all; its metadata is enough to tell it from a demo one.
      writeMbtiles(files.tiles, { name: 'Own town', format: 'png', attribution: '© OpenStreetMap contributors' }, []);
      fs.writeFileSync(
        files.network,
        JSON.stringify({ type: 'FeatureCollection', generator: 'osm-import', features: [] }),
      );
      // The result lists the files written, so an empty list means that both were left alone.
      assert.deepEqual(await writeDemoMap(dir, places), []);
      assert.equal(openMbtiles(files.tiles).metadata['name'], 'Own town');

      // Now only the network bears a demo mark, of another version, while the archive is still the
      // town's own. Each file is judged by itself, so the network alone is redrawn.
      fs.writeFileSync(
        files.network,
        JSON.stringify({ type: 'FeatureCollection', generator: 'sentora-demo-0', features: [] }),
      );
      assert.deepEqual(await writeDemoMap(dir, places), [files.network]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the town map in the staff console', () => {
  it('is served under the console’s sign-in, without the app’s key, and its picker asks for it', async () => {
    const staff = await startStaffServer();
    try {
      await writeDemoMap(staff.settings.dataDir, places);
      // Without a session the console redirects instead of answering with map data.
      const signedOut = await staff.app.inject({ url: '/staff/tiles/town.json' });
      assert.equal(signedOut.statusCode, 303);
      const browser = staff.browser();
      await browser.signIn();
      const town = await browser.get('/staff/tiles/town.json');
      assert.equal(town.statusCode, 200);
      const { bounds, maxzoom } = town.json<TownJson>();
      // Takes the north-west corner at the deepest zoom, a tile sure to lie within the announced
      // area; 256 is the side of a tile in pixels.
      const corner = worldPixel(bounds[3], bounds[0], maxzoom);
      const tile = await browser.get(
        `/staff/tiles/${maxzoom}/${Math.floor(corner.x / 256)}/${Math.floor(corner.y / 256)}.png`,
      );
      assert.equal(tile.statusCode, 200);
      assert.equal(tile.headers['content-type'], 'image/png');
      const form = await browser.get('/staff/places/new');
      // The form must point its picker at the console's own tile address, which the signed-in
      // session opens without the app's key.
      assert.match(form.body, /data-town-map="\/staff\/tiles"/);
    } finally {
      await staff.close();
    }
  });
});
