/**
 * Windows of a look: a place that fills only part of what a look sees (a
 * facade at a third of the frame) gets its few true votes from one part of
 * the photo, while an image that shares common words with everything (a
 * drawing in flat colours) gets its chance votes from all over it. Counted
 * over the whole look, the chance votes of a thousand places bury the true
 * ones; counted within a window around the place, they do not.
 */
export interface LookWindows {
  /** Cells per side of the grid laid over the look. */
  grid: number;
  /** Cells per side of a window; windows overlap, one per position of the grid. */
  span: number;
}

/** The grid cell (row-major) of each keypoint, for countSketchVotes' groups. */
export function gridCellsOf(
  points: ArrayLike<number>,
  size: { width: number; height: number },
  grid: number,
): Uint8Array {
  const cells = new Uint8Array(points.length / 2);
  const cellOf = (value: number, total: number) => Math.min(grid - 1, Math.max(0, Math.floor((grid * value) / total)));
  for (let k = 0; k < cells.length; k++) {
    cells[k] = cellOf(points[2 * k + 1]!, size.height) * grid + cellOf(points[2 * k]!, size.width);
  }
  return cells;
}

/** The grid cells of each window, row-major, windows in row-major order of their top-left cell. */
export function windowCells({ grid, span }: LookWindows): number[][] {
  const positions = Math.max(1, grid - span + 1);
  const windows: number[][] = [];
  for (let top = 0; top < positions; top++) {
    for (let left = 0; left < positions; left++) {
      const cells: number[] = [];
      for (let row = top; row < Math.min(grid, top + span); row++) {
        for (let column = left; column < Math.min(grid, left + span); column++) cells.push(row * grid + column);
      }
      windows.push(cells);
    }
  }
  return windows;
}

/**
 * Each window's votes per image, from the votes of each grid cell's keypoints
 * alone: a keypoint votes at most once for an image and lies in one cell, so
 * a window's count is the sum of its cells' counts.
 */
export function windowVotes(cellVotes: readonly Uint32Array[], windows: readonly number[][]): Uint32Array[] {
  return windows.map((cells) => {
    const sum = new Uint32Array(cellVotes[0]?.length ?? 0);
    for (const cell of cells) {
      const votes = cellVotes[cell];
      if (!votes) continue;
      for (let image = 0; image < sum.length; image++) sum[image]! += votes[image]!;
    }
    return sum;
  });
}
