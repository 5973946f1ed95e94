import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';

/** A photo written under a temporary name, not yet part of the store. */
export interface PendingPhoto {
  /** `<waypoint id>/<unique>.jpg`, as the contribution row names it. */
  fileName: string;
  tempPath: string;
  finalPath: string;
}

/** The file operations the store needs, apart so that tests can make them fail like a disk. */
export interface PhotoFiles {
  mkdir(folder: string): Promise<void>;
  /** Writes a new file and flushes it to the disk. */
  writeDurably(file: string, bytes: Buffer): Promise<void>;
  /** Renames within a folder and flushes the folder, synchronously (inside a transaction). */
  renameDurably(from: string, to: string): void;
  remove(file: string): Promise<void>;
}

export const diskFiles: PhotoFiles = {
  mkdir: async (folder) => {
    await fs.promises.mkdir(folder, { recursive: true });
  },
  writeDurably: async (file, bytes) => {
    const handle = await fs.promises.open(file, 'wx', 0o644);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  renameDurably: (from, to) => {
    fs.renameSync(from, to);
    const folder = fs.openSync(path.dirname(to), 'r');
    try {
      fs.fsyncSync(folder);
    } finally {
      fs.closeSync(folder);
    }
  },
  remove: (file) => fs.promises.rm(file, { force: true }),
};

const tempSuffix = '.tmp';
const placeFolder = /^[1-9]\d*$/;

export interface SweepResult {
  tempFiles: number;
  unrecorded: number;
}

/**
 * Keeps contributed photos as `<data>/contributions/<waypoint id>/<unique>.jpg`. A photo is
 * written and flushed under a temporary name first; it takes its final name only inside the
 * transaction that records it (see ContributionRepository.add), so a photo under its final
 * name without a row can only be a crash's leftover, which the start-up sweep removes.
 */
export class PhotoStore {
  constructor(
    readonly root: string,
    readonly files: PhotoFiles = diskFiles,
  ) {}

  async write(waypointId: number, bytes: Buffer): Promise<PendingPhoto> {
    const folder = path.join(this.root, String(waypointId));
    await this.files.mkdir(folder);
    const name = `${randomUUID()}.jpg`;
    const pending = {
      fileName: `${waypointId}/${name}`,
      tempPath: path.join(folder, `.${name}${tempSuffix}`),
      finalPath: path.join(folder, name),
    };
    try {
      await this.files.writeDurably(pending.tempPath, bytes);
    } catch (err) {
      await this.files.remove(pending.tempPath).catch(() => undefined);
      throw err;
    }
    return pending;
  }

  /** Gives the photo its final name; called inside the transaction that records it. */
  place(photo: PendingPhoto): void {
    this.files.renameDurably(photo.tempPath, photo.finalPath);
  }

  /** Takes back a photo whose row could not be written, under whichever name it has. */
  async discard(photo: PendingPhoto): Promise<void> {
    await this.files.remove(photo.tempPath);
    await this.files.remove(photo.finalPath);
  }

  /**
   * Removes what a crash leaves behind: temporary files, and photos that no row names.
   * Folders that are not a place id are not the store's and stay as they are.
   */
  sweep(recorded: ReadonlySet<string>): SweepResult {
    const result: SweepResult = { tempFiles: 0, unrecorded: 0 };
    if (!fs.existsSync(this.root)) return result;
    for (const entry of fs.readdirSync(this.root, { withFileTypes: true })) {
      if (entry.isFile() && entry.name.endsWith(tempSuffix)) {
        fs.rmSync(path.join(this.root, entry.name), { force: true });
        result.tempFiles += 1;
      }
      if (!entry.isDirectory() || !placeFolder.test(entry.name)) continue;
      const folder = path.join(this.root, entry.name);
      for (const file of fs.readdirSync(folder, { withFileTypes: true })) {
        if (!file.isFile()) continue;
        if (file.name.endsWith(tempSuffix)) result.tempFiles += 1;
        else if (!recorded.has(`${entry.name}/${file.name}`)) result.unrecorded += 1;
        else continue;
        fs.rmSync(path.join(folder, file.name), { force: true });
      }
    }
    return result;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    photoStore: PhotoStore;
  }
}

export interface PhotoStoreOptions {
  files?: PhotoFiles;
}

export default fp<PhotoStoreOptions>(
  async (fastify, opts) => {
    const store = new PhotoStore(path.join(fastify.settings.dataDir, 'contributions'), opts.files);
    fastify.decorate('photoStore', store);
    if (fastify.repository.readOnly) return;
    // A rejected photo's file goes after its row's commit; one that a crash left behind goes now.
    const kept = fastify.repository.contributions.list().filter((row) => row.status !== 'rejected');
    const recorded = new Set(kept.map((row) => row.fileName));
    try {
      const swept = store.sweep(recorded);
      if (swept.tempFiles + swept.unrecorded > 0) {
        fastify.log.warn(
          `contributions: removed ${swept.tempFiles} temporary files and ${swept.unrecorded} photos no kept row names`,
        );
      }
    } catch (err) {
      // A contributions folder that cannot be written still lets everything else serve;
      // uploads then answer that storage is unavailable.
      fastify.log.error({ err }, 'contributions: the start-up sweep could not finish');
    }
  },
  { name: 'photo-store', dependencies: ['settings', 'repository'] },
);
