import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildIndex } from '../src/index/build-index.js';
import { saveIndex } from '../src/index/index-store.js';
import type { ReferenceSet } from '../src/index/reference-photo.js';
import type { RecognitionIndex } from '../src/index/recognition-index.js';
import { DEFAULT_RECOGNITION_PARAMETERS } from '../src/vision/recognise.js';
import { VisionPool } from '../src/workers/vision-pool.js';
import { facadeJpeg, facadeSvg } from './fixtures/synthetic-scenes.js';

export async function temporaryFolder(prefix: string): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), `recognition-${prefix}-`));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** Writes `<id>/<n>.jpg` made-up facades, one seed per place. */
export async function writePlaceFolders(
  root: string,
  places: { id: string; seed: number; photos?: number }[],
): Promise<void> {
  for (const place of places) {
    await mkdir(path.join(root, place.id), { recursive: true });
    for (let n = 0; n < (place.photos ?? 1); n++) {
      await writeFile(
        path.join(root, place.id, `${n + 1}.jpg`),
        await facadeJpeg(place.seed, 480 - n * 40, 360 - n * 30),
      );
    }
  }
}

export async function buildTestIndex(
  set: ReferenceSet,
  log: (line: string) => void = () => {},
): Promise<RecognitionIndex> {
  const pool = await VisionPool.start({ size: 2, parameters: DEFAULT_RECOGNITION_PARAMETERS, timeoutMs: 30_000 });
  try {
    return await buildIndex(set, { pool, log });
  } finally {
    await pool.close();
  }
}

export async function saveTestIndex(dir: string, set: ReferenceSet): Promise<void> {
  await saveIndex(dir, await buildTestIndex(set));
}

/** A phone-like photo of facade `seed`: part of it, enlarged, darker, at the camera's quality 10. */
export async function photoOfFacade(seed: number): Promise<Buffer> {
  return sharp(Buffer.from(facadeSvg(seed, 480, 360)))
    .extract({ left: 40, top: 30, width: 400, height: 300 })
    .resize(1200, 900)
    .modulate({ brightness: 0.75 })
    .jpeg({ quality: 10 })
    .toBuffer();
}
