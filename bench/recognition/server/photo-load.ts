export interface PhotoTiming {
  /** From sending the request to having the whole reply, as the app sees it. */
  clientMs: number;
  /** The server's own `elapsed_ms`. */
  serverMs: number;
}

export interface LoadResult {
  timings: PhotoTiming[];
  wallMs: number;
  photosPerSecond: number;
}

/**
 * Sends `count` photos to POST /photo, at most `concurrency` at a time (each
 * sender waits for its answer before sending the next), cycling through `bodies`.
 */
export async function sendPhotos(
  baseUrl: string,
  bodies: string[],
  count: number,
  concurrency: number,
): Promise<LoadResult> {
  const timings: PhotoTiming[] = [];
  let next = 0;
  const sender = async () => {
    for (let n = next++; n < count; n = next++) {
      const started = performance.now();
      const response = await fetch(`${baseUrl}/photo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: bodies[n % bodies.length],
      });
      const text = await response.text();
      const clientMs = performance.now() - started;
      if (response.status !== 200) throw new Error(`POST /photo answered ${response.status}: ${text.slice(0, 200)}`);
      timings.push({ clientMs, serverMs: (JSON.parse(text) as { elapsed_ms: number }).elapsed_ms });
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: concurrency }, sender));
  const wallMs = performance.now() - started;
  return { timings, wallMs, photosPerSecond: (count * 1000) / wallMs };
}

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}
