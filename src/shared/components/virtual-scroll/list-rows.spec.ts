import { ApplicationRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RowBuffer, growingRowBuffer, rowHeightAtTextSize } from './list-rows';

/** Draws (running the after-render hooks), then lets one task pass; gives the buffer after each round. */
async function rounds(buffer: () => RowBuffer, count: number): Promise<RowBuffer[]> {
  const seen: RowBuffer[] = [];
  for (let i = 0; i < count; i++) {
    TestBed.inject(ApplicationRef).tick();
    seen.push(buffer());
    await new Promise((resolve) => setTimeout(resolve));
  }
  return seen;
}

describe('growingRowBuffer', () => {
  const full: RowBuffer = { min: 1800, max: 2000 };
  /** A list's first five rounds: the rows in view, then a screenful (760 px) more per task. */
  const toFull: RowBuffer[] = [{ min: 0, max: 0 }, { min: 760, max: 760 }, { min: 1520, max: 1520 }, full, full];

  function growing() {
    const rows = signal<number | undefined>(undefined);
    const buffer = TestBed.runInInjectionContext(() => growingRowBuffer(rows, full));
    return { rows, buffer };
  }

  it('draws the rows in view first, then a screenful more per task up to the full buffer', async () => {
    const { rows, buffer } = growing();
    expect(await rounds(buffer, 2)).toEqual([
      { min: 0, max: 0 },
      { min: 0, max: 0 },
    ]);
    rows.set(5000);
    expect(await rounds(buffer, 5)).toEqual(toFull);
  });

  it('starts again from the screen for a new list, dropping the steps of the one before', async () => {
    const { rows, buffer } = growing();
    rows.set(5000);
    await rounds(buffer, 2);
    rows.set(24);
    expect(await rounds(buffer, 5)).toEqual(toFull);
  });

  it('leaves an empty list alone', async () => {
    const { rows, buffer } = growing();
    rows.set(0);
    expect((await rounds(buffer, 3)).at(-1)).toEqual({ min: 0, max: 0 });
  });
});

describe('rowHeightAtTextSize', () => {
  it.each([
    // usual height, 1rem in px, row height
    [152, 16, 152],
    [152, 32, 304],
    [140, 20, 175],
    [152, 17, 162],
    // A smaller text keeps the rows as drawn; an unreadable size too.
    [152, 12, 152],
    [152, Number.NaN, 152],
    [152, 0, 152],
  ])('a %ipx row at 1rem = %spx is %ipx tall', (usual, rem, expected) => {
    expect(rowHeightAtTextSize(usual, rem)).toBe(expected);
  });
});
