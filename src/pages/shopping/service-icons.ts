import { isFlagSet } from '../../shared/services/reading-rules';
import { Waypoint } from '../../shared/services/records';

type ServiceFlag = 'mangiare' | 'dormire' | 'pizza' | 'livemusic' | 'bar' | 'pub' | 'dolci' | 'rosticceria' | 'prodottotipico';

/** The commercial services in the order their icons stand in a row. */
export const SERVICE_ICONS: readonly { readonly flag: ServiceFlag; readonly icon: string }[] = [
  { flag: 'mangiare', icon: 'ww_10.svg' },
  { flag: 'dormire', icon: 'ww_11.svg' },
  { flag: 'pizza', icon: 'ww_12.svg' },
  { flag: 'livemusic', icon: 'ww_13.svg' },
  { flag: 'bar', icon: 'ww_14.svg' },
  { flag: 'pub', icon: 'ww_15.svg' },
  { flag: 'dolci', icon: 'ww_16.svg' },
  { flag: 'rosticceria', icon: 'ww_17.svg' },
  { flag: 'prodottotipico', icon: 'ww_18.svg' },
];

/** The icons of the services a place offers, in row order. */
export function serviceIconsOf(place: Waypoint): string[] {
  return SERVICE_ICONS.filter(({ flag }) => isFlagSet(place[flag])).map(({ icon }) => icon);
}
