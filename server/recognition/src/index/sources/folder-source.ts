import { readdir } from 'node:fs/promises';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { placeIdFrom, type ReferencePhoto, type ReferenceSet } from '../reference-photo.js';
import type { IndexedPlace, PlaceKind } from '../recognition-index.js';

const PICTURE = /\.(jpe?g|png|webp)$/i;

export interface FolderPhotos {
  byPlace: Map<string, ReferencePhoto[]>;
  /** Entries that are not `<place id>/<photo>` and were left out, with why. */
  skipped: string[];
}

/** Reads a `<place id>/<photo>.jpg` folder tree; folders not named by an id are skipped. */
export async function readPlaceFolders(root: string): Promise<FolderPhotos> {
  const byPlace = new Map<string, ReferencePhoto[]>();
  const skipped: string[] = [];
  const entries = await readdir(root, { withFileTypes: true });
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    if (!entry.isDirectory()) continue;
    const placeId = placeIdFrom(entry.name);
    if (placeId === undefined) {
      skipped.push(`${entry.name}: not a place id (decimal digits)`);
      continue;
    }
    const folder = path.join(root, entry.name);
    const files = (await readdir(folder, { withFileTypes: true }))
      .filter((file) => file.isFile() && PICTURE.test(file.name))
      .map((file) => file.name)
      .sort();
    for (const file of files) {
      const filePath = path.join(folder, file);
      const photos = byPlace.get(placeId) ?? [];
      photos.push({ placeId, source: filePath, read: () => readFile(filePath) });
      byPlace.set(placeId, photos);
    }
  }
  return { byPlace, skipped };
}

export async function folderReferenceSet(
  root: string,
  kind: PlaceKind = 'folder',
): Promise<ReferenceSet & { skipped: string[] }> {
  const { byPlace, skipped } = await readPlaceFolders(root);
  const places: IndexedPlace[] = [...byPlace.keys()].map((id) => ({ id, kind }));
  return { origin: `folder ${path.resolve(root)}`, places, photos: [...byPlace.values()].flat(), skipped };
}
