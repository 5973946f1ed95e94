import type { CDPSession } from '@playwright/test';
import fs from 'node:fs';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown> };
}

/** The main thread's work worth naming inside a task; the rest is summed under the task alone. */
const PARTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'Decode Image',
  'MajorGC',
  'MinorGC',
  'ResourceReceivedData',
  'XHRReadyStateChange',
  'IntersectionObserverController::computeIntersections',
  'HitTest',
]);

/** Up to the first `limit` tasks of at least 2 ms between two user-timing marks. */
const LIMIT = 60;

/**
 * Records `act` under a DevTools timeline trace (with screenshots; the file opens in DevTools'
 * performance panel) and describes the main thread between the marks `from` and `to` that the
 * page sets with `performance.mark`: each task of 2 ms or more, when it began after `from`, how
 * long it took and what filled it (inclusive times, so a forced layout inside a script is in both),
 * the elements each style recalculation touched, and the frames the compositor presented.
 */
export async function traceOpening(
  cdp: CDPSession,
  file: string,
  marks: { from: string; to: string },
  act: () => Promise<void>,
): Promise<string[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'disabled-by-default-devtools.screenshot',
      'blink.user_timing',
      'v8.execute',
      'loading',
      'toplevel',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  await act();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
  return describeOpening(events, marks);
}

export function describeOpening(events: TraceEvent[], marks: { from: string; to: string }): string[] {
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const fromMark = mark(marks.from);
  const toMark = mark(marks.to);
  if (fromMark === undefined || toMark === undefined) {
    return [`the marks ${marks.from} and ${marks.to} are not in the trace`];
  }
  // The page's main thread is the one that set the marks (a service worker has a renderer too).
  const onMain = events.filter(
    (e) => e.pid === fromMark.pid && e.tid === fromMark.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const from = fromMark.ts;
  const to = toMark.ts;
  const ms = (us: number) => (us / 1000).toFixed(1);
  const lines = [`${ms(to - from)} ms from ${marks.from} to ${marks.to}; main-thread tasks of 2 ms or more:`];
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= from && e.ts <= to + 100_000);
  let busy = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (task.ts < to) busy += Math.min(end, to) - Math.max(task.ts, from);
    if ((task.dur ?? 0) < 2000 || lines.length > LIMIT) continue;
    const byPart = new Map<string, number>();
    const details: string[] = [];
    for (const e of onMain) {
      if (e.ts < task.ts || e.ts >= end || !PARTS.has(e.name)) continue;
      byPart.set(e.name, (byPart.get(e.name) ?? 0) + (e.dur ?? 0));
      const count = e.args?.['elementCount'] ?? (e.args?.data as { elementCount?: number } | undefined)?.elementCount;
      if (e.name === 'UpdateLayoutTree' && typeof count === 'number' && count > 50) details.push(`style ${count} el`);
      const url = e.args?.data?.['url'];
      if (e.name === 'EvaluateScript' && typeof url === 'string') details.push(url.split('/').at(-1) ?? '');
    }
    const parts = [...byPart]
      .sort((a, b) => b[1] - a[1])
      .filter(([, us]) => us >= 500)
      .map(([name, us]) => `${name} ${ms(us)}`)
      .join(', ');
    const after = task.ts >= to ? ' (after the row)' : '';
    lines.push(
      `  +${ms(task.ts - from).padStart(6)} ms  ${ms(task.dur ?? 0).padStart(6)} ms${after}  ${parts}${details.length ? `  [${details.slice(0, 6).join('; ')}]` : ''}`,
    );
  }
  const frames = events.filter(
    (e) => (e.name === 'DrawFrame' || e.name === 'Screenshot') && e.ts >= from && e.ts <= to + 100_000,
  );
  const shots = frames.filter((e) => e.name === 'Screenshot').map((e) => `+${ms(e.ts - from)}`);
  lines.push(`  main thread busy ${ms(busy)} ms of the ${ms(to - from)} ms; screenshots at ${shots.join(', ')} ms`);
  return lines;
}
