/** The parts of a DevTools CPU profile (`Profiler.stop`) that the summary reads. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples?: number[];
  /** Microseconds from each sample to the one before. */
  timeDeltas?: number[];
}

/**
 * The functions that spent the most time themselves (not in what they call), as
 * "12.3 ms  name  file:line:column" lines, the costliest first. Positions are 1-based, as
 * DevTools shows them, so that a source map of the build can name a minified function.
 */
export function hottestFunctions(profile: CpuProfile, count: number): string[] {
  const where = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const file = url.split('/').at(-1) ?? '';
    where.set(node.id, `${functionName || '(anonymous)'}  ${file}:${lineNumber + 1}:${columnNumber + 1}`);
  }
  const selfMs = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    const key = where.get(id) ?? '(unknown)';
    selfMs.set(key, (selfMs.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  return [...selfMs]
    .filter(([key]) => !key.startsWith('(idle)') && !key.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`);
}
