import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { E2E } from '../../e2e/support/ports.ts';
import { measureThroughput, throughputTable } from '../content/throughput.ts';
import { repoRoot, startContentServer } from '../shared/content-server.ts';
import { benchCacheDir, demoDataDir } from '../shared/demo-data.ts';
import { freePort, startProcess, waitForPort } from '../shared/processes.ts';
import { chromiumPath, launchChromium } from './browser.ts';
import { lighthouseCommand, measureLighthouse, type LighthouseFigures } from './lighthouse.ts';
import { longListLines } from './long-lists.ts';
import { measureScreenRequests } from './screens.ts';
import { measureStartUp, type StartUp } from './start-up.ts';
import { measurePhotoRoad, phonePhoto, placePicture, type PhotoRoadFigures } from './photo-road.ts';
import { measureWalkRoutes, type WalkRouteFigures } from './walk-routes.ts';

/**
 * npm run bench:app [-- --rounds 3] [-- --skip-build] [-- --start-up-only]
 * Builds the blank Ionic anchor (bench/anchor/) and Sentora (its browser-test build, which
 * talks to a ContentServer on 127.0.0.1:18080: run inside a private network namespace), serves
 * both with compression, and measures them in one run, interleaved; then the long lists, the
 * requests per screen and the ContentServer's throughput against nginx.
 * `-- --only lists` measures the long lists alone; `-- --list-profile DIR` also writes a CPU
 * profile of each list's opening there; `-- --list-trace DIR` a timeline trace of it, with the
 * tasks between the tap and the first row described; `-- --list-compare DIR` measures another
 * build's lists (its browser folder) in the same rounds, alternately; `-- --lighthouse-report DIR` keeps each Lighthouse report there.
 * Both apps are sent as a deployment sends them, from brotli and gzip copies written at build time
 * (`scripts/precompress.mjs`); `-- --compression on-the-fly` compresses each reply as it goes out.
 * Sentora's start-up is also measured compressed on the fly, beside, in the same rounds.
 * `-- --only photo-walk` measures the photo road (shutter to the place's screen) and the route
 * requests of a walk alone.
 */
const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    'skip-build': { type: 'boolean', default: false },
    'start-up-only': { type: 'boolean', default: false },
    // "stored": copies compressed at build time; "on-the-fly": every reply compressed as it is sent.
    compression: { type: 'string', default: 'stored' },
    // "lists": only the long waypoint lists (no start-up, requests or throughput);
    // "photo-walk": only the photo road and the walk's route requests.
    only: { type: 'string' },
    // A folder for a CPU profile of each long list's opening (.cpuprofile, for DevTools).
    'list-profile': { type: 'string' },
    // A folder for a timeline trace of each long list's opening (a round of its own, untimed).
    'list-trace': { type: 'string' },
    // Another build's browser folder (an earlier one), whose long lists are measured alternately with this one's.
    'list-compare': { type: 'string' },
    // A folder for each Lighthouse run's whole report (JSON, for its viewer or a script).
    'lighthouse-report': { type: 'string' },
  },
});
const listsOnly = values.only === 'lists';
const photoWalkOnly = values.only === 'photo-walk';
const rounds = Number(values.rounds);
const startUpOnly = values['start-up-only'];
const log = (line: string) => console.log(`[bench] ${line}`);
const anchorDir = path.join(benchCacheDir, 'anchor', 'browser');
const sentoraDir = path.join(benchCacheDir, 'sentora');
const storedUser = {
  'CapacitorStorage.orvenda_user': JSON.stringify({
    email: 'visitatore@example.org',
    username: 'visitatore',
    first_name: 'Anna',
    city: 'Valmereto',
    picture: '',
  }),
  'CapacitorStorage.orvenda_language': 'it',
};

