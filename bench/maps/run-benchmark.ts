import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Page } from '@playwright/test';
import { openMbtiles } from '../../server/content/map/mbtiles.ts';
import { townMapFiles } from '../../server/content/map/town-map-files.ts';
import { writeDemoMap } from '../../server/content/map/write-demo-map.ts';
import townMapRoutes from '../../server/content/routes/town-map/index.ts';
import type { ContentSettings } from '../../server/content/settings.ts';
import { readDataset } from '../../server/content/seed/dataset.ts';
import { launchChromium, openPage } from '../app/browser.ts';
import { repoRoot } from '../shared/content-server.ts';
import { gridTown } from './grid-town.ts';

/**
 * npm run bench:maps [-- --rounds 15]
 * In one run, at 4x CPU slowdown in Chromium at 390x844:
 *  - a walking route on a town network of more than 20,000 edges (the device's router);
 *  - the town map's first draw with the ContentServer's tiles against the drawn map the app had
 *    before (bench/maps/drawn-town.ts), interleaved, each in a fresh context;
 *  - the bytes of the demo town's offline map (every tile and the description) and its network.
 * Listens on a free loopback port: run it inside a private network namespace on a shared machine.
 */
const { values } = parseArgs({ options: { rounds: { type: 'string', default: '15' } } });
const rounds = Number(values.rounds);
const log = (line: string) => console.log(`[bench:maps] ${line}`);
const KEY = 'benchkey0123456789';

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const quantile = (list: number[], q: number) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;
};

async function bundle(entry: string, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName,
    write: false,
    platform: 'browser',
    target: 'es2022',
    minify: true,
    external: ['leaflet'],
  });
  return result.outputFiles[0]?.text ?? '';
}

// The demo town's map, made as the seed makes it, served by the ContentServer's own routes.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-maps-'));
const data = readDataset();
const places = [...data.waypointsIt, ...data.commercial, ...data.eventsIt].map((place) => ({
  lat: Number(place.latitudine),
  lng: Number(place.longitudine),
}));
await writeDemoMap(dataDir, places);
const files = townMapFiles(dataDir);

const server = Fastify();
server.decorate('settings', { dataDir, publicUrl: 'http://127.0.0.1' } as ContentSettings);
server.addHook('onRequest', async (request, reply) => {
  if (request.url.startsWith('/tiles/') && !request.url.includes(`key=${KEY}`)) await reply.code(403).send();
});
await server.register(townMapRoutes, { at: '/tiles' });
await server.register(fastifyStatic, {
  root: path.join(repoRoot, 'node_modules', 'leaflet', 'dist'),
  prefix: '/leaflet/',
});
const walkNetworkScript = await bundle(path.join(repoRoot, 'src/platform/maps/walk-network.ts'), 'WalkNetworkBundle');
const drawnTownScript = await bundle(path.join(repoRoot, 'bench/maps/drawn-town.ts'), 'DrawnTown');
server.get('/walk-network.js', async (_request, reply) => reply.type('text/javascript').send(walkNetworkScript));
server.get('/drawn-town.js', async (_request, reply) => reply.type('text/javascript').send(drawnTownScript));
server.get('/', async (_request, reply) =>
  reply
    .type('text/html')
    .send(
      '<!doctype html><meta name="viewport" content="width=device-width"><link rel="stylesheet" href="/leaflet/leaflet.css">' +
        '<style>html,body{margin:0;height:100%}#map{position:absolute;inset:0;background:#efe8d8}</style>' +
        '<div id="map"></div><script src="/leaflet/leaflet.js"></script><script src="/walk-network.js"></script>' +
        '<script src="/drawn-town.js"></script>',
    ),
);
const base = await server.listen({ host: '127.0.0.1', port: 0 });

const browser = await launchChromium();
const noNetworkLimit = { cpuSlowdown: 4, network: undefined };

async function freshPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openPage(browser, noNetworkLimit);
  // tsx names the functions of the measured code with a helper of its own, which the page lacks.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(base);
  await page.waitForFunction(() => 'L' in window && 'DrawnTown' in window && 'WalkNetworkBundle' in window);
  return { page, close: () => context.close() };
}

