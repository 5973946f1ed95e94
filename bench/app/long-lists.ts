import type { Browser, CDPSession, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import type { ContentServer } from '../shared/content-server.ts';
import { until } from './browser.ts';
import { largeCatalogueDir } from './large-catalogue.ts';
import { cpuOnly, openHome, piazza } from './screens.ts';
import { hottestFunctions } from './cpu-profile.ts';
import { mainThreadTimeByEvent } from './trace-summary.ts';
import { traceOpening } from './opening-trace.ts';

export interface ListFigures {
  rows: number;
  /** From the tap to the end of the frame that first drew a row. */
  openMs: number;
  /** From the tap to the moment the test driver noticed a row (after the tasks queued behind it). */
  noticedMs: number;
  longestTaskMs: number;
  fixScriptingMs: number;
  fixTaskMs: number;
  scroll: ScrollFigures;
}

export interface ScrollFigures {
  /** Frames drawn per second over the whole scripted scroll. */
  fps: number;
  /** The 95th percentile of the intervals between frames. */
  p95FrameMs: number;
  /** Frames that came more than one display refresh late. */
  droppedFrames: number;
  frames: number;
}

/** The display's refresh interval at 60 Hz. */
const FRAME_MS = 1000 / 60;
/** A quick fling: 3,000 px/s for four seconds, about 80 rows. */
const SCROLL_STEP_PX = 50;
const SCROLL_FRAMES = 240;

async function metrics(cdp: CDPSession) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: value('ScriptDuration'), task: value('TaskDuration') };
}

const FIRST_ROW = 'app-waypoints [data-waypoint]';

/**
 * Watches, inside the page, for the list's first row to be added, and notes when the frame that
 * draws it is done: the row's task ends, the next frame's animation callbacks run and the frame
 * is drawn, and a message posted from those callbacks comes after it. The driver's own polling
 * for the row waits behind every task queued meanwhile (the list grows its buffer a screen per
 * task), which can put a long way after what the visitor saw.
 */
async function watchForFirstRow(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as { benchRowPainted?: number };
    delete w.benchRowPainted;
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.benchRowPainted = performance.mark('bench-row-painted').startTime;
        };
        channel.port2.postMessage(undefined);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  }, FIRST_ROW);
}

function firstRowPainted(page: Page): () => Promise<number | undefined> {
  return () => page.evaluate(() => (window as unknown as { benchRowPainted?: number }).benchRowPainted);
}

/**
 * Waits until the service worker has taken the page and fetched the app. On a loopback address only,
 * Angular's worker holds every request of its page until it has fetched the whole app (elsewhere it
 * does that in idle time): a tap meanwhile would time that download, not the list.
 */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    // Answered once the worker has fetched the app.
    await fetch('index.html');
  });
}

/** Waits until the page's main thread has been idle (under 5 ms of tasks) for half a second. */
async function settle(page: Page, cdp: CDPSession, timeoutMs: number): Promise<void> {
  let previous = await metrics(cdp);
  await until(
    async () => {
      await page.waitForTimeout(500);
      const now = await metrics(cdp);
      const quiet = now.task - previous.task < 5;
      previous = now;
      return quiet ? true : undefined;
    },
    timeoutMs,
    'an idle page',
  );
}

/** Scripting and task time from `act` until the page is idle again. */
async function measureWindow(page: Page, cdp: CDPSession, act: () => Promise<void>) {
  const started = Date.now();
  const before = await metrics(cdp);
  await act();
  await page.waitForTimeout(300);
  await settle(page, cdp, 180_000);
  const after = await metrics(cdp);
  return { ms: Date.now() - started, script: after.script - before.script, task: after.task - before.task };
}

/**
 * Scrolls the list's scroller by a fixed step in every animation frame, as a fling would, and
 * times the frames: each new row is drawn within the frame that brings it on screen.
 */
async function measureScroll(page: Page): Promise<ScrollFigures> {
  const stamps = await page.evaluate(
    async ({ step, frames }) => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        'app-waypoints ion-content',
      );
      if (content === null) throw new Error('no waypoint list');
      const scroller = await content.getScrollElement();
      // No named functions in here: the bench's loader would wrap them in a helper the page lacks.
      const times: number[] = [];
      for (let i = 0; i <= frames; i++) {
        times.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
        scroller.scrollTop += step;
      }
      return times;
    },
    { step: SCROLL_STEP_PX, frames: SCROLL_FRAMES },
  );
  const intervals = stamps.slice(1).map((time, i) => time - (stamps[i] ?? time));
  const sorted = [...intervals].sort((a, b) => a - b);
  const elapsed = (stamps.at(-1) ?? 0) - (stamps[0] ?? 0);
  return {
    fps: (intervals.length / elapsed) * 1000,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    droppedFrames: intervals.filter((ms) => ms > FRAME_MS * 1.5).length,
    frames: intervals.length,
  };
}

