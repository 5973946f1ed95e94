import { MarkerOptions } from '../../platform/maps/maps';
import { GeoPoint } from '../model/geo-point';
import { FIT_PADDING, PLACE_FIT_MAX_ZOOM, TOWN_FIT_MAX_ZOOM, placeMapFit, townMapFit } from './map-fit';

const A: GeoPoint = { lat: 43.118, lng: 12.389 };
const B: GeoPoint = { lat: 43.1203, lng: 12.3885 };
const VISITOR: GeoPoint = { lat: 43.117, lng: 12.3868 };

function stop(position: GeoPoint | null, size = 50, visible?: boolean): MarkerOptions {
  return {
    title: '',
    position,
    icon: { url: 'x.svg', size },
    draggable: false,
    ...(visible === undefined ? {} : { visible }),
  };
}

describe('townMapFit', () => {
  it.each<[string, MarkerOptions[], GeoPoint | null, boolean, GeoPoint[] | null]>([
    ['every seen stop', [stop(A), stop(B)], null, false, [A, B]],
    ['a ghost or a stop of another itinerary (drawn at 0×0) left out', [stop(A), stop(B, 0)], null, false, [A]],
    ['a hidden stop left out', [stop(A), stop(B, 50, false)], null, false, [A]],
    ['a stop without a place left out', [stop(A), stop(null)], null, false, [A]],
    ['a single stop, alone', [stop(B)], null, false, [B]],
    ['the visitor near a stop, with the stops', [stop(A), stop(B)], VISITOR, true, [A, B, VISITOR]],
    ['the visitor far away, left out', [stop(A), stop(B)], VISITOR, false, [A, B]],
    ['no stop to show: no fit, the map stays on the town', [stop(A, 0)], VISITOR, true, null],
    ['no stops at all: no fit', [], null, false, null],
  ])('fits %s', (_case, stops, visitor, near, points) => {
    const fit = townMapFit(stops, visitor, near);
    expect(fit).toEqual(points && { points, padding: FIT_PADDING, maxZoom: TOWN_FIT_MAX_ZOOM });
  });

  it('keeps room for a 50-pixel pin at each edge and never closes in on a short itinerary', () => {
    expect(FIT_PADDING).toBeGreaterThan(50);
    expect(TOWN_FIT_MAX_ZOOM).toBeLessThan(20);
  });
});

describe('placeMapFit', () => {
  const place: GeoPoint = { lat: 43.135068, lng: 12.40746 };
  const nearVisitor: GeoPoint = { lat: 43.1172, lng: 12.3868 }; // 2.6 km away
  const farVisitor: GeoPoint = { lat: 43.2, lng: 12.5 }; // about 10 km away
  const route: GeoPoint[] = [nearVisitor, { lat: 43.125, lng: 12.41 }, place];

  it.each<[string, GeoPoint | null, GeoPoint[] | undefined, GeoPoint[]]>([
    ['the place and a near visitor', nearVisitor, undefined, [place, nearVisitor]],
    ['the route between them too, once drawn', nearVisitor, route, [place, nearVisitor, ...route]],
    ['the place alone with the visitor far away, route or not', farVisitor, route, [place]],
    ['the place alone before a position is known', null, undefined, [place]],
  ])('fits %s', (_case, visitor, path, points) => {
    expect(placeMapFit(place, visitor, path)).toEqual({ points, padding: FIT_PADDING, maxZoom: PLACE_FIT_MAX_ZOOM });
  });
});
