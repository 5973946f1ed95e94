import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import type { ContributionRow } from '../../db/contribution-repository.ts';

/** The file, in the contributions folder, that lists every acknowledged contribution. */
export const manifestFileName = 'manifest.json';

export interface ContributionManifestFile {
  format: 1;
  contributions: { id: number; waypointId: number; file: string }[];
}

/**
 * Writes `contributions/manifest.json`, the list of contributions that have their row, for
 * readers outside this server (the recognition index): a photo in the folder that the list
 * does not name was never acknowledged. The file is replaced whole (temporary file, flush,
 * rename), so a reader sees the old list or the new one. Requests that arrive while a write
 * runs share the one write after it, which reads the rows when it starts.
 */
export class ContributionManifest {
  private tail: Promise<void> = Promise.resolve();
  private next: Promise<void> | undefined;

  constructor(
    private readonly root: string,
    private readonly rows: () => ContributionRow[],
  ) {}

  /** Resolves once a list written after this call began is in place. */
  refresh(): Promise<void> {
    if (this.next !== undefined) return this.next;
    const write = this.tail.then(() => {
      this.next = undefined;
      return this.writeNow();
    });
    this.next = write;
    this.tail = write.catch(() => undefined);
    return write;
  }

  private async writeNow(): Promise<void> {
    const content: ContributionManifestFile = {
      format: 1,
      contributions: this.rows().map((row) => ({ id: row.id, waypointId: row.waypointId, file: row.fileName })),
    };
    await fs.mkdir(this.root, { recursive: true });
    const file = path.join(this.root, manifestFileName);
    const temp = path.join(this.root, `.${manifestFileName}.${randomBytes(4).toString('hex')}.tmp`);
    try {
      const handle = await fs.open(temp, 'wx', 0o644);
      try {
        await handle.writeFile(JSON.stringify(content));
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, file);
    } catch (err) {
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw err;
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    contributionManifest: ContributionManifest;
  }
}

export default fp(
  async (fastify) => {
    const manifest = new ContributionManifest(fastify.photoStore.root, () => fastify.repository.contributions.list());
    fastify.decorate('contributionManifest', manifest);
    if (fastify.repository.readOnly) return;
    // A crash between a commit and its list leaves the list behind the rows: catch up at start.
    await manifest.refresh().catch((err: unknown) => {
      fastify.log.error({ err }, 'contributions: the list of acknowledged photos could not be written');
    });
  },
  { name: 'contribution-manifest', dependencies: ['repository', 'photo-store'] },
);