/**
 * The waypoint list over a catalogue of `rows` places at 4x CPU: time from the tab's tap to
 * its first row, the longest task meanwhile, the scripting one new position costs, and the
 * frames of a scripted fling. With `profileFile`, the opening is recorded as a CPU profile.
 */
export async function measureLongList(
  browser: Browser,
  appUrl: string,
  storage: Record<string, string>,
  rows: number,
  profileFile?: string,
  traceFile?: string,
): Promise<ListFigures> {
  const { context, page, cdp } = await openHome(browser, appUrl, storage, cpuOnly);
  try {
    await cdp.send('Performance.enable');
    await page.evaluate(() => {
      const w = window as unknown as { benchLongest: number };
      w.benchLongest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.benchLongest = Math.max(w.benchLongest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    await serviceWorkerReady(page);
    await settle(page, cdp, 60_000);
    if (profileFile !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    let tapped = 0;
    let shown = 0;
    let painted = 0;
    const openIt = async () => {
      await watchForFirstRow(page);
      tapped = await page.evaluate(() => performance.mark('bench-tap').startTime);
      await page.getByRole('tab', { name: 'Waypoints' }).click();
      await page.locator(FIRST_ROW).first().waitFor({ timeout: 180_000 });
      shown = await page.evaluate(() => performance.mark('bench-row').startTime);
      painted = await until(firstRowPainted(page), 10_000, 'the first row painted');
      await settle(page, cdp, 180_000);
    };
    if (traceFile === undefined) await openIt();
    else {
      fs.mkdirSync(path.dirname(traceFile), { recursive: true });
      const lines = await traceOpening(cdp, traceFile, { from: 'bench-tap', to: 'bench-row' }, openIt);
      console.log(`[bench] ${rows} rows: the opening traced in ${traceFile}`);
      for (const line of lines) console.log(`[bench] ${line}`);
    }
    if (profileFile !== undefined) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(path.dirname(profileFile), { recursive: true });
      fs.writeFileSync(profileFile, JSON.stringify(profile));
      console.log(`[bench] ${rows} rows: profile in ${profileFile}; most self time:`);
      for (const line of hottestFunctions(profile, 15)) console.log(`[bench]   ${line}`);
    }
    const longestTaskMs = await page.evaluate(() => (window as unknown as { benchLongest: number }).benchLongest);
    // What an idle page costs over the same kind of window, taken off the fix's figures.
    const idle = await measureWindow(page, cdp, async () => undefined);
    const fix = await measureWindow(page, cdp, () =>
      context.setGeolocation({ latitude: piazza.latitude + 0.001, longitude: piazza.longitude + 0.001 }),
    );
    const scale = fix.ms / idle.ms;
    if (profileFile !== undefined) {
      // The same fling once more under a timeline trace, before the measured one.
      const byEvent = await mainThreadTimeByEvent(cdp, async () => void (await measureScroll(page)));
      console.log(`[bench] ${rows} rows: a traced fling, main thread by event:`);
      for (const line of byEvent) console.log(`[bench]   ${line}`);
      await cdp.send('Profiler.start');
    }
    const scroll = await measureScroll(page);
    if (profileFile !== undefined) {
      const { profile } = await cdp.send('Profiler.stop');
      const scrollFile = profileFile.replace(/\.cpuprofile$/, '-scroll.cpuprofile');
      fs.writeFileSync(scrollFile, JSON.stringify(profile));
      console.log(`[bench] ${rows} rows: scroll profile in ${scrollFile}; most self time:`);
      for (const line of hottestFunctions(profile, 15)) console.log(`[bench]   ${line}`);
    }
    return {
      rows,
      openMs: painted - tapped,
      noticedMs: shown - tapped,
      longestTaskMs,
      fixScriptingMs: Math.max(0, fix.script - idle.script * scale),
      fixTaskMs: Math.max(0, fix.task - idle.task * scale),
      scroll,
    };
  } finally {
    await context.close();
  }
}

export interface LongListRun {
  browser: Browser;
  appUrl: string;
  /**
   * Another build of the app (an earlier one, to compare with), measured in the same rounds,
   * alternating with this one, so that both meet the same load of the machine.
   */
  compareUrl?: string | undefined;
  storage: Record<string, string>;
  demoDir: string;
  contentFor: (dataDir: string) => Promise<ContentServer>;
  rounds: number;
  /** A folder for the CPU profiles of the lists' openings. */
  profileDir: string | undefined;
  /** A folder for timeline traces of the lists' openings (a round of its own, not timed). */
  traceDir?: string | undefined;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Each figure's median over the rounds (the figures of one round need not be the median one's). */
function medianFigures(runs: ListFigures[]): ListFigures {
  const of = (pick: (figures: ListFigures) => number) => median(runs.map(pick));
  return {
    rows: runs[0]?.rows ?? 0,
    openMs: of((f) => f.openMs),
    noticedMs: of((f) => f.noticedMs),
    longestTaskMs: of((f) => f.longestTaskMs),
    fixScriptingMs: of((f) => f.fixScriptingMs),
    fixTaskMs: of((f) => f.fixTaskMs),
    scroll: {
      fps: of((f) => f.scroll.fps),
      p95FrameMs: of((f) => f.scroll.p95FrameMs),
      droppedFrames: of((f) => f.scroll.droppedFrames),
      frames: of((f) => f.scroll.frames),
    },
  };
}

/**
 * The ContentServer builds and compresses a list's reply at the first request after the data
 * changed, once for every visitor; the list is timed as the visitors after that one meet it.
 */
async function buildReplies(content: ContentServer): Promise<void> {
  for (const list of ['waypoints', 'itineraries']) {
    const reply = await fetch(`${content.baseUrl}/json/${list}.php?key=${encodeURIComponent(content.accessKey)}`);
    await reply.arrayBuffer();
  }
}

/** The long-list table: 1,000 and 5,000 rows, each over a ContentServer of its own. */
export async function longListLines(run: LongListRun): Promise<string[]> {
  const lines = [
    `Waypoint list with many rows (4x CPU, no network limit, replies already built by the ContentServer; the scroll: ${SCROLL_STEP_PX} px per frame for ${SCROLL_FRAMES} frames; median of ${run.rounds})`,
    '| rows | tap to first row drawn (noticed by the driver) | longest task | one position fix: scripting | all tasks | scroll: fps, p95 frame, late frames | targets |',
    '|---|---|---|---|---|---|---|',
  ];
  const apps = [
    { name: '', url: run.appUrl },
    ...(run.compareUrl === undefined ? [] : [{ name: ' (the other build)', url: run.compareUrl }]),
  ];
  for (const rows of [1000, 5000]) {
    const content = await run.contentFor(largeCatalogueDir(run.demoDir, rows));
    try {
      await buildReplies(content);
      const runs = apps.map((): ListFigures[] => []);
      if (run.traceDir !== undefined) {
        const traceFile = path.resolve(run.traceDir, `list-${rows}-opening.json`);
        await measureLongList(run.browser, run.appUrl, run.storage, rows, undefined, traceFile);
      }
      for (let round = 1; round <= run.rounds; round++) {
        for (const [index, app] of apps.entries()) {
          const profileFile =
            run.profileDir && round === 1 && index === 0
              ? path.resolve(run.profileDir, `list-${rows}.cpuprofile`)
              : undefined;
          const figures = await measureLongList(run.browser, app.url, run.storage, rows, profileFile);
          console.log(
            `[bench] ${rows} rows${app.name}, round ${round}: first row ${figures.openMs.toFixed(0)} ms (noticed by the driver at ${figures.noticedMs.toFixed(0)} ms), longest task ${figures.longestTaskMs.toFixed(0)} ms, fling ${figures.scroll.fps.toFixed(1)} fps (${figures.scroll.droppedFrames} late)`,
          );
          runs[index]?.push(figures);
        }
      }
      for (const [index, app] of apps.entries()) {
        const list = medianFigures(runs[index] ?? []);
        const { scroll } = list;
        const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
        const targets =
          rows === 1000
            ? `fix < 16 ms ${met(list.fixScriptingMs < 16)}`
            : `open < 1 s ${met(list.openMs < 1000)}, no task > 200 ms ${met(list.longestTaskMs <= 200)}, 60 fps ${met(scrollsAt60(scroll))}`;
        lines.push(
          `| ${rows}${app.name} | ${(list.openMs / 1000).toFixed(2)} s (${(list.noticedMs / 1000).toFixed(2)} s) | ${list.longestTaskMs.toFixed(0)} ms | ${list.fixScriptingMs.toFixed(0)} ms | ${list.fixTaskMs.toFixed(0)} ms | ${scroll.fps.toFixed(1)} fps, ${scroll.p95FrameMs.toFixed(1)} ms, ${scroll.droppedFrames}/${scroll.frames} | ${targets} |`,
        );
      }
    } finally {
      await content.stop();
    }
  }
  return lines;
}

/** 60 fps: the frames keep the display's pace, with at most one in a hundred late. */
function scrollsAt60(scroll: ScrollFigures): boolean {
  return scroll.fps >= 59 && scroll.droppedFrames <= scroll.frames / 100;
}
