import type { DemoTown, LatLng } from './demo-town.ts';
import type { WalkNetworkFile, WalkWay } from './walk-network-file.ts';

type Point = readonly [number, number];

/** Where segments a-b and c-d cross, as a fraction along a-b and along c-d; none when parallel. */
function crossing(a: Point, b: Point, c: Point, d: Point): [number, number] | undefined {
  const rx = b[0] - a[0];
  const ry = b[1] - a[1];
  const sx = d[0] - c[0];
  const sy = d[1] - c[1];
  const denominator = rx * sy - ry * sx;
  if (Math.abs(denominator) < 1e-18) return undefined;
  const t = ((c[0] - a[0]) * sy - (c[1] - a[1]) * sx) / denominator;
  const u = ((c[0] - a[0]) * ry - (c[1] - a[1]) * rx) / denominator;
  return t > 1e-9 && t < 1 - 1e-9 && u >= 0 && u <= 1 ? [t, u] : undefined;
}

/**
 * The drawn roads and alleys as a walkable network: every line gets a vertex where another
 * crosses it, as streets meet at their crossings, so that the phone can turn there.
 */
export function demoNetwork(town: DemoTown, generator: string, attribution: string): WalkNetworkFile {
  const lines: Point[][] = [...town.roads, ...town.alleys, ...town.lanes].map((line: readonly LatLng[]) =>
    line.map(({ lat, lng }) => [lng, lat] as const),
  );
  const cuts: Map<number, { at: number; point: Point }[]>[] = lines.map(() => new Map());
  const cut = (line: number, segment: number, at: number, point: Point) => {
    const list = cuts[line]?.get(segment) ?? [];
    list.push({ at, point });
    cuts[line]?.set(segment, list);
  };
  for (let i = 0; i < lines.length; i++) {
    for (let j = 0; j < lines.length; j++) {
      if (i === j) continue;
      const one = lines[i] ?? [];
      const other = lines[j] ?? [];
      for (let s = 0; s + 1 < one.length; s++) {
        for (let o = 0; o + 1 < other.length; o++) {
          const a = one[s] as Point;
          const b = one[s + 1] as Point;
          const hit = crossing(a, b, other[o] as Point, other[o + 1] as Point);
          if (!hit) continue;
          // Both lines must get the very same vertex: the crossing is worked out from the lower-numbered one.
          const [low, lowSegment, t] = i < j ? [i, s, hit[0]] : [j, o, hit[1]];
          const base = lines[low] ?? [];
          const p = base[lowSegment] as Point;
          const q = base[lowSegment + 1] as Point;
          const point: Point = [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
          cut(i, s, hit[0], point);
        }
      }
    }
  }
  const withCrossings: Point[][] = lines.map((line, index) => {
    const coordinates: Point[] = [];
    line.forEach((point, segment) => {
      coordinates.push(point);
      const extra = (cuts[index]?.get(segment) ?? []).sort((x, y) => x.at - y.at);
      for (const { point: inserted } of extra) coordinates.push(inserted);
    });
    return coordinates;
  });
  // A lane that ends on a street, between two of its vertices, gets that end as a vertex of the street.
  for (const [index, line] of withCrossings.entries()) {
    for (const end of [line[0], line[line.length - 1]] as Point[]) {
      withCrossings.forEach((other, otherIndex) => {
        if (otherIndex === index) return;
        for (let segment = 0; segment + 1 < other.length; segment++) {
          if (touches(end, other[segment] as Point, other[segment + 1] as Point)) {
            other.splice(segment + 1, 0, end);
            return;
          }
        }
      });
    }
  }
  const features: WalkWay[] = withCrossings.map((coordinates, index) => ({
    type: 'Feature',
    properties: {
      id: `demo-${index + 1}`,
      highway:
        index < town.roads.length
          ? 'residential'
          : index < town.roads.length + town.alleys.length
            ? 'footway'
            : 'service',
    },
    geometry: { type: 'LineString', coordinates: coordinates.map(([lng, lat]) => [round(lng), round(lat)] as const) },
  }));
  return { type: 'FeatureCollection', generator, attribution, features };
}

/** Whether `point` lies on the segment a-b between its ends, within a centimetre or so. */
function touches(point: Point, a: Point, b: Point): boolean {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const squared = dx * dx + dy * dy;
  if (squared === 0) return false;
  const t = ((point[0] - a[0]) * dx + (point[1] - a[1]) * dy) / squared;
  if (t <= 1e-9 || t >= 1 - 1e-9) return false;
  return Math.hypot(a[0] + dx * t - point[0], a[1] + dy * t - point[1]) < 1e-7;
}

/** Seven decimals, about a centimetre: shared vertices stay shared, the file stays small. */
const round = (value: number) => Math.round(value * 1e7) / 1e7;
