import type { PhotoRecogniser } from './recogniser.js';
import type { VisionPool } from '../../workers/vision-pool.js';
import type { RecognitionOutcome } from '../../vision/recognise.js';

export function poolRecogniser(pool: VisionPool, minInliers: number): PhotoRecogniser {
  if (!pool.summary) throw new Error('the vision pool was started without an index');
  const summary = pool.summary;
  return {
    summary,
    minInliers,
    get workers() {
      return pool.size;
    },
    async recognise(photo: Buffer): Promise<RecognitionOutcome> {
      // A copy of its own, so the transfer to the worker cannot detach a buffer shared with Fastify.
      const copy = new Uint8Array(photo);
      const result = await pool.run({ kind: 'recognise', photo: copy }, [copy.buffer]);
      if (result.kind !== 'recognise') throw new Error('unexpected worker reply');
      return result.outcome;
    },
  };
}
