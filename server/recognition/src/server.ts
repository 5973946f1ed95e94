import { loggerFor } from '../../common/logging.js';
import { buildRecognitionApp } from './app.js';
import { openIndex } from './index/open-index.js';
import { rebuildIndex } from './index/rebuild-index.js';
import { describeSummary } from './index/recognition-index.js';
import { IndexRebuilder } from './index/index-rebuilder.js';
import { poolRecogniser } from './plugins/app/pool-recogniser.js';
import { SwitchingRecogniser } from './plugins/app/switching-recogniser.js';
import { readSettings } from './settings.js';
import { DEFAULT_RECOGNITION_PARAMETERS } from './vision/recognise.js';
import { VisionPool } from './workers/vision-pool.js';

async function main(): Promise<void> {
  const settings = readSettings();
  const parameters = { ...DEFAULT_RECOGNITION_PARAMETERS, hintRadiusM: settings.hintRadiusM };
  // No name in front: the local run's process runner already prefixes each line with it.
  const log = (line: string) => console.log(line);
  const startPool = async () =>
    VisionPool.start({
      size: settings.workers,
      index: await openIndex(settings, log),
      parameters,
      timeoutMs: settings.timeoutMs,
    });
  let pool = await startPool();
  const recogniser = new SwitchingRecogniser(poolRecogniser(pool, DEFAULT_RECOGNITION_PARAMETERS.minInliers));
  // Asked for by the staff console once pictures changed: a new index, then a pool over it in
  // place of the old one, which finishes the photos it has before it closes.
  const rebuilder = new IndexRebuilder(async () => {
    const summary = await rebuildIndex({ content: true, waitMs: 0 }, settings, log);
    const next = await startPool();
    recogniser.replace(poolRecogniser(next, DEFAULT_RECOGNITION_PARAMETERS.minInliers));
    const previous = pool;
    pool = next;
    setTimeout(() => void previous.close(), settings.timeoutMs * 2).unref();
    log(`rebuilt: ${describeSummary(summary)}`);
  }, log);
  const app = await buildRecognitionApp({
    recogniser,
    allowedOrigins: settings.allowedOrigins,
    timeoutMs: settings.timeoutMs,
    photosPerMinute: settings.photosPerMinute,
    trustedProxies: settings.trustedProxies,
    logger: await loggerFor(settings.logLevel, settings.logFormat),
    rebuild: { secret: settings.rebuildSecret, rebuilder },
  });
  app.addHook('onClose', () => pool.close());
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  log(`indexed ${describeSummary(recogniser.summary)}`);
  log(`answering on http://${settings.host}:${settings.port}/photo with ${pool.size} worker threads`);
  if (settings.rebuildSecret !== '') log('rebuilds taken from the staff console at /index/rebuild');
}

main().catch((error: unknown) => {
  console.error(`RecognitionServer: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
