import fp from 'fastify-plugin';
import { AccountRepository } from '../../db/account-repository.ts';
import { CatalogueRepository } from '../../db/catalogue-repository.ts';
import { ContributionRepository } from '../../db/contribution-repository.ts';
import { FeedbackRepository } from '../../db/feedback-repository.ts';
import { openDatabase } from '../../db/open-database.ts';

export interface Repository {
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

/** One database connection for the server's life, closed with it. */
export default fp(
  async (fastify) => {
    const db = openDatabase(fastify.settings.dataDir);
    fastify.decorate('repository', {
      catalogue: new CatalogueRepository(db, fastify.settings.publicUrl),
      accounts: new AccountRepository(db),
      feedback: new FeedbackRepository(db),
      contributions: new ContributionRepository(db),
    });
    fastify.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'repository', dependencies: ['settings'] },
);