if (!values['skip-build']) {
  log('building the anchor and Sentora');
  execFileSync('npx', ['ng', 'build'], { cwd: path.join(repoRoot, 'bench', 'anchor'), stdio: 'ignore' });
  execFileSync('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', sentoraDir], {
    cwd: repoRoot,
    stdio: 'ignore',
    // As the app's own builds do (package.json): the bundler's small shared chunks merged.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  // As the app's builds do: the stored user's first screen asked for beside the start-up code.
  const preloads = path.join(repoRoot, 'scripts/first-screen-preloads.mjs');
  execFileSync(process.execPath, [preloads, path.join(sentoraDir, 'browser')], { stdio: 'ignore' });
}

const compression = values.compression;
if (compression !== 'stored' && compression !== 'on-the-fly') throw new Error(`--compression: stored or on-the-fly`);
if (compression === 'stored') {
  const served = [anchorDir, path.join(sentoraDir, 'browser'), values['list-compare']];
  for (const folder of served.filter((each) => each !== undefined)) {
    execFileSync(process.execPath, [path.join(repoRoot, 'scripts/precompress.mjs'), folder], { stdio: 'ignore' });
  }
}

async function serve(folder: string, mode: string = compression) {
  const port = await freePort();
  const started = startProcess(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'bench/shared/serve-static.ts'), folder, String(port), mode],
    {},
    `static ${folder}`,
  );
  await waitForPort(port, 30_000, started.child);
  return { ...started, url: `http://127.0.0.1:${port}` };
}

const demoDir = await demoDataDir(log);
const anchor = await serve(anchorDir);
const sentora = await serve(path.join(sentoraDir, 'browser'));
// The same build compressed as each reply goes out, for a deployment that does not send stored copies.
const sentoraOnTheFly = await serve(path.join(sentoraDir, 'browser'), 'on-the-fly');
const compared = values['list-compare'] === undefined ? undefined : await serve(path.resolve(values['list-compare']));
const contentFor = (dataDir: string) =>
  startContentServer(dataDir, {
    port: E2E.contentPort,
    accessKey: E2E.accessKey,
    allowedOrigins: [sentora.url, sentoraOnTheFly.url, ...(compared === undefined ? [] : [compared.url])],
  });
const browser = await launchChromium();
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? NaN;
const lines: string[] = [];
const listMeasures = {
  browser,
  appUrl: sentora.url,
  storage: storedUser,
  demoDir,
  contentFor,
  rounds,
  profileDir: values['list-profile'],
  traceDir: values['list-trace'],
  compareUrl: compared?.url,
};
if (listsOnly || photoWalkOnly) {
  try {
    const only = listsOnly ? await longListLines(listMeasures) : await photoWalkLines();
    console.log(`\n${only.join('\n')}`);
  } finally {
    await browser.close();
    await anchor.stop();
    await sentora.stop();
    await sentoraOnTheFly.stop();
    await compared?.stop();
  }
  process.exit(0);
}

