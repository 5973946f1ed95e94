import { GeoPoint } from './geo-point';

/** A position with the radius of its uncertainty in metres, when the platform reports it. */
export interface PositionFix {
  readonly position: GeoPoint;
  readonly accuracy: number | null;
}
