/**
 * The town map as the app drew it before it had tiles: a paper grid and the demo town written as
 * lines, all drawn on the device. Kept here as the anchor the tiled map's first draw is measured against.
 */
import type * as Leaflet from 'leaflet';
/** A latitude and a longitude in degrees. */
interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

type LeafletModule = typeof Leaflet;

const METRES_PER_DEGREE = 111320;

/** A point `north` and `east` metres from `origin`. */
function offset(origin: GeoPoint, north: number, east: number): Leaflet.LatLngTuple {
  const lat = origin.lat + north / METRES_PER_DEGREE;
  const lng = origin.lng + east / (METRES_PER_DEGREE * Math.cos((origin.lat * Math.PI) / 180));
  return [lat, lng];
}

/** The old town's walls: an uneven ring on the hilltop, as a walled hill town has. */
const WALL_RADII = [430, 470, 440, 390, 360, 380, 420, 460, 450, 400, 370, 410];

/** Roads in metres north and east of the centre: the through road, the climbs and the alleys. */
const ROADS: readonly (readonly [number, number])[][] = [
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

const ALLEYS: readonly (readonly [number, number])[][] = [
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

/**
 * A soft paper background with a light grid, drawn on the device: the offline map fetches no
 * tiles, yet the visitor still sees scale and movement when panning and zooming.
 */
function paperLayer(L: LeafletModule): Leaflet.GridLayer {
  const Paper = L.GridLayer.extend({
    createTile(): HTMLCanvasElement {
      const tile = document.createElement('canvas');
      const size = 256;
      tile.width = size;
      tile.height = size;
      const context = tile.getContext('2d');
      if (!context) return tile;
      context.fillStyle = '#efe8d8';
      context.fillRect(0, 0, size, size);
      context.strokeStyle = 'rgba(120, 104, 80, 0.12)';
      context.lineWidth = 1;
      for (let line = 0; line <= size; line += 64) {
        context.beginPath();
        context.moveTo(line + 0.5, 0);
        context.lineTo(line + 0.5, size);
        context.moveTo(0, line + 0.5);
        context.lineTo(size, line + 0.5);
        context.stroke();
      }
      return tile;
    },
  });
  return new Paper() as Leaflet.GridLayer;
}

/** Draws the town around its centre: paper, roads, the walls and the town's name. */
export function drawOfflineTown(L: LeafletModule, map: Leaflet.Map, centre: GeoPoint): void {
  paperLayer(L).addTo(map);
  const walls = WALL_RADII.map((radius, index) => {
    const angle = (index / WALL_RADII.length) * 2 * Math.PI;
    return offset(centre, radius * Math.cos(angle), radius * Math.sin(angle));
  });
  L.polygon(walls, {
    color: '#a38b66',
    weight: 3,
    fillColor: '#e4d6b8',
    fillOpacity: 0.9,
    interactive: false,
  }).addTo(map);
  for (const road of ROADS) {
    const path = road.map(([north, east]) => offset(centre, north, east));
    L.polyline(path, { color: '#cbbd9f', weight: 9, interactive: false }).addTo(map);
    L.polyline(path, { color: '#fffdf7', weight: 6, interactive: false }).addTo(map);
  }
  for (const alley of ALLEYS) {
    const path = alley.map(([north, east]) => offset(centre, north, east));
    L.polyline(path, { color: '#fffaf0', weight: 3, interactive: false }).addTo(map);
  }
  L.marker(offset(centre, 560, 0), {
    interactive: false,
    keyboard: false,
    icon: L.divIcon({ className: 'offline-town-label', html: 'Valmereto', iconSize: [120, 16], iconAnchor: [60, 0] }),
  }).addTo(map);
}
