import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { OpenCv } from '../../../server/recognition/src/vision/opencv.js';
import { seededRandom } from '../../../server/common/seeded-random.js';
import {
  DEBIAN_PACKAGES,
  DEV_ID_BASE,
  DEV_PLACES,
  OTHER_PHOTOS,
  VOCABULARY_PHOTOS,
  missingPhotos,
} from './debian-photos.js';
import { SECOND_PHOTO_DEBIAN_PACKAGES, fetchSecondPhotoPackages, secondPhotoPlaces } from './second-photos.js';
import {
  TRANSFORMATIONS,
  blurred,
  cropped,
  darkenedWithNoise,
  detailWindow,
  jpeg,
  mirrored,
  personInFront,
  portraitPhoto,
  readRgb,
  resized,
  screenshot,
  turnedView,
  type Rgb,
  type Transformation,
} from './phone-transformations.js';

export interface RealQuery {
  /** Place id, or none for a photo of no place. */
  expected?: string;
  kind: Transformation | string;
  file: string;
}

export interface RealSet {
  /** One reference picture per place, as a place's own photo on the ContentServer would be. */
  references: { placeId: string; name: string; file: string }[];
  queries: RealQuery[];
}

const VERSION = 4;

/** A visitor's own photograph of a place: another photograph than the reference, not one made from it. */
export const SECOND_PHOTOGRAPH = 'second photograph';

/** The places photographed more than once get ids from here on. */
const SECOND_PHOTO_ID_BASE = DEV_ID_BASE + 500;

/** Keeps the photos out of a frame-filling alignment with the reference: every view is a little turned. */
const FRAME = { width: 1600, height: 1200 };

async function background(file: string): Promise<Rgb> {
  return resized(await readRgb(file, 1600), FRAME.width, FRAME.height);
}

async function placeView(
  cv: OpenCv,
  kind: Transformation,
  photo: Rgb,
  place: { secondView?: string },
  scene: Rgb,
  clothes: Rgb,
  random: () => number,
): Promise<Buffer> {
  const side = random() < 0.5 ? -1 : 1;
  const slight = () => turnedView(cv, photo, scene, { yaw: 8 * side, pitch: 3, roll: 2, fill: 1.08 });
  switch (kind) {
    case 'second view':
      if (place.secondView) return jpeg(await resized(await readRgb(place.secondView), 1600, 1200), 60);
      return jpeg(turnedView(cv, photo, scene, { yaw: 22 * side, pitch: -6, roll: -3, fill: 1.15 }), 60);
    case 'tilt':
      return jpeg(turnedView(cv, photo, scene, { yaw: 35 * side, pitch: 12, roll: 8, fill: 0.95 }), 60);
    case 'zoom 3x': {
      const w = detailWindow(photo, 1 / 3);
      return jpeg(
        turnedView(cv, await cropped(photo, w.left, w.top, w.width, w.height), scene, {
          yaw: 6 * side,
          pitch: 2,
          roll: 1,
          fill: 1.08,
        }),
        60,
      );
    }
    case 'distance 0.3x':
      return jpeg(turnedView(cv, photo, scene, { yaw: 10 * side, pitch: 4, roll: 2, fill: 0.3 }), 60);
    case 'dusk 25% + noise':
      return jpeg(darkenedWithNoise(slight(), 0.25, 6, random), 60);
    case 'blur':
      return jpeg(await blurred(slight(), 3), 60);
    case 'person 28%':
      return jpeg(await personInFront(slight(), 0.28, clothes, 0.3 + 0.4 * random()), 60);
    case 'person 54%':
      return jpeg(await personInFront(slight(), 0.54, clothes, 0.35 + 0.3 * random()), 60);
    case 'strong JPEG':
      return jpeg(slight(), 4);
    case 'portrait 12 MP':
      return portraitPhoto(await readRgb(await jpeg(slight(), 95), 4032));
    case 'screenshot':
      return screenshot(slight());
    case 'mirrored':
      return jpeg(await mirrored(turnedView(cv, photo, scene, { yaw: 15 * side, pitch: -4, roll: 2, fill: 1.05 })), 60);
  }
}

const NO_PLACE_VIEWS = ['plain', 'tilt', 'zoom 3x', 'dusk 25% + noise'] as const;

async function otherView(
  cv: OpenCv,
  kind: (typeof NO_PLACE_VIEWS)[number],
  photo: Rgb,
  scene: Rgb,
  random: () => number,
) {
  switch (kind) {
    case 'plain':
      return jpeg(turnedView(cv, photo, scene, { yaw: 8, pitch: 3, roll: 1, fill: 1.05 }), 60);
    case 'tilt':
      return jpeg(turnedView(cv, photo, scene, { yaw: -30, pitch: 10, roll: 6, fill: 0.95 }), 60);
    case 'zoom 3x': {
      const w = detailWindow(photo, 1 / 3);
      return jpeg(await resized(await cropped(photo, w.left, w.top, w.width, w.height), 1600, 1200), 60);
    }
    case 'dusk 25% + noise':
      return jpeg(
        darkenedWithNoise(turnedView(cv, photo, scene, { yaw: 8, pitch: 3, roll: 1, fill: 1.05 }), 0.25, 6, random),
        60,
      );
  }
}

/** A photograph as a JPEG of at most 1,600 px on its long side, never enlarged. */
function asJpeg(file: string, quality: number): Promise<Buffer> {
  return sharp(file)
    .rotate()
    .flatten({ background: '#808080' })
    .resize(1600, 1600, { fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality })
    .toBuffer();
}

