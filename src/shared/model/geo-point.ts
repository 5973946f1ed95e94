/** A latitude and a longitude in degrees. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}
