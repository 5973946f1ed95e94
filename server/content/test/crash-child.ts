// A ContentServer over CONTENT_DATA_DIR that prints its port and runs until it is killed:
// the crash test sends it uploads and kills it with SIGKILL in the middle of them.
import { buildContentApp } from '../app.ts';
import { loadSettings } from '../settings.ts';

const settings = loadSettings(process.env);
const app = await buildContentApp(settings, { postsPerMinute: 100_000 });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${address}\n`);