/** Plain colours, gradients and sensor noise: what a covered lens or a blank wall gives. */
async function blankPhotos(random: () => number): Promise<Buffer[]> {
  const photos: Buffer[] = [];
  for (let k = 0; k < 10; k++) {
    const [r, g, b] = [0, 1, 2].map(() => Math.round(random() * 255));
    photos.push(
      await sharp({ create: { ...FRAME, channels: 3, background: { r, g, b } } })
        .jpeg({ quality: 60 })
        .toBuffer(),
    );
  }
  for (let k = 0; k < 10; k++) {
    const base = Math.round(random() * 200);
    const pixels = Buffer.alloc(FRAME.width * FRAME.height * 3);
    for (let i = 0; i < pixels.length; i++)
      pixels[i] = Math.max(0, Math.min(255, base + Math.round((random() - 0.5) * 60)));
    photos.push(
      await sharp(pixels, { raw: { ...FRAME, channels: 3 } })
        .jpeg({ quality: 60 })
        .toBuffer(),
    );
  }
  return photos;
}

/**
 * Builds the real development set from the Debian packages' photographs into
 * `dir` (references, phone views, manifest.json), or reuses the one there.
 */
export async function realSet(cv: OpenCv, dir: string, log: (line: string) => void): Promise<RealSet> {
  const manifestPath = path.join(dir, 'manifest.json');
  if (existsSync(manifestPath)) {
    const stored = JSON.parse(await readFile(manifestPath, 'utf8')) as RealSet & { version: number };
    if (stored.version === VERSION) return stored;
  }
  await fetchSecondPhotoPackages(dir, log);
  const photographedAgain = secondPhotoPlaces(dir);
  const missing = missingPhotos([
    ...DEV_PLACES.flatMap((p) => [p.file, ...(p.secondView ? [p.secondView] : [])]),
    ...photographedAgain.flatMap((p) => [p.reference, ...p.seconds]),
    ...OTHER_PHOTOS,
  ]);
  if (missing.length > 0) {
    throw new Error(
      `the real set needs photos that are not installed (${missing.slice(0, 3).join(', ')}…): apt-get install ${[...DEBIAN_PACKAGES, ...SECOND_PHOTO_DEBIAN_PACKAGES].join(' ')}`,
    );
  }
  const started = performance.now();
  await mkdir(path.join(dir, 'references'), { recursive: true });
  await mkdir(path.join(dir, 'queries'), { recursive: true });
  const random = seededRandom(17);
  const sceneFiles = VOCABULARY_PHOTOS.slice(26, 34);
  const [clothesFile] = sceneFiles;
  if (!clothesFile) throw new Error('the vocabulary photos hold no scenes to photograph places against');
  const scenes = await Promise.all(sceneFiles.map(background));
  const clothes = await readRgb(clothesFile, 1600);
  const set: RealSet = { references: [], queries: [] };
  let n = 0;
  const save = async (name: string, bytes: Buffer) => {
    const file = path.join(dir, name);
    await writeFile(file, bytes);
    return path.relative(dir, file);
  };
  for (const place of DEV_PLACES) {
    const photo = await readRgb(place.file);
    const reference = await asJpeg(place.file, 92);
    set.references.push({
      placeId: place.id,
      name: place.name,
      file: await save(`references/${place.id}.jpg`, reference),
    });
    for (const kind of TRANSFORMATIONS) {
      const bytes = await placeView(cv, kind, photo, place, scenes[n++ % scenes.length]!, clothes, random);
      set.queries.push({
        expected: place.id,
        kind: kind === 'second view' && place.secondView ? SECOND_PHOTOGRAPH : kind,
        file: await save(`queries/${place.id}-${kind.replace(/[^a-z0-9]+/gi, '-')}.jpg`, bytes),
      });
    }
  }
  // Sent as a phone sends a photo, at its own size: none of them is made from the reference.
  for (const [k, place] of photographedAgain.entries()) {
    const id = String(SECOND_PHOTO_ID_BASE + k);
    set.references.push({
      placeId: id,
      name: place.name,
      file: await save(`references/${id}.jpg`, await asJpeg(place.reference, 92)),
    });
    for (const [j, second] of place.seconds.entries())
      set.queries.push({
        expected: id,
        kind: SECOND_PHOTOGRAPH,
        file: await save(`queries/${id}-second-${j}.jpg`, await asJpeg(second, 90)),
      });
  }
  for (const [k, file] of OTHER_PHOTOS.entries()) {
    const photo = await readRgb(file);
    for (const kind of NO_PLACE_VIEWS) {
      const bytes = await otherView(cv, kind, photo, scenes[n++ % scenes.length]!, random);
      set.queries.push({
        kind: `no place: ${kind}`,
        file: await save(`queries/other-${k}-${kind.replace(/[^a-z0-9]+/gi, '-')}.jpg`, bytes),
      });
    }
  }
  for (const [k, bytes] of (await blankPhotos(random)).entries()) {
    set.queries.push({
      kind: k < 10 ? 'no place: plain colour' : 'no place: noise',
      file: await save(`queries/blank-${k}.jpg`, bytes),
    });
  }
  await writeFile(manifestPath, JSON.stringify({ version: VERSION, ...set }, null, 1));
  log(
    `real set: ${set.references.length} places, ${set.queries.length} photos, made in ${((performance.now() - started) / 1000).toFixed(0)} s in ${dir}`,
  );
  return set;
}
