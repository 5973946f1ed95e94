import { GeoPoint } from '../shared/model/geo-point';

/** The town the app guides through: the same for every build. */
export const TOWN_CENTRE: GeoPoint = { lat: 43.118, lng: 12.389 };
export const DEFAULT_USER_POSITION: GeoPoint = { lat: 43.1172, lng: 12.3868 };
