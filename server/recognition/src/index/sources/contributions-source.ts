import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { placeIdFrom, type ReferencePhoto, type ReferenceSet } from '../reference-photo.js';

/**
 * The ContentServer's list of acknowledged contributions, `contributions/manifest.json`,
 * which it replaces whole after each one it records. A photo in the folder that the list
 * does not name was never acknowledged (a crash's leftover, or something put there by hand)
 * and does not join the index.
 */
export const manifestFileName = 'manifest.json';

/** `<waypoint id>/<name>.jpg`, one folder deep: nothing outside the contributions folder. */
const listedFile = /^([1-9]\d{0,14})\/[A-Za-z0-9][A-Za-z0-9._-]{0,99}\.jpe?g$/;

export interface ContributionPhotos {
  byPlace: Map<string, ReferencePhoto[]>;
  /** Why the list could not be read, when it could not. */
  problem?: string;
  /** Listed photos whose file is missing or whose entry is malformed. */
  skipped: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the list of acknowledged contributions; every entry is checked before use. */
export async function readContributionManifest(root: string): Promise<ContributionPhotos> {
  const byPlace = new Map<string, ReferencePhoto[]>();
  const file = path.join(root, manifestFileName);
  if (!existsSync(file)) return { byPlace, problem: 'no list of acknowledged contributions', skipped: 0 };
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return { byPlace, problem: 'the list of acknowledged contributions is not JSON', skipped: 0 };
  }
  const entries = isRecord(parsed) && parsed['format'] === 1 ? parsed['contributions'] : undefined;
  if (!Array.isArray(entries))
    return { byPlace, problem: 'the list of acknowledged contributions has an unknown form', skipped: 0 };
  let skipped = 0;
  for (const entry of entries) {
    const name = isRecord(entry) && typeof entry['file'] === 'string' ? entry['file'] : '';
    const match = listedFile.exec(name);
    const placeId = match === null ? undefined : placeIdFrom(match[1]);
    const filePath = path.join(root, name);
    if (placeId === undefined || !existsSync(filePath)) {
      skipped += 1;
      continue;
    }
    const photos = byPlace.get(placeId) ?? [];
    photos.push({ placeId, source: filePath, read: () => readFile(filePath) });
    byPlace.set(placeId, photos);
  }
  return { byPlace, skipped };
}

/**
 * Visitors' photos, kept by the ContentServer under `contributions/<waypoint id>/`, join
 * their place's references: only those it acknowledged. Photos of ids the ContentServer
 * does not list are left out: the app could not open a place that does not exist.
 */
export async function withContributions(
  set: ReferenceSet,
  contentDataDir: string,
): Promise<ReferenceSet & { contributed: number; unknown: string[]; problem?: string; skipped: number }> {
  const root = path.join(contentDataDir, 'contributions');
  if (!existsSync(root)) return { ...set, contributed: 0, unknown: [], skipped: 0 };
  const { byPlace, problem, skipped } = await readContributionManifest(root);
  const known = new Set(set.places.map((place) => place.id));
  const added: ReferencePhoto[] = [];
  const unknown: string[] = [];
  for (const [placeId, photos] of byPlace) {
    if (known.has(placeId)) added.push(...photos);
    else unknown.push(placeId);
  }
  return {
    ...set,
    photos: [...set.photos, ...added],
    contributed: added.length,
    unknown,
    skipped,
    ...(problem === undefined ? {} : { problem }),
  };
}
