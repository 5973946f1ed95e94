import { readText } from '../model/reading-rules';

/** One travel-time badge of an itinerary card: its icon file and the time as the server wrote it. */
export interface TravelTimeBadge {
  readonly icon: string;
  readonly text: string;
}

export interface TravelTimes {
  autopercorrenza?: unknown;
  piedipercorrenza?: unknown;
  biciclettapercorrenza?: unknown;
}

/**
 * The car, on-foot and bicycle badges, in that order. The server writes the text "0" for a way of
 * travelling that the itinerary does not offer; any other value, the number 0 included, is shown.
 */
export function travelTimeBadges(itinerary: TravelTimes): TravelTimeBadge[] {
  const times: [string, unknown][] = [
    ['ww_1.svg', itinerary.autopercorrenza],
    ['ww_2.svg', itinerary.piedipercorrenza],
    ['ww_3.svg', itinerary.biciclettapercorrenza],
  ];
  return times.filter(([, time]) => time !== '0').map(([icon, time]) => ({ icon, text: readText(time) }));
}
