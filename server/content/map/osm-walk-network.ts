import { SaxesParser } from 'saxes';
import type { WalkNetworkFile, WalkWay } from './walk-network-file.ts';

export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

/** Streets and paths a visitor may walk on, by their `highway` tag. */
const WALKABLE_HIGHWAYS = new Set([
  'footway',
  'pedestrian',
  'path',
  'steps',
  'living_street',
  'residential',
  'service',
  'unclassified',
  'tertiary',
  'secondary',
  'primary',
  'track',
  'corridor',
]);

/** Access values that keep walkers out, unless the way lets them in on foot by name. */
const CLOSED = new Set(['no', 'private']);
const OPEN_ON_FOOT = new Set(['yes', 'designated', 'permissive', 'official']);

type Tags = ReadonlyMap<string, string>;

/**
 * Whether walkers may use a way: a walkable kind of street or path, not closed to the public
 * (private or `access=no`) unless open on foot, and not closed to walkers themselves. Its one-way
 * tag binds vehicles only: walkers use it both ways.
 */
export function walkable(tags: Tags): boolean {
  const highway = tags.get('highway');
  if (!highway || !WALKABLE_HIGHWAYS.has(highway)) return false;
  const foot = tags.get('foot');
  if (foot !== undefined && CLOSED.has(foot)) return false;
  if (foot !== undefined && OPEN_ON_FOOT.has(foot)) return true;
  const access = tags.get('access');
  return access === undefined || !CLOSED.has(access);
}

/**
 * Reads an OpenStreetMap XML extract (as osmium or the editors write it) into the walkable network:
 * each way walkers may use as a line through its nodes' places, so ways that share a node meet.
 */
export function osmWalkNetwork(xml: string): WalkNetworkFile {
  const nodes = new Map<string, readonly [number, number]>();
  const ways: { id: string; refs: string[]; tags: Map<string, string> }[] = [];
  let way: (typeof ways)[number] | undefined;
  const parser = new SaxesParser();
  parser.on('opentag', (tag) => {
    const attr = (name: string) => {
      const value = tag.attributes[name];
      return typeof value === 'string' ? value : undefined;
    };
    if (tag.name === 'node') {
      const id = attr('id');
      const lat = Number(attr('lat'));
      const lon = Number(attr('lon'));
      if (id && Number.isFinite(lat) && Number.isFinite(lon)) nodes.set(id, [lon, lat]);
    } else if (tag.name === 'way') {
      way = { id: attr('id') ?? '', refs: [], tags: new Map() };
    } else if (way && tag.name === 'nd') {
      const ref = attr('ref');
      if (ref) way.refs.push(ref);
    } else if (way && tag.name === 'tag') {
      const key = attr('k');
      const value = attr('v');
      if (key !== undefined && value !== undefined) way.tags.set(key, value);
    }
  });
  parser.on('closetag', (tag) => {
    if (tag.name === 'way' && way) {
      ways.push(way);
      way = undefined;
    }
  });
  parser.write(xml).close();

  const features: WalkWay[] = [];
  for (const { id, refs, tags } of ways) {
    if (!walkable(tags)) continue;
    // An extract cut at its edge lists nodes it does not hold: the way is kept where it is known.
    const coordinates = refs.map((ref) => nodes.get(ref)).filter((point) => point !== undefined);
    if (coordinates.length < 2) continue;
    const name = tags.get('name');
    features.push({
      type: 'Feature',
      properties: { id: `way/${id}`, highway: tags.get('highway') as string, ...(name ? { name } : {}) },
      geometry: { type: 'LineString', coordinates },
    });
  }
  return { type: 'FeatureCollection', generator: 'osm-import', attribution: OSM_ATTRIBUTION, features };
}