// 1. Routes on a network of a large town.
const network = gridTown(105, 105, 0.06);
{
  const { page, close } = await freshPage();
  const figures = await page.evaluate((geojson) => {
    type Point = { lat: number; lng: number };
    const bundleGlobal = (window as unknown as { WalkNetworkBundle: { WalkNetwork: { from(data: unknown): unknown } } })
      .WalkNetworkBundle;
    const startedBuild = performance.now();
    const walk = bundleGlobal.WalkNetwork.from(geojson) as {
      edgeCount: number;
      route(points: Point[]): Point[] | null;
      warmUp(): void;
    };
    // As the app does when the network arrives, before the first route is asked for.
    walk.warmUp();
    const buildMs = performance.now() - startedBuild;
    // The same pseudo-random walks every run: corner to corner and across, from points off the streets.
    let seed = 12345;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const box = geojson.bounds;
    const times: number[] = [];
    let unreachable = 0;
    for (let i = 0; i < 40; i++) {
      const pick = (): Point => ({
        lat: box[1] + (box[3] - box[1]) * random(),
        lng: box[0] + (box[2] - box[0]) * random(),
      });
      const from = i % 4 === 0 ? { lat: box[1], lng: box[0] } : pick();
      const to = i % 4 === 0 ? { lat: box[3], lng: box[2] } : pick();
      const started = performance.now();
      const path = walk.route([from, to]);
      times.push(performance.now() - started);
      if (!path) unreachable += 1;
    }
    const across = times.filter((_, i) => i % 4 === 0);
    return { edges: walk.edgeCount, buildMs, times, across, unreachable };
  }, network);
  await close();
  log(
    `route on ${figures.edges} edges at 4x CPU: median ${median(figures.times).toFixed(1)} ms, ` +
      `95th ${quantile(figures.times, 0.95).toFixed(1)} ms, max ${Math.max(...figures.times).toFixed(1)} ms ` +
      `(40 routes, ${figures.unreachable} unreachable); corner to corner: median ${median(figures.across).toFixed(1)} ms, ` +
      `max ${Math.max(...figures.across).toFixed(1)} ms; network read and warmed in ${figures.buildMs.toFixed(0)} ms`,
  );
}

// 2. First draw: the drawn map (anchor) and the tiled map, alternately, each in a fresh context.
const centre = { lat: 43.118, lng: 12.389 };
const drawn: number[] = [];
const tiled: number[] = [];
for (let round = 0; round < rounds; round++) {
  for (const kind of round % 2 === 0 ? (['drawn', 'tiled'] as const) : (['tiled', 'drawn'] as const)) {
    const { page, close } = await freshPage();
    const ms = await page.evaluate(
      async ({ kind, centre, key }) => {
        const L = (window as unknown as { L: typeof import('leaflet') }).L;
        const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const element = document.getElementById('map') as HTMLElement;
        const started = performance.now();
        const map = L.map(element, {
          center: [centre.lat, centre.lng],
          zoom: 15,
          zoomControl: false,
          fadeAnimation: false,
        });
        if (kind === 'drawn') {
          (window as unknown as { DrawnTown: { drawOfflineTown(...args: unknown[]): void } }).DrawnTown.drawOfflineTown(
            L,
            map,
            centre,
          );
          await frames();
        } else {
          // As the app does: the archive's description first, then its tiles within its area.
          const town = (await (await fetch(`/tiles/town.json?key=${key}`)).json()) as {
            bounds: [number, number, number, number];
            minzoom: number;
            maxzoom: number;
            attribution: string;
          };
          const [w, s, e, n] = town.bounds;
          const layer = L.tileLayer(`/tiles/{z}/{x}/{y}.png?key=${key}`, {
            bounds: L.latLngBounds([s, w], [n, e]),
            minNativeZoom: town.minzoom,
            maxNativeZoom: town.maxzoom,
            attribution: town.attribution,
          });
          await new Promise((resolve) => layer.once('load', resolve).addTo(map));
          await frames();
        }
        return performance.now() - started;
      },
      { kind, centre, key: KEY },
    );
    (kind === 'drawn' ? drawn : tiled).push(ms);
    await close();
  }
}
const ratio = median(tiled) / median(drawn);
log(
  `first draw at 4x CPU, median of ${rounds}: drawn map ${median(drawn).toFixed(0)} ms, ` +
    `tiled map ${median(tiled).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target <= 1.20)`,
);

// 3. Bytes of the offline map and network.
const archive = openMbtiles(files.tiles);
const totals = archive.totals();
archive.close();
const networkFile = fs.readFileSync(files.network);
log(
  `demo town offline: ${totals.tiles} tiles, ${(totals.bytes / 1e6).toFixed(2)} MB; walkable network ` +
    `${(networkFile.length / 1e3).toFixed(1)} kB (${(gzipSync(networkFile).length / 1e3).toFixed(1)} kB gzip)`,
);

await browser.close();
await server.close();
fs.rmSync(dataDir, { recursive: true, force: true });