/** The photo road at phone speed, for a plain and a noisy 12 MP photo, and the walk's route requests. */
async function photoWalkLines(): Promise<string[]> {
  const content = await contentFor(demoDir);
  try {
    const picture = await placePicture(content.baseUrl);
    const photos = [
      ['12 MP photo', await phonePhoto(picture, 3)],
      ['noisy 12 MP photo', await phonePhoto(picture, 12)],
    ] as const;
    const roads: Record<string, PhotoRoadFigures[]> = {};
    const walks: WalkRouteFigures[] = [];
    for (let round = 1; round <= rounds; round++) {
      for (const [name, photo] of photos) {
        const figures = await measurePhotoRoad(browser, sentora.url, storedUser, photo);
        (roads[name] ??= []).push(figures);
        log(`round ${round} ${name} (${(photo.length / 1e6).toFixed(1)} MB): ${JSON.stringify(figures)}`);
      }
    }
    // One walk: it takes a minute, and its counts do not move with the machine's load.
    walks.push(await measureWalkRoutes(browser, sentora.url, storedUser));
    log(`walk: ${JSON.stringify(walks[0])}`);
    const mid = (name: string, pick: (f: PhotoRoadFigures) => number) => median((roads[name] ?? []).map(pick));
    const lines = [
      `Photo road (Chromium 390x844, 4x CPU, fast 3G, service worker blocked; median of ${rounds})`,
      '| photo | shutter to the place screen | target | tap to camera | file handed over (test driver) | file to request | upload | reply to screen | photo request | target |',
      '|---|---|---|---|---|---|---|---|---|---|',
    ];
    for (const [name, photo] of photos) {
      const total = mid(name, (f) => f.shutterToScreenMs) / 1000;
      const kb = mid(name, (f) => f.photoRequestBytes) / 1000;
      const s = (pick: (f: PhotoRoadFigures) => number) => `${(mid(name, pick) / 1000).toFixed(2)} s`;
      lines.push(
        `| ${name} (${(photo.length / 1e6).toFixed(1)} MB) | ${total.toFixed(2)} s | <= 2.5 s ${total <= 2.5 ? 'met' : 'NOT met'} | ${s((f) => f.tapToChooserMs)} | ${s((f) => f.handOverMs)} | ${s((f) => f.fileToRequestMs)} | ${s((f) => f.uploadMs)} | ${s((f) => f.replyToScreenMs)} | ${kb.toFixed(0)} kB | <= 60 kB ${kb <= 60 ? 'met' : 'NOT met'} |`,
      );
    }
    const walk = walks[0];
    if (walk !== undefined) {
      const perMinute = (walk.routeRequests * 60) / walk.fixes;
      lines.push(
        '',
        'A walk on the town map (itinerary 1, walk started; 60 fixes 5 m apart, one a second, through a stop; 4x CPU)',
        '| route requests per minute | target | position watches started | running during the walk |',
        '|---|---|---|---|',
        `| ${perMinute.toFixed(0)} | <= 6 ${perMinute <= 6 ? 'met' : 'NOT met'} | ${walk.positionWatches} | ${walk.watchesRunning} |`,
      );
    }
    return lines;
  } finally {
    await content.stop();
  }
}
try {
  const content = await contentFor(demoDir);
  const runs: Record<string, StartUp[]> = {};
  const variants = [
    ['anchor cold', anchor.url, {}],
    ['Sentora cold (login tabs)', sentora.url, {}],
    ['anchor, stored user', anchor.url, storedUser],
    ['Sentora, stored user (home tabs)', sentora.url, storedUser],
    ['Sentora cold, compressed on the fly', sentoraOnTheFly.url, {}],
    ['Sentora, stored user, compressed on the fly', sentoraOnTheFly.url, storedUser],
  ] as const;
  for (let round = 1; round <= rounds; round++) {
    for (const [name, url, storage] of variants) {
      const figures = await measureStartUp(browser, url, storage);
      (runs[name] ??= []).push(figures);
      log(
        `round ${round} ${name}: control ${figures.firstControlMs.toFixed(0)} ms, ${figures.requestsBeforeFcp} requests / ${(figures.bytesBeforeFcp / 1000).toFixed(0)} kB before FCP`,
      );
    }
  }
  const of = (name: string, pick: (s: StartUp) => number) => median((runs[name] ?? []).map(pick));
  lines.push(
    `Start-up (Chromium 390x844, 4x CPU, fast 3G: 562 ms RTT, 1.6 Mbit/s; median of ${rounds} interleaved cold loads)`,
    '| app | first visible control | ratio to anchor | target | first contentful paint | requests before FCP | kB before FCP | target |',
    '|---|---|---|---|---|---|---|---|',
  );
  for (const [name] of variants) {
    const anchorName = name.includes('stored user') ? 'anchor, stored user' : 'anchor cold';
    const control = of(name, (s) => s.firstControlMs);
    const ratio = control / of(anchorName, (s) => s.firstControlMs);
    const kb = of(name, (s) => s.bytesBeforeFcp) / 1000;
    const isApp = name.startsWith('Sentora');
    // The byte budget is for a deployment that sends stored copies; on the fly it is reported.
    const budgeted = isApp && (compression === 'on-the-fly' || !name.includes('on the fly'));
    lines.push(
      `| ${name} | ${(control / 1000).toFixed(2)} s | ${ratio.toFixed(2)}x | ${isApp ? `<= 1.15x ${ratio <= 1.15 ? 'met' : 'NOT met'}` : '-'} | ${(of(name, (s) => s.fcpMs) / 1000).toFixed(2)} s | ${of(name, (s) => s.requestsBeforeFcp)} | ${kb.toFixed(0)} | ${budgeted ? `<= 150 kB ${kb <= 150 ? 'met' : 'NOT met'}` : isApp ? 'reported' : '-'} |`,
    );
  }

  const lighthouse = lighthouseCommand();
  if (lighthouse === undefined) {
    lines.push('', 'Lighthouse: not installed (npm install --no-save lighthouse, or LIGHTHOUSE_BIN=...), not measured');
  } else {
    const scores: Record<string, LighthouseFigures[]> = {};
    const pages = [
      ['anchor', anchor.url],
      ['Sentora cold (login tabs)', sentora.url],
    ] as const;
    for (let round = 1; round <= rounds; round++) {
      for (const [name, url] of pages) {
        const folder = values['lighthouse-report'];
        const keepAs =
          folder === undefined ? undefined : path.resolve(folder, `${name.split(' ')[0]?.toLowerCase()}-${round}.json`);
        (scores[name] ??= []).push(await measureLighthouse(lighthouse, url, chromiumPath(), keepAs));
      }
    }
    const mid = (name: string, pick: (f: LighthouseFigures) => number) => median((scores[name] ?? []).map(pick));
    lines.push(
      '',
      `Lighthouse, mobile (its simulated slow 4G and 4x CPU; median of ${rounds})`,
      '| app | performance | target | FCP | LCP | TBT | CLS | target |',
      '|---|---|---|---|---|---|---|---|',
    );
    for (const [name] of pages) {
      const performance = mid(name, (f) => f.performance);
      const cls = mid(name, (f) => f.cls);
      const isApp = name.startsWith('Sentora');
      lines.push(
        `| ${name} | ${performance} | ${isApp ? `>= 95 ${performance >= 95 ? 'met' : 'NOT met'}` : '-'} | ${(mid(name, (f) => f.fcpMs) / 1000).toFixed(1)} s | ${(mid(name, (f) => f.lcpMs) / 1000).toFixed(1)} s | ${mid(name, (f) => f.tbtMs).toFixed(0)} ms | ${cls.toFixed(3)} | ${isApp ? `0 ${cls === 0 ? 'met' : 'NOT met'}` : '-'} |`,
      );
    }
  }

  const screens = startUpOnly ? [] : await measureScreenRequests(browser, sentora.url, content.baseUrl, storedUser);
  lines.push(
    '',
    'Catalogue requests per screen (target: one per endpoint)',
    '| screen | requests per endpoint | target |',
    '|---|---|---|',
  );
  for (const s of screens) {
    const counts = Object.entries(s.perEndpoint);
    const met = counts.every(([, n]) => n === 1);
    lines.push(
      `| ${s.screen} | ${counts.map(([e, n]) => `${e} ${n}`).join(', ') || 'none'} | ${met ? 'met' : 'NOT met'} |`,
    );
  }
  await content.stop();

  if (!startUpOnly) lines.push('', ...(await longListLines(listMeasures)), '', ...(await photoWalkLines()));
} finally {
  await browser.close();
  await anchor.stop();
  await sentora.stop();
  await sentoraOnTheFly.stop();
}
if (!startUpOnly) lines.push('', throughputTable(await measureThroughput(demoDir, log)));
console.log(`\n${lines.join('\n')}`);
