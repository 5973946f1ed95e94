import { existsSync } from 'node:fs';
import path from 'node:path';
import { readPlaceFolders } from './folder-source.js';
import type { ReferencePhoto, ReferenceSet } from '../reference-photo.js';

/**
 * Visitors' photos, kept by the ContentServer under `contributions/<waypoint id>/`,
 * join their place's references. Photos of ids the ContentServer does not list
 * are left out: the app could not open a place that does not exist.
 */
export async function withContributions(
  set: ReferenceSet,
  contentDataDir: string,
): Promise<ReferenceSet & { contributed: number; unknown: string[] }> {
  const root = path.join(contentDataDir, 'contributions');
  if (!existsSync(root)) return { ...set, contributed: 0, unknown: [] };
  const { byPlace } = await readPlaceFolders(root);
  const known = new Set(set.places.map((place) => place.id));
  const added: ReferencePhoto[] = [];
  const unknown: string[] = [];
  for (const [placeId, photos] of byPlace) {
    if (known.has(placeId)) added.push(...photos);
    else unknown.push(placeId);
  }
  return { ...set, photos: [...set.photos, ...added], contributed: added.length, unknown };
}
