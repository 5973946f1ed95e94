import { MapStyleRule } from '../../platform/maps/maps';

/** The look of every map of the app; where rules conflict the later one wins. */
export const mapStyle: readonly MapStyleRule[] = [
  { featureType: 'administrative', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'water', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'transit', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'landscape', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'road.highway', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.local', stylers: [{ visibility: 'on' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ visibility: 'on' }] },
  { featureType: 'water', stylers: [{ color: '#84afa3' }, { lightness: 52 }] },
  { stylers: [{ saturation: -17 }, { gamma: 0.36 }] },
  { featureType: 'transit.line', elementType: 'geometry', stylers: [{ color: '#3f518c' }] },
];
