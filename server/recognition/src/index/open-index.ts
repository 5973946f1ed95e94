import { loadIndex, UnusableIndexError } from './index-store.js';
import { rebuildIndex } from './rebuild-index.js';
import type { RecognitionIndex } from './recognition-index.js';
import type { RecognitionSettings } from '../settings.js';

/** How long a first start waits for the ContentServer beside it to answer. */
const CONTENT_WAIT_MS = 120_000;

/**
 * The index the server starts with. One that is missing or fails its checks
 * is rebuilt from RECOGNITION_INDEX_SOURCE; with no source the server does
 * not start, and says why.
 */
export async function openIndex(
  settings: RecognitionSettings,
  log: (line: string) => void,
  rebuild: typeof rebuildIndex = rebuildIndex,
): Promise<RecognitionIndex> {
  try {
    return await loadIndex(settings.indexDir);
  } catch (error) {
    if (!(error instanceof UnusableIndexError)) throw error;
    const source = settings.indexSource;
    if (source === 'none') {
      throw new Error(
        `${error.message}. RECOGNITION_INDEX_SOURCE is none, so it is not rebuilt at start: ` +
          'run npm run recognition:index, or set RECOGNITION_INDEX_SOURCE',
      );
    }
    const from = 'folder' in source ? `the folder ${source.folder}` : 'the ContentServer';
    log(`${error.message}: building it from ${from}`);
    await rebuild('folder' in source ? source : { content: true, waitMs: CONTENT_WAIT_MS }, settings, log);
    return loadIndex(settings.indexDir);
  }
}
