import fp from 'fastify-plugin';
import type { IndexSummary } from '../../index/recognition-index.js';
import type { RecognitionOutcome } from '../../vision/recognise.js';

/** What the routes need of recognition: the pool in production, the same pool over a tiny index in tests. */
export interface PhotoRecogniser {
  recognise(photo: Buffer): Promise<RecognitionOutcome>;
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
