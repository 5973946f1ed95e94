import { geoUri, googleMapsDirectionsUrl, placeLabel } from './navigation-launcher';

const PALAZZO = {
  position: { lat: 43.118359, lng: 12.389431 },
  name: 'Palazzo dei Priori',
  address: 'Piazza del Comune 1',
};

describe('Google Maps directions address', () => {
  it('goes from the user to the coordinates, which find the place whatever its address', () => {
    const url = new URL(googleMapsDirectionsUrl(PALAZZO, { lat: 43.1172, lng: 12.3868 }));
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['origin', '43.1172,12.3868'],
      ['destination', '43.118359,12.389431'],
    ]);
  });

  it('goes to the name and address without coordinates, encoded so they stay one parameter', () => {
    const place = { position: null, name: 'Bar & <b>Caffè</b>', address: 'Via Roma 1?x=1#y' };
    const url = new URL(googleMapsDirectionsUrl(place, { lat: 43.1, lng: 12.3 }));
    expect(url.searchParams.get('destination')).toBe('Bar & <b>Caffè</b>, Via Roma 1?x=1#y');
    expect(url.hash).toBe('');
  });
});

describe('the geo address of a place', () => {
  it.each([
    [
      'labels the pin with name and address',
      PALAZZO,
      'geo:43.118359,12.389431?q=43.118359,12.389431(Palazzo%20dei%20Priori%2C%20Piazza%20del%20Comune%201)',
    ],
    [
      'escapes brackets and separators, so a name cannot close the label or add a parameter',
      { ...PALAZZO, name: 'Bar (new) & co', address: '' },
      'geo:43.118359,12.389431?q=43.118359,12.389431(Bar%20%28new%29%20%26%20co)',
    ],
    ['is a bare pin without a name', { position: PALAZZO.position }, 'geo:43.118359,12.389431?q=43.118359,12.389431'],
    ['is none without coordinates', { position: null, name: 'Somewhere' }, null],
  ])('%s', (_case, place, uri) => {
    expect(geoUri(place)).toBe(uri);
  });

  it.each([
    [{ name: 'Palazzo', address: 'Piazza 1' }, 'Palazzo, Piazza 1'],
    [{ name: 'Piazza del Comune', address: 'Piazza del Comune' }, 'Piazza del Comune'],
    [{ name: '', address: 'Via Roma 2' }, 'Via Roma 2'],
  ])('names the place %j as "%s"', (texts, label) => {
    expect(placeLabel({ position: null, ...texts })).toBe(label);
  });
});
