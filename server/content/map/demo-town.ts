/**
 * The demo town of Valmereto as the seed draws it: walls, roads and alleys written as metres north
 * and east of the town's centre. Its map tiles and its walkable network are both made from these
 * lines, so that the routes the phone finds run along the streets the map shows.
 */

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The demo town's centre, the same point the app opens its town map on. */
export const DEMO_TOWN_CENTRE: LatLng = { lat: 43.118, lng: 12.389 };

/** The demo's own licence line: the drawing is the project's, no outside data is in it. */
export const DEMO_ATTRIBUTION = 'Valmereto demo map · Sentora';

export const DEMO_TOWN_NAME = 'Valmereto';

const METRES_PER_DEGREE = 111320;

/** A point `north` and `east` metres from `origin`. */
export function offsetFrom(origin: LatLng, north: number, east: number): LatLng {
  return {
    lat: origin.lat + north / METRES_PER_DEGREE,
    lng: origin.lng + east / (METRES_PER_DEGREE * Math.cos((origin.lat * Math.PI) / 180)),
  };
}

/** The old town's walls: an uneven ring on the hilltop, as a walled hill town has. */
const WALL_RADII = [430, 470, 440, 390, 360, 380, 420, 460, 450, 400, 370, 410];

type Metres = readonly (readonly [number, number])[];

/** The through road, the climbs to the gates and the roads out to the farms. */
const ROADS: readonly Metres[] = [
  [
    [-120, -3200],
    [-60, -1500],
    [-20, -600],
    [0, 0],
    [40, 650],
    [150, 1600],
    [260, 3200],
  ],
  [
    [-3000, -200],
    [-1400, -120],
    [-520, -40],
    [0, 0],
    [600, 60],
    [1500, 220],
    [3000, 380],
  ],
  [
    [-1800, 2400],
    [-900, 1300],
    [-380, 420],
    [-150, 120],
  ],
  [
    [1700, -2300],
    [800, -1200],
    [330, -420],
    [120, -110],
  ],
];

/** The alleys inside the walls. */
const ALLEYS: readonly Metres[] = [
  [
    [210, -300],
    [240, -80],
    [220, 150],
    [180, 330],
  ],
  [
    [-200, -320],
    [-240, -90],
    [-210, 140],
    [-160, 320],
  ],
  [
    [330, -90],
    [120, -60],
    [-110, -40],
    [-320, -10],
  ],
  [
    [300, 170],
    [100, 200],
    [-120, 230],
    [-290, 180],
  ],
  [
    [0, 0],
    [90, 90],
    [200, 160],
  ],
];

export interface DemoTown {
  readonly walls: readonly LatLng[];
  readonly roads: readonly (readonly LatLng[])[];
  readonly alleys: readonly (readonly LatLng[])[];
  /** A lane from each place off the streets to the nearest of them, as every house has its way in. */
  readonly lanes: readonly (readonly LatLng[])[];
  /** Where the town's name is written, above the walls. */
  readonly label: LatLng;
}

/** Closer than this to a street, a place needs no lane of its own. */
const LANE_MIN_METRES = 8;

/** The point of the lines nearest to `point`, all in metres north and east of the centre. */
function nearestOn(lines: readonly Metres[], [north, east]: readonly [number, number]): [number, number] {
  let best: [number, number] = [0, 0];
  let bestDistance = Infinity;
  for (const line of lines) {
    for (let i = 0; i + 1 < line.length; i++) {
      const [an, ae] = line[i] as readonly [number, number];
      const [bn, be] = line[i + 1] as readonly [number, number];
      const dn = bn - an;
      const de = be - ae;
      const t = Math.max(0, Math.min(1, ((north - an) * dn + (east - ae) * de) / (dn * dn + de * de)));
      const candidate: [number, number] = [an + dn * t, ae + de * t];
      const distance = Math.hypot(candidate[0] - north, candidate[1] - east);
      if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
    }
  }
  return best;
}

export function demoTown(places: readonly LatLng[] = [], centre: LatLng = DEMO_TOWN_CENTRE): DemoTown {
  const line = (points: Metres) => points.map(([north, east]) => offsetFrom(centre, north, east));
  const metresPerLng = METRES_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180);
  const streets = [...ROADS, ...ALLEYS];
  const lanes: LatLng[][] = [];
  for (const place of places) {
    const at: [number, number] = [
      (place.lat - centre.lat) * METRES_PER_DEGREE,
      (place.lng - centre.lng) * metresPerLng,
    ];
    if (!Number.isFinite(at[0]) || !Number.isFinite(at[1])) continue;
    const foot = nearestOn(streets, at);
    // The lane ends on the place itself, so that a route to it needs no step off the network.
    if (Math.hypot(foot[0] - at[0], foot[1] - at[1]) >= LANE_MIN_METRES) lanes.push([...line([foot]), place]);
  }
  return {
    walls: WALL_RADII.map((radius, index) => {
      const angle = (index / WALL_RADII.length) * 2 * Math.PI;
      return offsetFrom(centre, radius * Math.cos(angle), radius * Math.sin(angle));
    }),
    roads: ROADS.map(line),
    alleys: ALLEYS.map(line),
    lanes,
    label: offsetFrom(centre, 560, 0),
  };
}
