import { listen } from '../../server/content/server.ts';
import { loadSettings } from '../../server/content/settings.ts';

/** The ContentServer over a data folder the bench has prepared (no seeding: the folder may hold a made-up catalogue). */
await listen(loadSettings());
