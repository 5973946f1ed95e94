import type { PhotoRecogniser } from './recogniser.js';
import type { VisionPool } from '../../workers/vision-pool.js';
import type { RecognitionOutcome } from '../../vision/recognise.js';
import type { VisitorPosition } from '../../vision/position-hint.js';

export function poolRecogniser(pool: VisionPool, minInliers: number): PhotoRecogniser {
  if (!pool.summary) throw new Error('the vision pool was started without an index');
  const summary = pool.summary;
  return {
    summary,
    minInliers,
    get workers() {
      return pool.size;
    },
    async recognise(photo: Buffer, position?: VisitorPosition): Promise<RecognitionOutcome> {
      // A copy of its own, so the transfer to the worker cannot detach a buffer shared with Fastify.
      const copy = new Uint8Array(photo);
      const task = position
        ? { kind: 'recognise' as const, photo: copy, position }
        : { kind: 'recognise' as const, photo: copy };
      const result = await pool.run(task, [copy.buffer]);
      if (result.kind !== 'recognise') throw new Error('unexpected worker reply');
      return result.outcome;
    },
  };
}
