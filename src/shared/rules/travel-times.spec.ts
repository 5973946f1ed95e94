import { travelTimeBadges, TravelTimes } from './travel-times';

describe('travelTimeBadges', () => {
  it.each<[string, TravelTimes, [string, string][]]>([
    [
      'all three in car, foot, bicycle order',
      { biciclettapercorrenza: '40 min', piedipercorrenza: '2 ore', autopercorrenza: '15 min' },
      [
        ['ww_1.svg', '15 min'],
        ['ww_2.svg', '2 ore'],
        ['ww_3.svg', '40 min'],
      ],
    ],
    [
      'the text "0" hides a badge',
      { autopercorrenza: '10 min', piedipercorrenza: '0', biciclettapercorrenza: '20 min' },
      [
        ['ww_1.svg', '10 min'],
        ['ww_3.svg', '20 min'],
      ],
    ],
    ['all "0": no badge', { autopercorrenza: '0', piedipercorrenza: '0', biciclettapercorrenza: '0' }, []],
    [
      'an empty text, the number 0 and "00" are shown as they come',
      { autopercorrenza: '', piedipercorrenza: 0, biciclettapercorrenza: '00' },
      [
        ['ww_1.svg', ''],
        ['ww_2.svg', '0'],
        ['ww_3.svg', '00'],
      ],
    ],
  ])('%s', (_case, itinerary, badges) => {
    expect(travelTimeBadges(itinerary).map((badge) => [badge.icon, badge.text])).toEqual(badges);
  });
});
