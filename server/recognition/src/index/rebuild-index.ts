import { buildIndexFiles } from './build-index.js';
import { gatherReferences, type ReferenceOrigin } from './gather-references.js';
import type { IndexSummary } from './recognition-index.js';
import { VisionPool } from '../workers/vision-pool.js';
import { DEFAULT_RECOGNITION_PARAMETERS } from '../vision/recognise.js';
import type { RecognitionSettings } from '../settings.js';

/** Gathers the references, extracts their features on a pool of its own and stores the index. */
export async function rebuildIndex(
  origin: ReferenceOrigin,
  settings: RecognitionSettings,
  log: (line: string) => void,
): Promise<IndexSummary> {
  const set = await gatherReferences(origin, settings, log);
  log(`indexing ${set.places.length} places, ${set.photos.length} photos from ${set.origin}`);
  const pool = await VisionPool.start({
    size: settings.workers,
    parameters: DEFAULT_RECOGNITION_PARAMETERS,
    // Building reads large pictures; a generous limit per picture still stops a stuck one.
    timeoutMs: Math.max(60_000, settings.timeoutMs),
  });
  try {
    return await buildIndexFiles(settings.indexDir, set, { pool, log });
  } finally {
    await pool.close();
  }
}
