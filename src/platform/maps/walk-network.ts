import createGraph, { Graph } from 'ngraph.graph';
import { PathFinder, aStar } from 'ngraph.path';
import { GeoPoint } from '../../shared/model/geo-point';

const EARTH_RADIUS = 6378137;
/** Closer than this to where it joins the network, a point needs no leg of its own to get there. */
const JOIN_TOLERANCE_METRES = 0.5;
/** Side of the squares that index the network's segments for the nearest-point search. */
const CELL_METRES = 100;

/** A point on the town's local plane, in metres east and north of the network's middle. */
interface Planar {
  readonly x: number;
  readonly y: number;
}

interface Segment {
  readonly from: number;
  readonly to: number;
}

/** Where a point meets the network: on a segment, `along` of the way from its first end. */
interface Join {
  readonly segment: number;
  readonly along: number;
  readonly at: Planar;
  readonly distance: number;
}

type NodeId = number | string;

/** The network's lines as a GeoJSON FeatureCollection carries them, [longitude, latitude] pairs. */
function lineStrings(data: unknown): (readonly [number, number])[][] {
  const features = (data as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) throw new Error('the walkable network is not a GeoJSON FeatureCollection');
  const lines: (readonly [number, number])[][] = [];
  for (const feature of features as { geometry?: { type?: unknown; coordinates?: unknown } }[]) {
    const geometry = feature?.geometry;
    if (geometry?.type !== 'LineString' || !Array.isArray(geometry.coordinates)) continue;
    const line = (geometry.coordinates as unknown[]).filter(
      (point): point is [number, number] =>
        Array.isArray(point) && Number.isFinite(point[0]) && Number.isFinite(point[1]),
    );
    if (line.length >= 2) lines.push(line.map(([lng, lat]) => [lng, lat] as const));
  }
  return lines;
}

/**
 * The town's walkable network on the device: its lines joined where they share a vertex, walkable
 * both ways, and the shortest walk through a list of points found on it. A point off the network
 * joins it at its nearest point, by a straight leg of its own.
 */
export class WalkNetwork {
  private readonly points: Planar[] = [];
  private readonly segments: Segment[] = [];
  private readonly cells = new Map<string, number[]>();
  /** The squares the segments cover, from the south-west one to the north-east one. */
  private bounds = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  private readonly graph: Graph<Planar, number> = createGraph<Planar, number>();
  private readonly finder: PathFinder<Planar>;
  private readonly originLat: number;
  private readonly originLng: number;
  private readonly cosLat: number;

  private constructor(lines: readonly (readonly (readonly [number, number])[])[]) {
    const all = lines.flat();
    this.originLng = all.reduce((sum, [lng]) => sum + lng, 0) / Math.max(1, all.length);
    this.originLat = all.reduce((sum, [, lat]) => sum + lat, 0) / Math.max(1, all.length);
    this.cosLat = Math.cos((this.originLat * Math.PI) / 180);
    const ids = new Map<string, number>();
    const node = (lng: number, lat: number): number => {
      const key = `${lng},${lat}`;
      let id = ids.get(key);
      if (id === undefined) {
        id = this.points.length;
        ids.set(key, id);
        const at = this.toPlane({ lat, lng });
        this.points.push(at);
        this.graph.addNode(id, at);
      }
      return id;
    };
    const seen = new Set<string>();
    for (const line of lines) {
      for (let index = 0; index + 1 < line.length; index++) {
        const [lngA, latA] = line[index] as readonly [number, number];
        const [lngB, latB] = line[index + 1] as readonly [number, number];
        const from = node(lngA, latA);
        const to = node(lngB, latB);
        const key = from < to ? `${from}-${to}` : `${to}-${from}`;
        if (from === to || seen.has(key)) continue;
        seen.add(key);
        this.addSegment(from, to);
      }
    }
    this.finder = aStar<Planar, number>(this.graph, {
      distance: (_from, _to, link) => link.data,
      heuristic: (from, to) => length(from.data, to.data),
    });
  }

