export interface ScoredPoint {
  x: number;
  y: number;
  score: number;
  /** Pyramid level the point was found at. */
  level: number;
}

/** Cells across the longer side of the picture; the shorter side gets as many as keep them square. */
const GRID_CELLS = 8;

/**
 * Picks up to `budget` points spread over the picture: each cell of a grid
 * takes its own strongest points up to an equal share, and what cells with few
 * corners (sky, a plain wall) leave over is shared out equally again among the
 * others, so a busy foreground in a few cells never takes more than its cells' share.
 * Returns indexes into `points`.
 */
export function spreadOverGrid(
  points: readonly ScoredPoint[],
  width: number,
  height: number,
  budget: number,
): number[] {
  if (points.length <= budget) return points.map((_, k) => k);
  const long = Math.max(width, height);
  const cellSize = long / GRID_CELLS;
  const columns = Math.max(1, Math.round(width / cellSize));
  const rows = Math.max(1, Math.round(height / cellSize));
  const share = Math.max(1, Math.floor(budget / (columns * rows)));
  const order = points.map((_, k) => k).sort((a, b) => points[b]!.score - points[a]!.score || a - b);
  const cells = new Int32Array(points.length);
  for (const k of order) {
    const { x, y } = points[k]!;
    const column = Math.min(columns - 1, Math.floor((x / width) * columns));
    const row = Math.min(rows - 1, Math.floor((y / height) * rows));
    cells[k] = row * columns + column;
  }
  const taken = new Uint8Array(points.length);
  const perCell = new Uint32Array(columns * rows);
  const chosen: number[] = [];
  // Rounds of equal shares: what cells with few corners leave over is shared again among the others.
  for (let limit = share; chosen.length < budget; limit += share) {
    const before = chosen.length;
    for (const k of order) {
      const cell = cells[k]!;
      if (taken[k] || perCell[cell]! >= limit) continue;
      perCell[cell]!++;
      taken[k] = 1;
      chosen.push(k);
      if (chosen.length === budget) return chosen;
    }
    if (chosen.length === before) break;
  }
  return chosen;
}

/**
 * Shares of the budget per pyramid level, as ORB gives them (each level
 * `scale` times smaller gets `1 / scale` of the points of the one below), so
 * the coarse levels that meet a photo taken nearer or farther keep their
 * points; a level with fewer candidates than its share passes the rest on.
 */
export function levelBudgets(available: readonly number[], budget: number, scale: number): number[] {
  const budgets = available.map(() => 0);
  let open = available.map((_, level) => level);
  let left = budget;
  while (left > 0 && open.length > 0) {
    const weights = open.map((level) => scale ** -level);
    const total = weights.reduce((a, b) => a + b, 0);
    const next: number[] = [];
    let given = 0;
    open.forEach((level, k) => {
      const want = Math.max(1, Math.round((left * weights[k]!) / total));
      const candidates = available[level]!;
      const take = Math.min(want, candidates - budgets[level]!, left - given);
      budgets[level]! += take;
      given += take;
      if (budgets[level]! < candidates) next.push(level);
    });
    if (given === 0) break;
    left -= given;
    open = next;
  }
  return budgets;
}

/** `spreadOverGrid` within each pyramid level, over the budgets of `levelBudgets`. */
export function spreadOverLevelsAndGrid(
  points: readonly ScoredPoint[],
  width: number,
  height: number,
  budget: number,
  scale: number,
): number[] {
  if (points.length <= budget) return points.map((_, k) => k);
  const levels = Math.max(...points.map((p) => p.level)) + 1;
  const byLevel: number[][] = Array.from({ length: levels }, () => []);
  points.forEach((p, k) => byLevel[p.level]!.push(k));
  const budgets = levelBudgets(
    byLevel.map((members) => members.length),
    budget,
    scale,
  );
  return byLevel.flatMap((members, level) =>
    spreadOverGrid(
      members.map((k) => points[k]!),
      width,
      height,
      budgets[level]!,
    ).map((m) => members[m]!),
  );
}
