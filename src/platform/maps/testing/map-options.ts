import { MapViewOptions, PanoramaOptions } from '../maps';

/** A town map's options as a screen asks for them, for tests of the map providers. */
export const TEST_MAP_VIEW: MapViewOptions = {
  centre: { lat: 43.118, lng: 12.389 },
  zoom: 13,
  minZoom: 12,
  maxZoom: 20,
  tilt: 45,
  style: [],
  zoomControl: 'top-right',
  gestureHandling: 'cooperative',
};

/** A street-view panorama's options as a screen asks for them. */
export const TEST_PANORAMA: PanoramaOptions = {
  position: { lat: 43.1, lng: 12.3 },
  heading: 15,
  pitch: 4,
  motionTracking: true,
  motionTrackingControl: true,
};
