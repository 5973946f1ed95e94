import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { OpenCv } from '../../server/recognition/src/vision/opencv.js';
import { seededRandom } from '../../server/common/seeded-random.js';
import { facadeJpeg, otherSceneJpeg } from '../../server/recognition/test/fixtures/synthetic-scenes.js';
import type { ReferencePhoto } from '../../server/recognition/src/index/reference-photo.js';
import type { IndexedPlace } from '../../server/recognition/src/index/recognition-index.js';
import { phoneView, randomView } from './phone-view.js';

/** Extra place ids start here, far from the demo's. */
export const EXTRA_ID_BASE = 100_000;

/**
 * A new building in the town's style: a demo drawing mirrored (ORB is not
 * mirror-invariant, so it shares no features with its model), recoloured and
 * with its columns of tiles shuffled.
 */
async function restyledMaster(master: Buffer, seed: number): Promise<Buffer> {
  const random = seededRandom(seed);
  const { data, info } = await sharp(master)
    .removeAlpha()
    .flop()
    .modulate({ hue: Math.round(random() * 300) + 30, saturation: 0.7 + random() * 0.6 })
    .resize(1200, 1000, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const columns = 4;
  const width = info.width / columns;
  const order = Array.from({ length: columns }, (_, k) => k).sort(() => random() - 0.5);
  const composite = order.map((from, to) => ({
    input: sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } }).extract({
      left: from * width,
      top: 0,
      width,
      height: info.height,
    }),
    left: to * width,
  }));
  const tiles = await Promise.all(
    composite.map(async (c) => ({ input: await c.input.png().toBuffer(), left: c.left, top: 0 })),
  );
  return sharp({ create: { width: info.width, height: info.height, channels: 3, background: 'white' } })
    .composite(tiles)
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * `count` made-up places, each with two reference photos: its picture and a
 * phone-like view of it (as a gallery photo). Half are restyled demo drawings,
 * half random facades.
 */
export async function extraPlaces(
  cv: OpenCv,
  count: number,
  demoMasters: string[],
  /** Made-up places stand scattered over a square of a degree of latitude around it: a region with the town inside. */
  centre: { latitude: number; longitude: number },
): Promise<{ places: IndexedPlace[]; photos: ReferencePhoto[] }> {
  const scatter = seededRandom(31);
  const degreeOfLongitude = 1 / Math.cos((centre.latitude * Math.PI) / 180);
  const places: IndexedPlace[] = [];
  const photos: ReferencePhoto[] = [];
  const masters = await Promise.all(demoMasters.map((file) => readFile(file)));
  const picture = (k: number) =>
    k % 2 === 0 && masters.length > 0
      ? restyledMaster(masters[k % masters.length]!, k + 1)
      : facadeJpeg(10_000 + k, 1200, 900);
  // Pictures are drawn when the index build reads them, so a thousand places never sit in memory at once.
  const gallery = async (k: number) => {
    const background = await otherSceneJpeg(70_000 + k, 'blobs', 400, 300);
    const view = { ...randomView(seededRandom(k + 7)), width: 1000, height: 750, quality: 60 };
    return phoneView(cv, await picture(k), background, view);
  };
  for (let k = 0; k < count; k++) {
    const id = String(EXTRA_ID_BASE + k);
    places.push({
      id,
      kind: 'folder',
      latitude: centre.latitude + scatter() - 0.5,
      longitude: centre.longitude + (scatter() - 0.5) * degreeOfLongitude,
    });
    photos.push({ placeId: id, source: `extra ${id} picture`, read: () => picture(k) });
    photos.push({ placeId: id, source: `extra ${id} gallery`, read: () => gallery(k) });
  }
  return { places, photos };
}
