import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { filePaths, galleryFolder } from '../seed/file-paths.ts';
import { BadUploadError, checkAudioGuide, pictureLimits } from './upload-checks.ts';

export interface Size {
  width: number;
  height: number;
}

/** The sizes the app loads, at the addresses its screens build from record ids. */
export const pictureSizes = {
  placeLarge: { width: 500, height: 421 },
  placeThumb: { width: 380, height: 320 },
  eventLarge: { width: 1024, height: 592 },
  eventThumb: { width: 380, height: 220 },
  galleryLarge: { width: 1000, height: 842 },
  gallerySmall: { width: 240, height: 202 },
} as const satisfies Record<string, Size>;

export const maxUploadBytes = 30 * 1024 * 1024;

export { BadUploadError } from './upload-checks.ts';

/** An upload as bytes, or the path of the file it was streamed to (read from disk, never held whole). */
export type Upload = Buffer | string;

/** Writes a file whole or not at all: a reader sees the old file or the new one. */
async function writeAtomic(file: string, content: Upload): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    if (typeof content === 'string') await fs.copyFile(content, temp);
    else await fs.writeFile(temp, content);
    await fs.rename(temp, file);
  } catch (err) {
    await fs.rm(temp, { force: true });
    throw err;
  }
}

/** Decodes an upload once and cuts every size from it (cropped to fill, never stretched). */
export async function cutPicture(source: Upload, outputs: { file: string; size: Size }[]): Promise<void> {
  const cuts = await cutSizes(
    source,
    outputs.map((o) => o.size),
  );
  // Written only once every size is cut, so that a bad file leaves the old pictures whole.
  for (const [i, { file }] of outputs.entries()) await writeAtomic(file, cuts[i]!);
}

/**
 * The sizes cut from an upload, or a refusal, and nothing is written: a file that is no JPEG,
 * PNG or WebP, larger than the picture limits or too small to fill the app's sizes is refused
 * before anything is decoded.
 */
async function cutSizes(source: Upload, sizes: Size[]): Promise<Buffer[]> {
  let image: Sharp;
  try {
    // The header alone first: the limits are told apart from a file that does not decode.
    const { format, width = 0, height = 0 } = await sharp(source).metadata();
    if (format !== 'jpeg' && format !== 'png' && format !== 'webp') throw new BadUploadError('rule.picture');
    if (Math.max(width, height) > pictureLimits.maxSide || width * height > pictureLimits.maxPixels) {
      throw new BadUploadError('rule.pictureTooLarge');
    }
    if (Math.min(width, height) < pictureLimits.minSide) throw new BadUploadError('rule.pictureTooSmall');
    image = sharp(source, { failOn: 'truncated', limitInputPixels: pictureLimits.maxPixels }).rotate();
  } catch (err) {
    throw err instanceof BadUploadError ? err : new BadUploadError('rule.picture');
  }
  const cuts: Buffer[] = [];
  for (const size of sizes) {
    try {
      cuts.push(
        await image
          .clone()
          .resize(size.width, size.height, { fit: 'cover', position: 'attention' })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 86, mozjpeg: true })
          .toBuffer(),
      );
    } catch {
      throw new BadUploadError('rule.picture');
    }
  }
  return cuts;
}

/** The public files of a record, relative to the files folder, that go aside when it is removed. */
function recordFiles(kind: 'place' | 'event', id: number): string[] {
  return kind === 'event'
    ? [`uploads/blog/${id}`]
    : [
        `uploads/waypoint/${id}`,
        path.join(galleryFolder, `gallery/${id}`),
        filePaths.audioGuide(id),
        filePaths.audioGuideEn(id),
        filePaths.tourPage(id),
        filePaths.tourPanorama(id),
      ];
}