  /** Reads a GeoJSON network; throws when it is none. */
  static from(data: unknown): WalkNetwork {
    return new WalkNetwork(lineStrings(data));
  }

  /**
   * Walks across the network a few times, so that the first route the visitor waits for runs on
   * code the browser has already made fast; done when the network arrives, before anyone asks.
   */
  warmUp(): void {
    const last = this.points.length - 1;
    if (last < 1) return;
    for (const [from, to] of [
      [0, last],
      [last >> 1, 0],
      [last, last >> 2],
    ] as const) {
      this.route([this.toGeo(this.points[from] as Planar), this.toGeo(this.points[to] as Planar)]);
    }
  }

  get edgeCount(): number {
    return this.segments.length;
  }

  /**
   * The shortest walk through the points in their order, from the first to the last; null when
   * one of them cannot be reached from the one before it, or the network is empty.
   */
  route(stops: readonly GeoPoint[]): GeoPoint[] | null {
    const first = stops[0];
    if (!first) return null;
    if (this.segments.length === 0) return null;
    const path: Planar[] = [this.toPlane(first)];
    for (let index = 1; index < stops.length; index++) {
      const leg = this.leg(stops[index - 1] as GeoPoint, stops[index] as GeoPoint);
      if (!leg) return null;
      for (const point of leg) if (length(path[path.length - 1] as Planar, point) > 0) path.push(point);
    }
    return path.map((point) => this.toGeo(point));
  }

  /** Metres of a path, measured on the same plane as the network's own lengths. */
  pathLength(path: readonly GeoPoint[]): number {
    let total = 0;
    for (let index = 1; index < path.length; index++) {
      total += length(this.toPlane(path[index - 1] as GeoPoint), this.toPlane(path[index] as GeoPoint));
    }
    return total;
  }

  /**
   * From one point to the next: to the network, along it, and off it to the point. A point that
   * lies on the network, within the join tolerance, gets no leg of its own.
   */
  private leg(origin: GeoPoint, destination: GeoPoint): Planar[] | null {
    const start = this.toPlane(origin);
    const end = this.toPlane(destination);
    if (length(start, end) < JOIN_TOLERANCE_METRES) return [start];
    const joinStart = this.nearest(start);
    const joinEnd = this.nearest(end);
    if (!joinStart || !joinEnd) return null;
    const between = this.along(joinStart, joinEnd);
    if (!between) return null;
    const path: Planar[] = [start];
    between.forEach((point, index) => {
      const last = path[path.length - 1] as Planar;
      if (length(last, point) > (index === 0 ? JOIN_TOLERANCE_METRES : 0)) path.push(point);
    });
    if (length(path[path.length - 1] as Planar, end) > JOIN_TOLERANCE_METRES) path.push(end);
    else path[path.length - 1] = end;
    return path;
  }

  /** The shortest way on the network between two joins, through two ends added for the search. */
  private along(start: Join, end: Join): Planar[] | null {
    if (start.segment === end.segment) return [start.at, end.at];
    const added: NodeId[] = [];
    const attach = (join: Join, name: string): NodeId => {
      const segment = this.segments[join.segment] as Segment;
      if (join.along <= 0) return segment.from;
      if (join.along >= 1) return segment.to;
      this.graph.addNode(name, join.at);
      added.push(name);
      this.graph.addLink(name, segment.from, length(join.at, this.points[segment.from] as Planar));
      this.graph.addLink(name, segment.to, length(join.at, this.points[segment.to] as Planar));
      return name;
    };
    try {
      const from = attach(start, 'start');
      const to = attach(end, 'end');
      if (from === to) return [start.at, end.at];
      const found = this.finder.find(from, to);
      if (found.length === 0) return null;
      // The finder answers from the far end back.
      const nodes = found[0]?.id === from ? found : [...found].reverse();
      return [start.at, ...nodes.map((node) => node.data), end.at];
    } finally {
      for (const name of added) this.graph.removeNode(name);
    }
  }

