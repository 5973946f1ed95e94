import type { IndexedPlace, ReferenceImage } from '../index/recognition-index.js';

/** Where the visitor's device says it is: degrees, and the radius of its uncertainty in metres. */
export interface VisitorPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

const MEMBERS = [
  ['latitude', 90],
  ['longitude', 180],
] as const;

/**
 * What is wrong with a position as the app sent it, in words for the sender;
 * undefined when it can be weighed: finite numbers, degrees in range, an
 * accuracy of 0 metres or more.
 */
export function positionProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'position must be an object with latitude, longitude and accuracy';
  const members = value as Record<string, unknown>;
  const finite = (name: string) => typeof members[name] === 'number' && Number.isFinite(members[name]);
  for (const [name, bound] of MEMBERS) {
    if (!finite(name) || Math.abs(members[name] as number) > bound)
      return `position.${name} must be a number of degrees from -${bound} to ${bound}`;
  }
  if (!finite('accuracy') || (members['accuracy'] as number) < 0)
    return 'position.accuracy must be a number of metres, 0 or more';
  return undefined;
}

/** The radius the app's own distances use, so a place 2 km away here is 2 km away there. */
const EARTH_RADIUS_M = 6_378_137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLong = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Coordinates a place may carry: finite degrees in range, and not the (0, 0)
 * of a record never placed; undefined for anything else.
 */
export function placedAt(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | undefined {
  const usable =
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0);
  return usable ? { latitude, longitude } : undefined;
}

/**
 * Which reference images may be candidates for a photo taken at `position`: 1
 * for those of places within `radiusM` plus the position's accuracy, and of
 * places whose whereabouts the index does not know (a folder's); 0 for the
 * rest. Each place is judged on its own distance, so the candidates near a
 * visitor are the same whether the index holds one town or a region.
 */
export function imagesNear(
  places: readonly IndexedPlace[],
  images: readonly ReferenceImage[],
  position: VisitorPosition,
  radiusM: number,
): Uint8Array {
  const reach = radiusM + position.accuracy;
  const near = new Set<string>();
  for (const place of places) {
    const { latitude, longitude } = place;
    if (latitude === undefined || longitude === undefined || distanceMetres(position, { latitude, longitude }) <= reach)
      near.add(place.id);
  }
  return Uint8Array.from(images, (image) => (near.has(image.placeId) ? 1 : 0));
}
