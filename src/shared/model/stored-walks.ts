import { ArrivalState } from '../rules/walk-arrival';
import { GeoPoint } from './geo-point';
import { PositionFix } from './position-fix';
import { readPlace } from './reading-rules';
import { Waypoint } from './records';

/** One itinerary's walk as the device keeps it: a snapshot of its stops, so it resumes offline. */
export interface StoredWalk {
  readonly itineraryId: number;
  readonly itineraryName: string;
  /** The stops in walk order, with only what the walk shows and plays of each. */
  readonly stops: readonly Waypoint[];
  /** Indices of the stops reached, in the order they were reached. */
  readonly visited: readonly number[];
  readonly arrival: ArrivalState;
  readonly startedAt: number;
  /** When the walk ended, by its last stop or by the visitor; null while it runs. */
  readonly endedAt: number | null;
}

export interface StoredWalks {
  /** The itinerary of the walk shown and, while it has not ended, followed; null for none. */
  readonly current: number | null;
  readonly walks: Readonly<Record<string, StoredWalk>>;
}

export const NO_WALKS: StoredWalks = { current: null, walks: {} };

/** The members of a stop a walk keeps: its name, place and audio guide. */
export function walkStopSnapshot(waypoint: Waypoint): Waypoint {
  const { id, nome, nomebreve, latitudine, longitudine, audioguidalink } = waypoint;
  return { id, nome, nomebreve, latitudine, longitudine, audioguidalink };
}

function isIndexList(value: unknown, length: number): value is number[] {
  return Array.isArray(value) && value.every((index) => Number.isInteger(index) && index >= 0 && index < length);
}

function isFixList(value: unknown): value is PositionFix[] {
  return (
    Array.isArray(value) &&
    value.every((fix: Partial<PositionFix> | null) => {
      const position = fix?.position as Partial<GeoPoint> | undefined;
      const accuracy = fix?.accuracy;
      return (
        Number.isFinite(position?.lat) &&
        Number.isFinite(position?.lng) &&
        (accuracy === null || Number.isFinite(accuracy))
      );
    })
  );
}

/**
 * Where a kept walk stands. A walk kept by an earlier version of the app counted its stops in
 * route order up to `next`: those count as done.
 */
function readArrival(value: unknown, length: number): ArrivalState | null {
  if (typeof value !== 'object' || value === null) return null;
  const arrival = value as Partial<Record<keyof ArrivalState | 'next', unknown>>;
  const holding = arrival.holding ?? null;
  if (holding !== null && !isIndexList([holding], length)) return null;
  if (arrival.done === undefined) {
    const next = arrival.next;
    if (!Number.isInteger(next) || (next as number) < 0 || (next as number) > length) return null;
    const done = Array.from({ length: next as number }, (_, index) => index);
    return { done, last: done.length > 0 ? done.length - 1 : null, holding: holding as number | null, recent: [] };
  }
  const last = arrival.last ?? null;
  if (!isIndexList(arrival.done, length) || (last !== null && !isIndexList([last], length))) return null;
  const recent = isFixList(arrival.recent) ? arrival.recent.slice(-2) : [];
  return { done: arrival.done, last: last as number | null, holding: holding as number | null, recent };
}

function readWalk(value: unknown): StoredWalk | null {
  if (typeof value !== 'object' || value === null) return null;
  const walk = value as Partial<Record<keyof StoredWalk, unknown>>;
  const stops = walk.stops;
  if (!Array.isArray(stops) || stops.length === 0) return null;
  if (!stops.every((stop) => typeof stop === 'object' && stop !== null && readPlace(stop as Waypoint))) return null;
  const arrival = readArrival(walk.arrival, stops.length);
  if (!arrival) return null;
  if (!Number.isInteger(walk.itineraryId) || !isIndexList(walk.visited, stops.length)) return null;
  if (typeof walk.startedAt !== 'number' || (walk.endedAt !== null && typeof walk.endedAt !== 'number')) return null;
  return {
    itineraryId: walk.itineraryId as number,
    itineraryName: typeof walk.itineraryName === 'string' ? walk.itineraryName : '',
    stops: stops as Waypoint[],
    visited: walk.visited,
    arrival,
    startedAt: walk.startedAt,
    endedAt: walk.endedAt,
  };
}

/** The walks kept on the device; a text that is not a walk record (older, damaged) counts as none. */
export function parseStoredWalks(text: string | null): StoredWalks {
  let parsed: unknown;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    return NO_WALKS;
  }
  if (typeof parsed !== 'object' || parsed === null) return NO_WALKS;
  const { current, walks } = parsed as { current?: unknown; walks?: unknown };
  const kept: Record<string, StoredWalk> = {};
  if (typeof walks === 'object' && walks !== null) {
    for (const [key, value] of Object.entries(walks)) {
      const walk = readWalk(value);
      if (walk && String(walk.itineraryId) === key) kept[key] = walk;
    }
  }
  const currentId = typeof current === 'number' && String(current) in kept ? current : null;
  return { current: currentId, walks: kept };
}

/** The walk that was followed and has not ended, or null. */
export function runningWalk(walks: StoredWalks): StoredWalk | null {
  const walk = walks.current === null ? undefined : walks.walks[walks.current];
  return walk && walk.endedAt === null ? walk : null;
}
