import fp from 'fastify-plugin';
import { holdServerLock } from '../../backup/server-lock.ts';
import { AccountRepository } from '../../db/account-repository.ts';
import { CatalogueRepository } from '../../db/catalogue-repository.ts';
import { ContributionRepository } from '../../db/contribution-repository.ts';
import { FeedbackRepository } from '../../db/feedback-repository.ts';
import { openDatabase, openReadOnlyDatabase, type SqliteDatabase } from '../../db/open-database.ts';
import { folderIsWritable } from '../../lib/data-folder.ts';

export interface Repository {
  database: SqliteDatabase;
  /** The data folder cannot be written: the catalogue and sign-in serve, every write is refused. */
  readOnly: boolean;
  catalogue: CatalogueRepository;
  accounts: AccountRepository;
  feedback: FeedbackRepository;
  contributions: ContributionRepository;
}

declare module 'fastify' {
  interface FastifyInstance {
    repository: Repository;
  }
}

export interface RepositoryOptions {
  clock?: (() => Date) | undefined;
}

/** One database connection for the server's life, closed with it. */
export default fp<RepositoryOptions>(
  async (fastify, options) => {
    const { dataDir } = fastify.settings;
    const log = (line: string) => fastify.log.warn(line);
    const readOnly = !folderIsWritable(dataDir);
    if (readOnly) fastify.log.warn('the data folder cannot be written: serving it read-only, refusing every write');
    const db = readOnly ? openReadOnlyDatabase(dataDir, { log }) : openDatabase(dataDir, { log });
    fastify.decorate('repository', {
      database: db,
      readOnly,
      catalogue: new CatalogueRepository(db, fastify.settings.publicUrl, options.clock),
      accounts: new AccountRepository(db),
      feedback: new FeedbackRepository(db),
      contributions: new ContributionRepository(db),
    });
    // Tells a restore that this folder is being served (see backup/restore.ts).
    const releaseLock = readOnly ? () => undefined : holdServerLock(dataDir);
    fastify.addHook('onClose', async () => {
      db.close();
      releaseLock();
    });
  },
  { name: 'repository', dependencies: ['settings'] },
);
