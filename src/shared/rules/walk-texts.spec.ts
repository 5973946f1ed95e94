import { walkDistanceText, walkDurationText } from './walk-texts';

describe('walkDistanceText', () => {
  it.each([
    [0, '0 m'],
    [4, '0 m'],
    [126, '130 m'],
    [994, '990 m'],
    [995, '1.0 km'],
    [1260, '1.3 km'],
  ])('writes %d m as "%s"', (metres, text) => {
    expect(walkDistanceText(metres)).toBe(text);
  });
});

describe('walkDurationText', () => {
  it.each([
    [0, '0 min'],
    [29_000, '0 min'],
    [90_000, '2 min'],
    [59 * 60_000, '59 min'],
    [65 * 60_000, '1 h 05 min'],
    [130 * 60_000, '2 h 10 min'],
  ])('writes %d ms as "%s"', (milliseconds, text) => {
    expect(walkDurationText(milliseconds)).toBe(text);
  });
});
