import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { filePaths, galleryFolder } from '../seed/file-paths.ts';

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

export class BadUploadError extends Error {
  constructor(readonly messageKey: 'rule.picture' | 'rule.audio' | 'rule.tour' | 'rule.tooLarge') {
    super(messageKey);
  }
}

/** Writes a file whole or not at all: a reader sees the old file or the new one. */
async function writeAtomic(file: string, bytes: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    await fs.writeFile(temp, bytes);
    await fs.rename(temp, file);
  } catch (err) {
    await fs.rm(temp, { force: true });
    throw err;
  }
}

/** Decodes an upload once and cuts every size from it (cropped to fill, never stretched). */
export async function cutPicture(bytes: Buffer, outputs: { file: string; size: Size }[]): Promise<void> {
  const cuts = await cutSizes(
    bytes,
    outputs.map((o) => o.size),
  );
  // Written only once every size is cut, so that a bad file leaves the old pictures whole.
  for (const [i, { file }] of outputs.entries()) await writeAtomic(file, cuts[i]!);
}

/** The sizes cut from an upload, or a refusal when it is no picture; nothing is written. */
async function cutSizes(bytes: Buffer, sizes: Size[]): Promise<Buffer[]> {
  let image: Sharp;
  try {
    image = sharp(bytes, { failOn: 'truncated', limitInputPixels: 60_000_000 }).rotate();
    const { format } = await image.metadata();
    if (format !== 'jpeg' && format !== 'png' && format !== 'webp') throw new BadUploadError('rule.picture');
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

  async placePicture(id: number, bytes: Buffer): Promise<void> {
    await cutPicture(bytes, [
      { file: this.file(filePaths.waypointLarge(id)), size: pictureSizes.placeLarge },
      { file: this.file(filePaths.waypointThumb(id)), size: pictureSizes.placeThumb },
    ]);
  }

  /**
   * Cuts an event's picture without writing it: the files go out only once the event's save
   * has committed (and so under the id that save was given), through the function this gives.
   */
  async eventPicture(bytes: Buffer): Promise<(id: number) => Promise<void>> {
    const [large, thumb] = await cutSizes(bytes, [pictureSizes.eventLarge, pictureSizes.eventThumb]);
    return async (id) => {
      await writeAtomic(this.file(filePaths.eventLarge(id)), large!);
      await writeAtomic(this.file(filePaths.eventThumb(id)), thumb!);
    };
  }

  /**
   * Cuts a gallery photo under names of its own, so that a browser that holds an older photo
   * of the same place never shows it in the new one's place. Gives the paths the records carry.
   */
  async galleryPhoto(id: number, bytes: Buffer, stem: string): Promise<{ piccola: string; grande: string }> {
    const piccola = `gallery/${id}/small/${stem}.jpg`;
    const grande = `gallery/${id}/large/${stem}.jpg`;
    await cutPicture(bytes, [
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

  /** An MP3 audio guide (an ID3 tag or an MPEG frame first); gives its link. */
  async audioGuide(id: number, bytes: Buffer): Promise<string> {
    const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
    const frame = bytes.length > 1 && bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
    if (!id3 && !frame) throw new BadUploadError('rule.audio');
    await writeAtomic(this.file(filePaths.audioGuide(id)), bytes);
    return `/${filePaths.audioGuide(id)}`;
  }

  /**
   * A virtual-tour page. It is served with a policy that lets it load nothing from elsewhere
   * and run no script (see plugins/external/static.ts), so a page must be self-contained.
   */
  async tourPage(id: number, bytes: Buffer): Promise<string> {
    const head = bytes.subarray(0, 512).toString('utf8').trimStart().toLowerCase();
    if (!head.startsWith('<!doctype html') && !head.startsWith('<html')) throw new BadUploadError('rule.tour');
    await writeAtomic(this.file(filePaths.tourPage(id)), bytes);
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
