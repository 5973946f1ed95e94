/**
 * The town map as the app drew it before it had tiles: a paper grid and the seed's demo town as
 * lines, all drawn on the device. Kept here as the anchor the tiled map's first draw is measured
 * against.
 */
import type * as Leaflet from 'leaflet';
import { demoTown } from '../../server/content/map/demo-town.ts';
/** A latitude and a longitude in degrees. */
interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

type LeafletModule = typeof Leaflet;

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
  const town = demoTown([], centre);
  paperLayer(L).addTo(map);
  L.polygon([...town.walls], {
    color: '#a38b66',
    weight: 3,
    fillColor: '#e4d6b8',
    fillOpacity: 0.9,
    interactive: false,
  }).addTo(map);
  for (const road of town.roads) {
    L.polyline([...road], { color: '#cbbd9f', weight: 9, interactive: false }).addTo(map);
    L.polyline([...road], { color: '#fffdf7', weight: 6, interactive: false }).addTo(map);
  }
  for (const alley of town.alleys) {
    L.polyline([...alley], { color: '#fffaf0', weight: 3, interactive: false }).addTo(map);
  }
  L.marker(town.label, {
    interactive: false,
    keyboard: false,
    icon: L.divIcon({ className: 'offline-town-label', html: 'Valmereto', iconSize: [120, 16], iconAnchor: [60, 0] }),
  }).addTo(map);
}
