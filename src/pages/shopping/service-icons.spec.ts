import { describe, expect, it } from 'vitest';
import { serviceIconsOf } from './service-icons';

describe('serviceIconsOf', () => {
  it.each([
    ['no service', { id: 1 }, []],
    ['every service, in row order', {
      id: 1, prodottotipico: 1, rosticceria: 1, dolci: 1, pub: 1, bar: 1, livemusic: 1, pizza: 1, dormire: 1, mangiare: 1,
    }, ['ww_10.svg', 'ww_11.svg', 'ww_12.svg', 'ww_13.svg', 'ww_14.svg', 'ww_15.svg', 'ww_16.svg', 'ww_17.svg', 'ww_18.svg']],
    ['flags by the flag rule ("0" is set, 0 and "" are not)', { id: 1, mangiare: '0', bar: 0, pub: '', dolci: true }, ['ww_10.svg', 'ww_16.svg']],
    ['tourist flags, which a shop row never shows', { id: 1, cani: 1, storico: 1, disabili: 1 }, []],
  ])('shows %s', (_case, place, icons) => {
    expect(serviceIconsOf(place)).toEqual(icons);
  });
});
