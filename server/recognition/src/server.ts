import { loggerFor } from '../../common/logging.js';
import { buildRecognitionApp } from './app.js';
import { openIndex } from './index/open-index.js';
import { describeSummary } from './index/recognition-index.js';
import { poolRecogniser } from './plugins/app/pool-recogniser.js';
import { readSettings } from './settings.js';
import { DEFAULT_RECOGNITION_PARAMETERS } from './vision/recognise.js';
import { VisionPool } from './workers/vision-pool.js';

async function main(): Promise<void> {
  const settings = readSettings();
  // No name in front: the local run's process runner already prefixes each line with it.
  const log = (line: string) => console.log(line);
  const pool = await VisionPool.start({
    size: settings.workers,
    index: await openIndex(settings, log),
    parameters: DEFAULT_RECOGNITION_PARAMETERS,
    timeoutMs: settings.timeoutMs,
  });
  const recogniser = poolRecogniser(pool, DEFAULT_RECOGNITION_PARAMETERS.minInliers);
  const app = await buildRecognitionApp({
    recogniser,
    allowedOrigins: settings.allowedOrigins,
    timeoutMs: settings.timeoutMs,
    photosPerMinute: settings.photosPerMinute,
    logger: await loggerFor(settings.logLevel, settings.logFormat),
  });
  app.addHook('onClose', () => pool.close());
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  log(`indexed ${describeSummary(recogniser.summary)}`);
  log(`answering on http://${settings.host}:${settings.port}/photo with ${pool.size} worker threads`);
}

main().catch((error: unknown) => {
  console.error(`RecognitionServer: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
