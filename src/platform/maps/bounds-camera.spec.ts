import { boundsCamera } from './bounds-camera';

const VIEW = { width: 390, height: 700 };

describe('boundsCamera', () => {
  it.each([
    // Two points 0.01° of longitude apart on the equator: 0.01/360 of the world in 390 - 2×50 px.
    [
      'a span across',
      [
        { lat: 0, lng: 0 },
        { lat: 0, lng: 0.01 },
      ],
      50,
      20,
      15,
      { lat: 0, lng: 0.005 },
    ],
    [
      'a span north to south',
      [
        { lat: 0, lng: 0 },
        { lat: 0.05, lng: 0 },
      ],
      50,
      20,
      14,
      { lat: 0.025, lng: 0 },
    ],
    ['a single point, at the closest zoom allowed', [{ lat: 43.1, lng: 12.3 }], 50, 17, 17, { lat: 43.1, lng: 12.3 }],
    [
      'more padding, one step further out',
      [
        { lat: 0, lng: 0 },
        { lat: 0, lng: 0.01 },
      ],
      120,
      20,
      14,
      { lat: 0, lng: 0.005 },
    ],
  ])('fits %s', (_case, points, padding, maxZoom, zoom, centre) => {
    const camera = boundsCamera(points, VIEW, padding, maxZoom);
    expect(camera?.zoom).toBe(zoom);
    expect(camera?.centre.lat).toBeCloseTo(centre.lat, 6);
    expect(camera?.centre.lng).toBeCloseTo(centre.lng, 6);
  });

  it('keeps the points inside the padded view at the zoom it gives, and not one step closer', () => {
    const points = [
      { lat: 43.102729, lng: 12.371771 },
      { lat: 43.141356, lng: 12.377924 },
      { lat: 43.135068, lng: 12.40746 },
    ];
    const zoom = boundsCamera(points, VIEW, 56, 20)?.zoom ?? NaN;
    const heightPx = (z: number) => {
      const y = (lat: number) => 0.5 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI);
      return (y(43.102729) - y(43.141356)) * 256 * 2 ** z;
    };
    expect(heightPx(zoom)).toBeLessThanOrEqual(700 - 112);
    expect(heightPx(zoom + 1)).toBeGreaterThan(700 - 112);
  });

  it('gives nothing for no points', () => {
    expect(boundsCamera([], VIEW, 50, 20)).toBeNull();
  });
});
