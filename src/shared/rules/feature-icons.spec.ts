import { commercialFeatureIcons, featureIcons, FeatureFlags } from './feature-icons';

describe('featureIcons', () => {
  it.each<[string, FeatureFlags, string[]]>([
    ['no flags: dogs not allowed only', {}, ['ww_4.svg']],
    ['dogs allowed instead of not allowed', { cani: 1 }, ['ww_5.svg']],
    ['the text "0" counts as set', { cani: '0' }, ['ww_5.svg']],
    [
      'the number 0, null, false and "" count as unset',
      { cani: 0, disabili: null, culto: false, storico: '' },
      ['ww_4.svg'],
    ],
    [
      'worship before history, whatever the record order',
      { storico: true, culto: true },
      ['ww_4.svg', 'ww_7.svg', 'ww_9.svg'],
    ],
    [
      'every tourist flag',
      { cani: true, disabili: 1, culto: '1', paesaggistico: true, storico: 'si' },
      ['ww_5.svg', 'ww_6.svg', 'ww_7.svg', 'ww_8.svg', 'ww_9.svg'],
    ],
    ['commercial flags do not show in the row', { bar: true, pub: true }, ['ww_4.svg']],
  ])('%s', (_case, record, icons) => {
    expect(featureIcons(record)).toEqual(icons);
  });
});

describe('commercialFeatureIcons', () => {
  it.each<[string, FeatureFlags, string[]]>([
    ['a tourist waypoint has none', { cani: true, storico: true }, []],
    ['bar then pub', { pub: 1, bar: 1 }, ['ww_14.svg', 'ww_15.svg']],
    [
      'all nine in order',
      {
        prodottotipico: 1,
        rosticceria: 1,
        dolci: 1,
        pub: 1,
        bar: 1,
        livemusic: 1,
        pizza: 1,
        dormire: 1,
        mangiare: 1,
      },
      [
        'ww_10.svg',
        'ww_11.svg',
        'ww_12.svg',
        'ww_13.svg',
        'ww_14.svg',
        'ww_15.svg',
        'ww_16.svg',
        'ww_17.svg',
        'ww_18.svg',
      ],
    ],
    ['unset values', { mangiare: 0, dormire: '', pizza: null }, []],
  ])('%s', (_case, record, icons) => {
    expect(commercialFeatureIcons(record)).toEqual(icons);
  });
});
