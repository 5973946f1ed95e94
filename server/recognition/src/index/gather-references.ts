import { contentReferenceSet, waitForContentServer } from './sources/content-source.js';
import { folderReferenceSet } from './sources/folder-source.js';
import type { ReferenceSet } from './reference-photo.js';
import type { RecognitionSettings } from '../settings.js';

export type ReferenceOrigin = { folder: string } | { content: true; waitMs: number };

/**
 * The places and photos to index: a folder tree, or the ContentServer. Visitors' photos join
 * only once staff approve them, as gallery photos of their place: photos waiting in the
 * ContentServer's contributions folder are never read.
 */
export async function gatherReferences(
  origin: ReferenceOrigin,
  settings: RecognitionSettings,
  log: (line: string) => void,
): Promise<ReferenceSet> {
  if ('folder' in origin) {
    const set = await folderReferenceSet(origin.folder);
    for (const line of set.skipped) log(`skipped ${line}`);
    return set;
  }
  const options = { baseUrl: settings.contentUrl, accessKey: settings.contentAccessKey };
  return origin.waitMs > 0 ? waitForContentServer(options, origin.waitMs, log) : contentReferenceSet(options);
}
