/*
 * Holds the route finder to an independent reference on a small made-up town. The town is drawn in
 * metres, turned into GeoJSON degrees and loaded into one network, which the tests ask both
 * directly and through NetworkDirections. Returned points are turned back into metres, so that
 * pieces can be matched with streets and lengths with a Floyd–Warshall table built from the same
 * lines. Searches leave nothing behind in the shared network, so the tests do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../shared/model/geo-point';
import { DIRECTIONS_OK, WalkingRouteRequest } from './maps';
import { NetworkDirections, ZERO_RESULTS } from './network-directions';
import { WalkNetwork } from './walk-network';

const ORIGIN: GeoPoint = { lat: 43.118, lng: 12.389 };
/**
 * Metres in a degree of latitude; a degree of longitude shrinks with the cosine of the latitude,
 * to about 81 km here. The network works from an earth radius and its own middle latitude, so its
 * lengths differ slightly from these and the length checks allow a tolerance.
 */
const M_LAT = 111320;
const M_LNG = 111320 * Math.cos((ORIGIN.lat * Math.PI) / 180);

/** A point `east` and `north` metres from the fixture's corner. */
const at = (east: number, north: number): GeoPoint => ({
  lat: ORIGIN.lat + north / M_LAT,
  lng: ORIGIN.lng + east / M_LNG,
});
const metres = (p: GeoPoint) => ({ x: (p.lng - ORIGIN.lng) * M_LNG, y: (p.lat - ORIGIN.lat) * M_LAT });

/**
 * Vertices in metres east and north of the corner, not in degrees.
 */
type Line = [number, number][];

/**
 * A town of 6 × 6 crossings 100 m apart, with a few blocks' sides missing (so that the shortest
 * walk must go round them), a lane cutting one block diagonally, and a lone path 2 km away that
 * no street reaches.
 */
function fixtureLines(): Line[] {
  const lines: Line[] = [];
  // A key names the side that starts at crossing column,row and runs east (h) or north (v). With
  // h:1,2, h:2,2, v:3,1 and v:3,2 gone, crossing (300, 200) is open to the east alone, so the walk
  // there from (100, 200) is 600 m instead of 200 m.
  const missing = new Set(['h:1,2', 'h:2,2', 'v:3,1', 'v:3,2', 'h:4,4', 'v:0,3']);
  for (let row = 0; row < 6; row++) {
    for (let col = 0; col < 6; col++) {
      if (col < 5 && !missing.has(`h:${col},${row}`))
        lines.push([
          [col * 100, row * 100],
          [(col + 1) * 100, row * 100],
        ]);
      if (row < 5 && !missing.has(`v:${col},${row}`))
        lines.push([
          [col * 100, row * 100],
          [col * 100, (row + 1) * 100],
        ]);
    }
  }
  // Both ends fall on crossings, which joins the lane to the grid, since the network merges
  // vertices with identical coordinates. It is 141.4 m long where the way round the block takes
  // 200 m.
  lines.push([
    [100, 300],
    [150, 350],
    [200, 400],
  ]);
  lines.push([
    [2000, 2000],
    [2100, 2000],
  ]);
  return lines;
}

/**
 * Lies on the lone path itself, so it joins the network there; a stop nearer the grid would get a
 * straight leg to the grid instead.
 */
const ISLAND = at(2050, 2000);

function geojson(lines: Line[]): unknown {
  return {
    type: 'FeatureCollection',
    features: lines.map((line) => ({
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'LineString',
        coordinates: line.map(([east, north]) => {
          const p = at(east, north);
          return [p.lng, p.lat];
        }),
      },
    })),
  };
}

/** The network's segments on the plane, the reference the routes are held to. */
function segments(lines: Line[]): [number, number, number, number][] {
  return lines.flatMap((line) =>
    line
      .slice(1)
      .map(
        ([x, y], i) =>
          [(line[i] as [number, number])[0], (line[i] as [number, number])[1], x, y] as [
            number,
            number,
            number,
            number,
          ],
      ),
  );
}

