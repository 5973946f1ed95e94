import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Dataset, PlaceLook } from './dataset.ts';
import { filePaths, galleryFolder, masterPath } from './file-paths.ts';

export type PictureJob =
  | { kind: 'place'; id: number; look: PlaceLook; galleryCount: number; withTour: boolean }
  | { kind: 'event'; id: number; look: PlaceLook };

export const jobKey = (job: PictureJob) => `${job.kind}-${job.id}`;

/** The files a job leaves behind, relative to the data folder. */
export function jobOutputs(job: PictureJob): string[] {
  if (job.kind === 'event')
    return [filePaths.eventLarge(job.id), filePaths.eventThumb(job.id)].map((p) => `files/${p}`);
  const gallery = Array.from({ length: job.galleryCount }, (_, i) => [
    `files/${galleryFolder}/${filePaths.galleryLarge(job.id, i + 1)}`,
    `files/${galleryFolder}/${filePaths.gallerySmall(job.id, i + 1)}`,
  ]).flat();
  return [
    masterPath(job.id),
    `files/${filePaths.waypointLarge(job.id)}`,
    `files/${filePaths.waypointThumb(job.id)}`,
    ...gallery,
    ...(job.withTour ? [`files/${filePaths.tourPanorama(job.id)}`] : []),
  ];
}

const picturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pictures');

/** Changes whenever the drawing code changes, so that old pictures are redrawn. */
export function generatorVersion(): string {
  const hash = createHash('sha256');
  for (const name of fs.readdirSync(picturesDir).sort()) {
    // The sources, or the compiled code beside which they are not shipped.
    if (/\.(ts|js)$/.test(name)) hash.update(name).update(fs.readFileSync(path.join(picturesDir, name)));
  }
  return hash.digest('hex').slice(0, 16);
}

export function jobDigest(job: PictureJob, version: string): string {
  return createHash('sha256').update(version).update(JSON.stringify(job)).digest('hex').slice(0, 24);
}

export function pictureJobs(data: Dataset): PictureJob[] {
  const places = [...data.waypointsIt, ...data.commercial].map<PictureJob>((place) => ({
    kind: 'place',
    id: Number(place.id),
    look: place.look,
    galleryCount: place.gallery.length,
    withTour: typeof place.virtualtourlink === 'string' && place.virtualtourlink.startsWith('/tour/'),
  }));
  const events = data.eventsIt.map<PictureJob>((event) => ({ kind: 'event', id: Number(event.id), look: event.look }));
  return [...places, ...events];
}
