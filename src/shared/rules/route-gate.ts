import { GeoPoint } from '../model/geo-point';
import { toRadians } from './distance';

/**
 * When a walking route from the visitor is worth asking for again. Every request can be billed
 * (a Google key bills each one), and at one fix a second a walk would ask sixty times a minute
 * for routes that mostly differ by the few metres walked; a route already drawn still leads the
 * way from wherever the visitor stands on it.
 */
export interface RouteGate {
  /** Metres from where the last route was asked that call for a fresh one, even on its line. */
  readonly movedM: number;
  /** Metres away from the drawn route's line at which the visitor has left it. */
  readonly offRouteM: number;
}

export const ROUTE_GATE: RouteGate = { movedM: 100, offRouteM: 30 };

/** The last route asked for: from where, to where, and its line once it has come. */
export interface AskedRoute {
  readonly from: GeoPoint;
  readonly destination: GeoPoint;
  readonly path: readonly GeoPoint[] | null;
}

/** Metres per degree of latitude on the sphere the app measures distances with. */
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;

interface Flat {
  readonly x: number;
  readonly y: number;
}

/** A point in metres east and north of `origin`: flat enough over the few kilometres of a town. */
function flatten(point: GeoPoint, origin: GeoPoint): Flat {
  return {
    x: (point.lng - origin.lng) * METRES_PER_DEGREE * Math.cos(toRadians(origin.lat)),
    y: (point.lat - origin.lat) * METRES_PER_DEGREE,
  };
}

/** Where on the segment a-b the origin (0, 0) comes nearest, as a fraction of the segment. */
function nearestFraction(a: Flat, b: Flat): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  if (length2 === 0) return 0;
  return Math.min(1, Math.max(0, -(a.x * dx + a.y * dy) / length2));
}

interface Nearest {
  /** Metres from the point to the line. */
  readonly distance: number;
  /** The segment (from path[segment] to path[segment + 1]) the nearest point lies on. */
  readonly segment: number;
  readonly fraction: number;
}

function nearestOnPath(point: GeoPoint, path: readonly GeoPoint[]): Nearest | null {
  const flat = path.map((each) => flatten(each, point));
  let best: Nearest | null = null;
  // A line of one point is a segment from it to itself.
  for (let i = 0; i < Math.max(1, flat.length - 1); i++) {
    const a = flat[i];
    const b = flat[i + 1] ?? a;
    if (a === undefined || b === undefined) break;
    const t = nearestFraction(a, b);
    const distance = Math.hypot(a.x + t * (b.x - a.x), a.y + t * (b.y - a.y));
    if (best === null || distance < best.distance) best = { distance, segment: i, fraction: t };
  }
  return best;
}

function samePoint(a: GeoPoint, b: GeoPoint): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/**
 * Whether to ask for a route from `position` to `destination`: on the first fix, when the
 * destination (the nearest stop) changed, when the visitor moved `movedM` from where the last one
 * was asked, or when they stand farther than `offRouteM` from its drawn line.
 */
export function routeNeeded(
  last: AskedRoute | null,
  position: GeoPoint,
  destination: GeoPoint,
  gate: RouteGate = ROUTE_GATE,
): boolean {
  if (last === null || !samePoint(last.destination, destination)) return true;
  const moved = flatten(position, last.from);
  if (Math.hypot(moved.x, moved.y) >= gate.movedM) return true;
  const nearest = last.path === null ? null : nearestOnPath(position, last.path);
  return nearest !== null && nearest.distance > gate.offRouteM;
}

/** The part of a drawn route still ahead of the visitor: from them, through where they meet it, on to its end. */
export function routeAhead(path: readonly GeoPoint[], position: GeoPoint): GeoPoint[] {
  const nearest = nearestOnPath(position, path);
  const a = nearest === null ? undefined : path[nearest.segment];
  if (nearest === null || a === undefined) return [position];
  const b = path[nearest.segment + 1] ?? a;
  const t = nearest.fraction;
  const met = { lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) };
  return [position, met, ...path.slice(nearest.segment + 1)];
}
