import { parseArgs } from 'node:util';
import { readSettings } from '../settings.js';
import { rebuildIndex } from '../index/rebuild-index.js';
import { describeSummary } from '../index/recognition-index.js';

/** npm run recognition:index [-- --folder DIR]: rebuilds the index in RECOGNITION_INDEX_DIR. */
async function main(): Promise<void> {
  const { values } = parseArgs({ options: { folder: { type: 'string' } } });
  const settings = readSettings();
  const log = (line: string) => console.log(`[recognition:index] ${line}`);
  const summary = await rebuildIndex(
    values.folder ? { folder: values.folder } : { content: true, waitMs: 0 },
    settings,
    log,
  );
  log(`indexed ${describeSummary(summary)} into ${settings.indexDir}`);
}

main().catch((error: unknown) => {
  console.error(`[recognition:index] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