  /** The network's nearest point to `point`, searched in squares of growing distance. */
  private nearest(point: Planar): Join | undefined {
    const cx = Math.floor(point.x / CELL_METRES);
    const cy = Math.floor(point.y / CELL_METRES);
    let best: Join | undefined;
    const tried = new Set<number>();
    for (let ring = 0; ; ring++) {
      // Anything not yet looked at lies at least this far away.
      if (best && best.distance <= (ring - 1) * CELL_METRES) return best;
      if (ring > this.maxRing(cx, cy)) return best;
      for (let dx = -ring; dx <= ring; dx++) {
        for (let dy = -ring; dy <= ring; dy++) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) !== ring) continue;
          for (const segment of this.cells.get(`${cx + dx},${cy + dy}`) ?? []) {
            if (tried.has(segment)) continue;
            tried.add(segment);
            const join = this.joinOn(segment, point);
            if (!best || join.distance < best.distance) best = join;
          }
        }
      }
    }
  }

  private joinOn(index: number, point: Planar): Join {
    const segment = this.segments[index] as Segment;
    const a = this.points[segment.from] as Planar;
    const b = this.points[segment.to] as Planar;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const squared = dx * dx + dy * dy;
    const along = squared === 0 ? 0 : Math.max(0, Math.min(1, ((point.x - a.x) * dx + (point.y - a.y) * dy) / squared));
    const at = along === 0 ? a : along === 1 ? b : { x: a.x + dx * along, y: a.y + dy * along };
    return { segment: index, along, at, distance: length(point, at) };
  }

  /** How many squares out the search may need to go before it has seen every segment. */
  private maxRing(cx: number, cy: number): number {
    const { x0, y0, x1, y1 } = this.bounds;
    return Math.max(Math.abs(cx - x0), Math.abs(cx - x1), Math.abs(cy - y0), Math.abs(cy - y1));
  }

  private addSegment(from: number, to: number): void {
    const a = this.points[from] as Planar;
    const b = this.points[to] as Planar;
    const index = this.segments.length;
    this.segments.push({ from, to });
    // One link each: the finder walks links both ways, as a walker may walk any street.
    this.graph.addLink(from, to, length(a, b));
    const x0 = Math.floor(Math.min(a.x, b.x) / CELL_METRES);
    const x1 = Math.floor(Math.max(a.x, b.x) / CELL_METRES);
    const y0 = Math.floor(Math.min(a.y, b.y) / CELL_METRES);
    const y1 = Math.floor(Math.max(a.y, b.y) / CELL_METRES);
    this.bounds = {
      x0: Math.min(this.bounds.x0, x0),
      y0: Math.min(this.bounds.y0, y0),
      x1: Math.max(this.bounds.x1, x1),
      y1: Math.max(this.bounds.y1, y1),
    };
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const key = `${x},${y}`;
        const list = this.cells.get(key);
        if (list) list.push(index);
        else this.cells.set(key, [index]);
      }
    }
  }

  private toPlane({ lat, lng }: GeoPoint): Planar {
    return {
      x: ((lng - this.originLng) * Math.PI * EARTH_RADIUS * this.cosLat) / 180,
      y: ((lat - this.originLat) * Math.PI * EARTH_RADIUS) / 180,
    };
  }

  private toGeo({ x, y }: Planar): GeoPoint {
    return {
      lat: this.originLat + (y * 180) / (Math.PI * EARTH_RADIUS),
      lng: this.originLng + (x * 180) / (Math.PI * EARTH_RADIUS * this.cosLat),
    };
  }
}

function length(a: Planar, b: Planar): number {
  // Not Math.hypot: the finder measures thousands of these on a long walk, and hypot is slow.
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}
