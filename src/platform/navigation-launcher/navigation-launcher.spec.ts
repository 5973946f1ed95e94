import { googleMapsDirectionsUrl } from './navigation-launcher';

describe('Google Maps directions address', () => {
  it('starts at the user and goes to an address text, encoded so it stays one parameter', () => {
    const url = new URL(googleMapsDirectionsUrl('Via Roma 1 & <b>2</b>?x=1#y', { lat: 43.1172, lng: 12.3868 }));
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['origin', '43.1172,12.3868'],
      ['destination', 'Via Roma 1 & <b>2</b>?x=1#y'],
    ]);
    expect(url.hash).toBe('');
  });

  it('goes to coordinates as latitude,longitude', () => {
    const url = new URL(googleMapsDirectionsUrl({ lat: 43.12, lng: 12.39 }, { lat: 43.1, lng: 12.3 }));
    expect(url.searchParams.get('destination')).toBe('43.12,12.39');
  });
});
