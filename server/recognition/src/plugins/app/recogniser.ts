import fp from 'fastify-plugin';
import type { IndexSummary } from '../../index/recognition-index.js';
import type { RecognitionOutcome } from '../../vision/recognise.js';
import type { VisitorPosition } from '../../vision/position-hint.js';

/** What the routes need of recognition: the pool in production, the same pool over a tiny index in tests. */
export interface PhotoRecogniser {
  /** With the visitor's position, places far from it are no candidates. */
  recognise(photo: Buffer, position?: VisitorPosition): Promise<RecognitionOutcome>;
  readonly summary: IndexSummary;
  readonly workers: number;
  readonly minInliers: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    recogniser: PhotoRecogniser;
  }
}

export default fp<{ recogniser: PhotoRecogniser }>(
  async (app, options) => {
    app.decorate('recogniser', options.recogniser);
  },
  { name: 'recogniser' },
);
