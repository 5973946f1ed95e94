import { parentPort } from 'node:worker_threads';
import type { PictureJob } from '../picture-jobs.ts';
import { renderEventPictures, renderPlacePictures } from './render.ts';

interface WorkMessage {
  dataDir: string;
  job: PictureJob;
}

/** Draws one place or event per message; the seed runs several of these side by side. */
parentPort?.on('message', (message: WorkMessage) => {
  const { dataDir, job } = message;
  const done =
    job.kind === 'place'
      ? renderPlacePictures(dataDir, job.id, job.look, job.galleryCount, job.withTour)
      : renderEventPictures(dataDir, job.id, job.look);
  done.then(
    () => parentPort?.postMessage({ ok: true }),
    (err: unknown) => parentPort?.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) }),
  );
});
