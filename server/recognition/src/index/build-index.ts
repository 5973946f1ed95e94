import { assembleIndex, type ExtractedReference } from './assemble-index.js';
import { QUERY_FEATURES, REFERENCE_FEATURES } from './index-settings.js';
import type { RecognitionIndex } from './recognition-index.js';
import type { ReferenceSet } from './reference-photo.js';
import type { VisionPool } from '../workers/vision-pool.js';
import { generalVocabulary, type GeneralVocabulary } from '../vocabulary/general-vocabulary.js';

export interface BuildOptions {
  pool: VisionPool;
  log: (line: string) => void;
  /** The shipped vocabulary unless told otherwise (tests). */
  vocabulary?: GeneralVocabulary;
}

/**
 * Reads every reference photo, extracts its features on the pool's threads and
 * packs them into an index. A photo that cannot be read or decoded is left out
 * with a log line; the others still make the index.
 */
export async function buildIndex(set: ReferenceSet, options: BuildOptions): Promise<RecognitionIndex> {
  const extracted: ExtractedReference[] = [];
  let failed = 0;
  const queue = [...set.photos];
  const worker = async () => {
    for (let photo = queue.shift(); photo; photo = queue.shift()) {
      try {
        const picture = await photo.read();
        const result = await options.pool.run({ kind: 'extract', picture, settings: REFERENCE_FEATURES });
        if (result.kind !== 'extract') throw new Error('unexpected worker reply');
        for (const features of result.features)
          extracted.push({ placeId: photo.placeId, source: photo.source, features });
      } catch (error) {
        failed++;
        options.log(`left out ${photo.source}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, options.pool.size * 2) }, worker));
  // Keep the photos in a stable order whatever order the threads finished in.
  const order = new Map(set.photos.map((photo, position) => [photo.source, position]));
  extracted.sort(
    (a, b) => (order.get(a.source) ?? 0) - (order.get(b.source) ?? 0) || b.features.width - a.features.width,
  );
  if (failed > 0) options.log(`${failed} of ${set.photos.length} photos could not be used`);
  return assembleIndex(set.places, extracted, {
    origin: set.origin,
    features: QUERY_FEATURES,
    vocabulary: options.vocabulary ?? generalVocabulary(),
  });
}
