import { readFile } from 'node:fs/promises';
import type { OpenCv } from '../../server/recognition/src/vision/opencv.js';
import { seededRandom } from '../../server/common/seeded-random.js';
import {
  facadeJpeg,
  otherSceneJpeg,
  OTHER_SCENE_KINDS,
} from '../../server/recognition/test/fixtures/synthetic-scenes.js';
import { phoneView, randomView, type ViewOptions } from './phone-view.js';

export interface QueryPhoto {
  /** The place the photo shows, or none for a photo of no known place. */
  expected?: string;
  kind: string;
  jpeg: Buffer;
  view?: ViewOptions;
}

/** The scene kinds in turn, as backgrounds and as photos of no place. */
const sceneKind = (n: number) => OTHER_SCENE_KINDS[n % OTHER_SCENE_KINDS.length]!;

/** Phone photos of each place's master drawing over a street-like background. */
export async function placeQueries(
  cv: OpenCv,
  masters: { id: string; path: string }[],
  viewsPerPlace: number,
  seed: number,
): Promise<QueryPhoto[]> {
  const random = seededRandom(seed);
  const queries: QueryPhoto[] = [];
  for (const master of masters) {
    const picture = await readFile(master.path);
    for (let v = 0; v < viewsPerPlace; v++) {
      const background = await otherSceneJpeg(seed * 1000 + queries.length, sceneKind(queries.length), 800, 600);
      const view = randomView(random);
      queries.push({ expected: master.id, kind: 'place', jpeg: await phoneView(cv, picture, background, view), view });
    }
  }
  return queries;
}

/**
 * Photos of no indexed place: buildings of the town drawn in the same style but
 * not in the index (the hardest case), made-up facades, and scenes with no building.
 */
export async function noPlaceQueries(
  cv: OpenCv,
  unindexedMasters: string[],
  count: { buildings: number; facades: number; scenes: number },
  seed: number,
): Promise<QueryPhoto[]> {
  const random = seededRandom(seed);
  const queries: QueryPhoto[] = [];
  for (let n = 0; n < count.buildings && unindexedMasters.length > 0; n++) {
    const picture = await readFile(unindexedMasters[n % unindexedMasters.length]!);
    const background = await otherSceneJpeg(seed * 1000 + n, sceneKind(n), 800, 600);
    queries.push({ kind: 'other town building', jpeg: await phoneView(cv, picture, background, randomView(random)) });
  }
  for (let n = 0; n < count.facades; n++) {
    const background = await otherSceneJpeg(seed * 2000 + n, sceneKind(n), 800, 600);
    // Seeds far from those of the benchmark's extra places, so these are never indexed.
    queries.push({
      kind: 'made-up facade',
      jpeg: await phoneView(cv, await facadeJpeg(900_000 + n, 1200, 900), background, randomView(random)),
    });
  }
  for (let n = 0; n < count.scenes; n++) {
    const kind = sceneKind(n);
    queries.push({ kind: `scene: ${kind}`, jpeg: await otherSceneJpeg(seed * 3000 + n, kind, 1600, 1200, 10) });
  }
  return queries;
}