async function moveIfThere(from: string, to: string): Promise<void> {
  try {
    await fs.mkdir(path.dirname(to), { recursive: true });
    await fs.rm(to, { recursive: true, force: true });
    await fs.rename(from, to);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

export class StaffMedia {
  /**
   * @param filesDir what is served under /uploads, /admin, /audio and /tour
   * @param asideDir where a removed record's files wait, served by nothing, until its removal is undone
   */
  constructor(
    private readonly filesDir: string,
    private readonly asideDir: string,
  ) {}

  private file(relative: string): string {
    return path.join(this.filesDir, relative);
  }

  async placePicture(id: number, source: Upload): Promise<void> {
    await cutPicture(source, [
      { file: this.file(filePaths.waypointLarge(id)), size: pictureSizes.placeLarge },
      { file: this.file(filePaths.waypointThumb(id)), size: pictureSizes.placeThumb },
    ]);
  }

  /**
   * Cuts an event's picture without writing it: the files go out only once the event's save
   * has committed (and so under the id that save was given), through the function this gives.
   */
  async eventPicture(source: Upload): Promise<(id: number) => Promise<void>> {
    const [large, thumb] = await cutSizes(source, [pictureSizes.eventLarge, pictureSizes.eventThumb]);
    return async (id) => {
      await writeAtomic(this.file(filePaths.eventLarge(id)), large!);
      await writeAtomic(this.file(filePaths.eventThumb(id)), thumb!);
    };
  }

  /**
   * Cuts a gallery photo under names of its own, so that a browser that holds an older photo
   * of the same place never shows it in the new one's place. Gives the paths the records carry.
   */
  async galleryPhoto(id: number, source: Upload, stem: string): Promise<{ piccola: string; grande: string }> {
    const piccola = `gallery/${id}/small/${stem}.jpg`;
    const grande = `gallery/${id}/large/${stem}.jpg`;
    await cutPicture(source, [
      { file: this.file(path.join(galleryFolder, grande)), size: pictureSizes.galleryLarge },
      { file: this.file(path.join(galleryFolder, piccola)), size: pictureSizes.gallerySmall },
    ]);
    return { piccola, grande };
  }

  /** Removes a gallery photo's files; only paths inside a gallery folder are touched. */
  async removeGalleryFiles(paths: string[]): Promise<void> {
    for (const relative of paths) {
      if (!/^gallery\/\d+\/(small|large)\/[A-Za-z0-9_-]+\.jpg$/.test(relative)) continue;
      await fs.rm(this.file(path.join(galleryFolder, relative)), { force: true });
    }
  }

  /**
   * An MP3 audio guide, Italian or English, walked frame by frame before it is taken (see
   * checkAudioGuide); gives its link.
   */
  async audioGuide(id: number, uploadPath: string, lang: 'it' | 'en' = 'it'): Promise<string> {
    const where = lang === 'en' ? filePaths.audioGuideEn(id) : filePaths.audioGuide(id);
    await checkAudioGuide(uploadPath);
    await writeAtomic(this.file(where), uploadPath);
    return `/${where}`;
  }

  /**
   * A virtual-tour page. It is served with a policy that lets it load nothing from elsewhere
   * and run no script (see plugins/external/static.ts), so a page must be self-contained.
   */
  async tourPage(id: number, uploadPath: string): Promise<string> {
    const file = await fs.open(uploadPath, 'r');
    const start = Buffer.alloc(512);
    let read: number;
    try {
      ({ bytesRead: read } = await file.read(start, 0, start.length, 0));
    } finally {
      await file.close();
    }
    const head = start.subarray(0, read).toString('utf8').trimStart().toLowerCase();
    if (!head.startsWith('<!doctype html') && !head.startsWith('<html')) throw new BadUploadError('rule.tour');
    await writeAtomic(this.file(filePaths.tourPage(id)), uploadPath);
    return `/${filePaths.tourPage(id)}`;
  }

  /** Takes a removed record's files out of what is served, keeping them for an undo. */
  async setAside(kind: 'place' | 'event', id: number): Promise<void> {
    for (const relative of recordFiles(kind, id)) {
      await moveIfThere(this.file(relative), path.join(this.asideDir, kind, String(id), relative));
    }
  }

  /** Serves a record's files again once its removal is undone. */
  async bringBack(kind: 'place' | 'event', id: number): Promise<void> {
    for (const relative of recordFiles(kind, id)) {
      await moveIfThere(path.join(this.asideDir, kind, String(id), relative), this.file(relative));
    }
  }
}
