import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';

export interface StoredPhoto {
  fileName: string;
  absolutePath: string;
}

/**
 * Writes contributed photos as `<data>/contributions/<waypoint id>/<unique>.jpg`, the layout
 * the recognition index reads. A photo appears under its final name only once it is
 * complete: it is written to a temporary name in the same folder, flushed, then renamed.
 */
export class PhotoStore {
  constructor(private readonly root: string) {}

  async save(waypointId: number, bytes: Buffer): Promise<StoredPhoto> {
    const folder = path.join(this.root, String(waypointId));
    await fs.mkdir(folder, { recursive: true });
    const fileName = `${randomUUID()}.jpg`;
    const finalPath = path.join(folder, fileName);
    const tempPath = path.join(folder, `.${fileName}.tmp`);
    try {
      const handle = await fs.open(tempPath, 'wx', 0o644);
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(tempPath, finalPath);
    } catch (err) {
      await fs.rm(tempPath, { force: true });
      throw err;
    }
    return { fileName: `${waypointId}/${fileName}`, absolutePath: finalPath };
  }

  /** Takes back a photo whose database row could not be written. */
  async discard(photo: StoredPhoto): Promise<void> {
    await fs.rm(photo.absolutePath, { force: true });
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    photoStore: PhotoStore;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('photoStore', new PhotoStore(path.join(fastify.settings.dataDir, 'contributions')));
  },
  { name: 'photo-store', dependencies: ['settings'] },
);
