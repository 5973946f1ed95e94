import { GeoPoint } from '../model/geo-point';

/** The equatorial radius, which the distances shown across the app are computed with. */
const EARTH_RADIUS_M = 6378137;

export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The haversine great-circle distance in metres. */
export function haversineDistance(p1: GeoPoint, p2: GeoPoint): number {
  const dLat = toRadians(p2.lat - p1.lat);
  const dLong = toRadians(p2.lng - p1.lng);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(p1.lat)) * Math.cos(toRadians(p2.lat)) * Math.sin(dLong / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_M * c;
}
