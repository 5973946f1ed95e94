import { distanceTextBetween, kilometresText } from './distance-text';

describe('kilometresText', () => {
  it.each([
    [850, '0.9 km'],
    [250, '0.3 km'],
    [40, '0.0 km'],
    [0, '0.0 km'],
    [1150, '1.2 km'],
    [1149.9, '1.1 km'],
    [2050, '2.1 km'],
    [1234567, '1234.6 km'],
    [10000000, '10000.0 km'],
  ])('writes %d m as "%s"', (metres, text) => {
    expect(kilometresText(metres)).toBe(text);
  });
});

describe('distanceTextBetween', () => {
  const town = { lat: 43.118, lng: 12.389 };

  it('gives no text while either point is unknown', () => {
    expect(distanceTextBetween(null, town)).toBeUndefined();
    expect(distanceTextBetween(undefined, town)).toBeUndefined();
    expect(distanceTextBetween(town, undefined)).toBeUndefined();
  });

  it('measures on the equatorial radius', () => {
    // One degree of longitude on the equator is 111319.49 m on a 6378137 m sphere.
    expect(distanceTextBetween({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBe('111.3 km');
    expect(distanceTextBetween(town, town)).toBe('0.0 km');
  });
});
