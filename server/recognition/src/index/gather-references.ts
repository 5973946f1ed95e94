import { contentReferenceSet, waitForContentServer } from './sources/content-source.js';
import { withContributions } from './sources/contributions-source.js';
import { folderReferenceSet } from './sources/folder-source.js';
import type { ReferenceSet } from './reference-photo.js';
import type { RecognitionSettings } from '../settings.js';

export type ReferenceOrigin = { folder: string } | { content: true; waitMs: number };

/** The places and photos to index: a folder tree, or the ContentServer with visitors' contributions. */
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
  const set =
    origin.waitMs > 0 ? await waitForContentServer(options, origin.waitMs, log) : await contentReferenceSet(options);
  const merged = await withContributions(set, settings.contentDataDir);
  if (merged.contributed > 0) log(`${merged.contributed} visitors' photos join their places`);
  if (merged.unknown.length > 0) log(`contributions of unknown places left out: ${merged.unknown.join(', ')}`);
  if (merged.problem !== undefined) log(`visitors' photos left out: ${merged.problem}`);
  if (merged.skipped > 0) log(`${merged.skipped} listed visitors' photos left out: missing or misnamed`);
  return merged;
}
