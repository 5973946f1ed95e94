import fs from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { PlaceLook } from '../dataset.ts';
import { filePaths, galleryFolder, masterPath } from '../file-paths.ts';
import { tempName } from '../temp-name.ts';
import { facadeSvg } from './facade.ts';
import { Random } from '../../../common/seeded-random.ts';
import { galleryViewpoints, warp, type RawImage } from './viewpoints.ts';

export const masterSize = { width: 1200, height: 1010 } as const;
const eventSize = { width: 1200, height: 694 } as const;
const galleryLarge = { width: 1000, height: 842 } as const;
const gallerySmall = { width: 240, height: 202 } as const;

async function writeJpeg(file: string, image: Sharp): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temp = tempName(file);
  await image.jpeg({ quality: 86, mozjpeg: true }).toFile(temp);
  await fs.rename(temp, file);
}

async function renderMaster(svg: string): Promise<RawImage & { png: Sharp }> {
  const png = sharp(Buffer.from(svg));
  const { data, info } = await png.clone().removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: 3, png };
}

function fromRaw(data: Buffer, width: number, height: number): Sharp {
  return sharp(data, { raw: { width, height, channels: 3 } });
}

/**
 * A waypoint's or shop's pictures: the master (kept for recognition benchmarks), the two
 * upload sizes, and one gallery photo per author, each from its own viewpoint.
 */
export async function renderPlacePictures(
  dataDir: string,
  id: number,
  look: PlaceLook,
  galleryCount: number,
  withTour: boolean,
): Promise<void> {
  const files = path.join(dataDir, 'files');
  const master = await renderMaster(facadeSvg({ ...masterSize, look, seedName: `waypoint-${id}`, number: id }));
  const masterFile = path.join(dataDir, masterPath(id));
  await fs.mkdir(path.dirname(masterFile), { recursive: true });
  const masterTemp = tempName(masterFile);
  await master.png.clone().png({ compressionLevel: 6 }).toFile(masterTemp);
  await fs.rename(masterTemp, masterFile);

  const front = fromRaw(master.data, master.width, master.height);
  await writeJpeg(path.join(files, filePaths.waypointLarge(id)), front.clone().resize(500, 421, { fit: 'fill' }));
  await writeJpeg(path.join(files, filePaths.waypointThumb(id)), front.clone().resize(380, 320, { fit: 'fill' }));

  const views = galleryViewpoints(Random.fromText(`gallery-${id}`), master.width, master.height, galleryCount);
  for (const [i, view] of views.entries()) {
    const pixels = warp(master, galleryLarge.width, galleryLarge.height, view);
    const large = fromRaw(pixels, galleryLarge.width, galleryLarge.height);
    await writeJpeg(path.join(files, galleryFolder, filePaths.galleryLarge(id, i + 1)), large.clone());
    await writeJpeg(
      path.join(files, galleryFolder, filePaths.gallerySmall(id, i + 1)),
      large.clone().resize(gallerySmall.width, gallerySmall.height),
    );
  }
  if (withTour) await writeTourPanorama(dataDir, id, master);
}

/** An event's two pictures: the place of the event with its name on a banner. */
export async function renderEventPictures(dataDir: string, id: number, look: PlaceLook): Promise<void> {
  const files = path.join(dataDir, 'files');
  const scene = await renderMaster(facadeSvg({ ...eventSize, look, seedName: `event-${id}`, number: id }));
  const image = fromRaw(scene.data, scene.width, scene.height);
  await writeJpeg(path.join(files, filePaths.eventLarge(id)), image.clone().resize(1024, 592, { fit: 'fill' }));
  await writeJpeg(path.join(files, filePaths.eventThumb(id)), image.clone().resize(380, 220, { fit: 'fill' }));
}

/** Panorama for a virtual tour: the place seen from the left, in front and from the right. */
async function writeTourPanorama(dataDir: string, id: number, master: RawImage): Promise<void> {
  const views = galleryViewpoints(Random.fromText(`tour-${id}`), master.width, master.height, 3);
  const tileW = 800;
  const tileH = 673;
  const tiles = [1, 0, 2].map((viewIndex, i) => ({
    input: warp(master, tileW, tileH, { quad: (views[viewIndex] ?? views[0])!.quad, gain: 1, tint: [0, 0, 0] }),
    raw: { width: tileW, height: tileH, channels: 3 as const },
    left: i * tileW,
    top: 0,
  }));
  const panorama = sharp({
    create: { width: tileW * 3, height: tileH, channels: 3, background: '#000000' },
  }).composite(tiles);
  await writeJpeg(path.join(dataDir, 'files', filePaths.tourPanorama(id)), panorama);
}
