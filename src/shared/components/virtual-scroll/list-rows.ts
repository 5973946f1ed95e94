import { DestroyRef, Injector, Signal, afterNextRender, effect, inject, signal, untracked } from '@angular/core';

export interface RowBuffer {
  readonly min: number;
  readonly max: number;
}

/**
 * How far beyond the screen a virtual list keeps rows drawn, in pixels: a few screens, so a
 * fling seldom outruns the rows, and the town's usual lists of a few dozen rows are drawn whole.
 * The least and the most are one figure: a scroll then adds rows one at a time, each within the
 * frame that brings it near, rather than a dozen at once in a frame that comes late.
 */
export const LIST_ROW_BUFFER: RowBuffer = { min: 4200, max: 4200 } as const;

/** How much more buffer each step of a list's first drawing adds: about one screen of rows. */
const BUFFER_STEP_PX = 760;

/** A row is its record: a new reply with the same places keeps their rows (and pictures). */
export function byRecordId<T extends { id?: unknown }>(_index: number, record: T): unknown {
  return record.id;
}

/** The text size the rows' heights are drawn for: the browser's usual 1rem. */
const USUAL_TEXT_SIZE = 16;

/**
 * A row's height at the browser's text size, the first guess of a list's row height before its
 * rows are measured (`MeasuredRowHeight`): the rows' texts are sized in rem and follow the
 * browser's text setting. A size that cannot be read keeps the usual height.
 */
export function rowHeightAtTextSize(usualHeight: number, rootTextSize: number): number {
  if (!Number.isFinite(rootTextSize) || rootTextSize <= 0) return usualHeight;
  return Math.ceil((usualHeight * Math.max(rootTextSize, USUAL_TEXT_SIZE)) / USUAL_TEXT_SIZE);
}

/** What 1rem means in this document now, in pixels. */
export function rootTextSize(document: Document): number {
  return parseFloat(document.defaultView?.getComputedStyle(document.documentElement).fontSize ?? '');
}

/**
 * The buffer of a list that draws a new list screen by screen: first the rows in view alone,
 * then, one task after another, a screenful more up to `full`. A long list thus shows its first
 * rows sooner and never holds the page for the time all its buffered rows take to build.
 * `rows` is the number of rows listed; each new list (a new count) starts again from the screen.
 */
export function growingRowBuffer(
  rows: Signal<number | undefined>,
  full: RowBuffer = LIST_ROW_BUFFER,
): Signal<RowBuffer> {
  const injector = inject(Injector);
  const buffer = signal<RowBuffer>({ min: 0, max: 0 });
  let run = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  const stepAfterDrawing = (current: number) =>
    afterNextRender(
      () => {
        timer = setTimeout(() => {
          if (current !== run) return;
          const max = Math.min(full.max, buffer().max + BUFFER_STEP_PX);
          buffer.set(max >= full.max ? full : { min: Math.min(full.min, max), max });
          if (max < full.max) stepAfterDrawing(current);
        });
      },
      { injector },
    );
  effect(() => {
    if (!rows()) return;
    untracked(() => {
      const current = ++run;
      buffer.set({ min: 0, max: 0 });
      stepAfterDrawing(current);
    });
  });
  return buffer.asReadonly();
}
