import { clockText, speedText } from './clock-text';

describe('clockText', () => {
  it.each<[number | null, string]>([
    [0, '0:00'],
    [7.9, '0:07'],
    [65, '1:05'],
    [3729, '1:02:09'],
    [null, '0:00'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ])('writes %s s as "%s"', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('speedText', () => {
  it.each<[number, 'it' | 'en', string]>([
    [1.25, 'it', '1,25×'],
    [1.25, 'en', '1.25×'],
    [2, 'it', '2×'],
  ])('writes %s in %s as "%s"', (rate, language, text) => {
    expect(speedText(rate, language)).toBe(text);
  });
});
