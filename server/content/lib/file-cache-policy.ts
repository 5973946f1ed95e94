import path from 'node:path';

/**
 * How long clients may keep a served file without asking again. Pictures are fetched over
 * and over by the lists and maps, and change only when a reseed redraws a place: a day,
 * then a revalidation (ETag / Last-Modified, answered 304). Their addresses are fixed by the
 * record ids rather than versioned, so none of them can be `immutable`: a redrawn picture
 * keeps its name. Tour pages, audio guides and the document keep an hour.
 */
const pictureTypes = new Set(['.jpg', '.jpeg', '.png', '.svg', '.webp']);

export const pictureCacheControl = 'public, max-age=86400';
export const otherFileCacheControl = 'public, max-age=3600';

export function cacheControlFor(filePath: string): string {
  return pictureTypes.has(path.extname(filePath).toLowerCase()) ? pictureCacheControl : otherFileCacheControl;
}
