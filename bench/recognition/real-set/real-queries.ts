import path from 'node:path';
import { readFile } from 'node:fs/promises';
import type { ReferencePhoto } from '../../../server/recognition/src/index/reference-photo.js';
import type { IndexedPlace } from '../../../server/recognition/src/index/recognition-index.js';
import type { QueryPhoto } from '../query-set.js';
import type { RealSet } from './real-set.js';

/** The real set's places and reference photos, as the index build reads them. */
export function realReferences(set: RealSet, dir: string): { places: IndexedPlace[]; photos: ReferencePhoto[] } {
  return {
    places: set.references.map((r) => ({ id: r.placeId, kind: 'folder', name: r.name })),
    photos: set.references.map((r) => ({
      placeId: r.placeId,
      source: `real ${r.name}`,
      read: () => readFile(path.join(dir, r.file)),
    })),
  };
}

export async function realQueries(set: RealSet, dir: string): Promise<QueryPhoto[]> {
  return Promise.all(
    set.queries.map(async (q) => ({
      expected: q.expected,
      kind: q.kind,
      jpeg: await readFile(path.join(dir, q.file)),
    })),
  );
}
