import { MapViewOptions } from '../../platform/maps/maps';
import { GeoPoint } from '../model/geo-point';
import { mapStyle } from './map-style';

/** Every map of the app looks and handles alike; only where it opens and how close differ. */
export function appMapView(centre: GeoPoint, zoom: number): MapViewOptions {
  return {
    centre,
    zoom,
    minZoom: 12,
    maxZoom: 20,
    tilt: 45,
    style: mapStyle,
    zoomControl: 'top-right',
    gestureHandling: 'cooperative',
  };
}