function distanceToSegment(p: { x: number; y: number }, [ax, ay, bx, by]: [number, number, number, number]): number {
  const dx = bx - ax;
  const dy = by - ay;
  // The share of the way along the segment, held to 0–1 so that a point beyond an end is measured
  // to that end. The division needs ends that differ, as they do throughout the fixture.
  const t = Math.max(0, Math.min(1, ((p.x - ax) * dx + (p.y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p.x - (ax + t * dx), p.y - (ay + t * dy));
}

/** Whether the piece from a to b lies along one segment of the network (within 0.5 m). */
function onNetwork(a: GeoPoint, b: GeoPoint, lines: Line[]): boolean {
  // Both ends must be near the same segment, or a piece could cut across a block. A route
  // therefore has to keep a vertex at the crossings it walks straight through.
  return segments(lines).some((s) => distanceToSegment(metres(a), s) < 0.5 && distanceToSegment(metres(b), s) < 0.5);
}

/** Shortest walks between the crossings by Floyd–Warshall, knowing nothing of the finder. */
function shortestBetweenVertices(lines: Line[]): (a: [number, number], b: [number, number]) => number {
  const key = ([x, y]: [number, number]) => `${x},${y}`;
  const ids = new Map<string, number>();
  for (const line of lines) for (const point of line) if (!ids.has(key(point))) ids.set(key(point), ids.size);
  const n = ids.size;
  const d = Array.from({ length: n }, (_, i) => Array.from({ length: n }, (_, j) => (i === j ? 0 : Infinity)));
  for (const [ax, ay, bx, by] of segments(lines)) {
    const i = ids.get(key([ax, ay])) as number;
    const j = ids.get(key([bx, by])) as number;
    const w = Math.hypot(bx - ax, by - ay);
    // Keeps the shorter of two lines between the same pair, then mirrors it because streets are
    // walked both ways.
    (d[i] as number[])[j] = Math.min((d[i] as number[])[j] as number, w);
    (d[j] as number[])[i] = (d[i] as number[])[j] as number;
  }
  // The intermediate vertex k must be the outermost loop: after each round the table holds the
  // shortest walks that pass through vertices up to k alone. Unconnected pairs stay at Infinity.
  for (let k = 0; k < n; k++)
    for (let i = 0; i < n; i++)
      for (let j = 0; j < n; j++) {
        const via = ((d[i] as number[])[k] as number) + ((d[k] as number[])[j] as number);
        if (via < ((d[i] as number[])[j] as number)) (d[i] as number[])[j] = via;
      }
  return (a, b) => (d[ids.get(key(a)) as number] as number[])[ids.get(key(b)) as number] as number;
}

const lines = fixtureLines();
const network = WalkNetwork.from(geojson(lines));
const directions = new NetworkDirections(() => Promise.resolve(network), undefined);
const request = (origin: GeoPoint, destination: GeoPoint, via: GeoPoint[] = []): WalkingRouteRequest => ({
  origin,
  destination,
  via,
});
/**
 * Route points come back from the network's plane with rounding, hence half a metre instead of
 * equality. A missing point counts as not close, so an empty path fails the check.
 */
const close = (a: GeoPoint | undefined, b: GeoPoint) =>
  !!a && Math.hypot(metres(a).x - metres(b).x, metres(a).y - metres(b).y) < 0.5;

describe('WalkNetwork routes', () => {
  it('walks between every two crossings along the streets, within 1% of the shortest walk', () => {
    const shortest = shortestBetweenVertices(lines);
    const crossings: [number, number][] = [];
    for (let x = 0; x <= 500; x += 100) for (let y = 0; y <= 500; y += 100) crossings.push([x, y]);
    for (const a of crossings) {
      for (const b of crossings) {
        const path = network.route([at(...a), at(...b)]);
        expect(path, `${a.join()} to ${b.join()}`).not.toBeNull();
        const route = path as GeoPoint[];
        expect(close(route[0], at(...a)) && close(route[route.length - 1], at(...b))).toBe(true);
        for (let i = 1; i < route.length; i++) {
          expect(
            onNetwork(route[i - 1] as GeoPoint, route[i] as GeoPoint, lines),
            `${a.join()} to ${b.join()}, piece ${i}`,
          ).toBe(true);
        }
        const best = shortest(a, b);
        // The extra centimetre leaves room for rounding where a crossing is paired with itself and
        // the best length is 0.
        expect(Math.abs(network.pathLength(route) - best), `${a.join()} to ${b.join()}`).toBeLessThanOrEqual(
          best * 0.01 + 0.01,
        );
      }
    }
  });

  it('answers by the route rule', async () => {
    // This block has no north or east side and its west side is 50 m away, so the street to the
    // south is the nearest.
    const offStreet = at(250, 130); // 30 m north of the street at y = 100, midway between crossings
    const cases: {
      name: string;
      request: WalkingRouteRequest;
      check: (reply: Awaited<ReturnType<typeof directions.walkingRoute>>) => void;
    }[] = [
      {
        name: 'same point: the route is that point',
        request: request(at(100, 100), at(100, 100)),
        check: (reply) => {
          expect(reply.status).toBe(DIRECTIONS_OK);
          expect(reply.route?.path).toHaveLength(1);
        },
      },
      {
        name: 'off the network: a straight leg to its nearest point, then along the streets',
        request: request(offStreet, at(500, 0)),
        check: (reply) => {
          const path = reply.route?.path ?? [];
          expect(reply.status).toBe(DIRECTIONS_OK);
          expect(close(path[0], offStreet)).toBe(true);
          expect(close(path[1], at(250, 100))).toBe(true);
          for (let i = 2; i < path.length; i++)
            expect(onNetwork(path[i - 1] as GeoPoint, path[i] as GeoPoint, lines)).toBe(true);
          // 30 m to the street, 250 m east and 100 m south along it.
          expect(network.pathLength(path)).toBeCloseTo(30 + 250 + 100, 0);
        },
      },
      {
        name: 'unreachable stop: no route',
        request: request(at(0, 0), ISLAND),
        check: (reply) => expect(reply).toEqual({ status: ZERO_RESULTS }),
      },
      {
        name: 'unreachable via point: no route either',
        request: request(at(0, 0), at(500, 500), [ISLAND]),
        check: (reply) => expect(reply).toEqual({ status: ZERO_RESULTS }),
      },
      {
        name: 'loop itinerary: out through the stops in their order and back to the start',
        request: request(at(0, 0), at(0, 0), [at(500, 0), at(500, 500)]),
        check: (reply) => {
          const path = reply.route?.path ?? [];
          expect(close(path[0], at(0, 0)) && close(path[path.length - 1], at(0, 0))).toBe(true);
          // findIndex gives -1 for a stop that was missed, which fails these checks just as a
          // wrong order does.
          const first = path.findIndex((p) => close(p, at(500, 0)));
          const second = path.findIndex((p) => close(p, at(500, 500)));
          expect(first).toBeGreaterThan(0);
          expect(second).toBeGreaterThan(first);
          const shortest = shortestBetweenVertices(lines);
          // 500 m east, 500 m north, then 941.4 m back by way of the diagonal lane: 1941.4 m.
          const legs = shortest([0, 0], [500, 0]) + shortest([500, 0], [500, 500]) + shortest([500, 500], [0, 0]);
          expect(network.pathLength(path)).toBeCloseTo(legs, 1);
        },
      },
    ];
    for (const { name, request: asked, check } of cases) {
      const reply = await directions.walkingRoute(asked);
      try {
        check(reply);
      } catch (failure) {
        throw new Error(`${name}: ${String(failure)}`);
      }
    }
  });

  it('joins the stops in order when the town has no network to give', async () => {
    const none = new NetworkDirections(() => Promise.resolve(undefined), undefined);
    const reply = await none.walkingRoute(request(at(0, 0), at(300, 300), [at(100, 0)]));
    // With no network the given points come back unchanged, so they can be compared exactly.
    expect(reply).toEqual({ status: DIRECTIONS_OK, route: { path: [at(0, 0), at(100, 0), at(300, 300)] } });
  });
});
