import { isFlagSet } from '../model/reading-rules';

type TouristFlag = 'cani' | 'disabili' | 'culto' | 'paesaggistico' | 'storico';
type CommercialFlag =
  'mangiare' | 'dormire' | 'pizza' | 'livemusic' | 'bar' | 'pub' | 'dolci' | 'rosticceria' | 'prodottotipico';

/** The flags a record may carry, as they arrive. */
export type FeatureFlags = Partial<Record<TouristFlag | CommercialFlag, unknown>>;

const TOURIST_ICONS: readonly (readonly [TouristFlag, string])[] = [
  ['disabili', 'ww_6.svg'],
  ['culto', 'ww_7.svg'],
  ['paesaggistico', 'ww_8.svg'],
  ['storico', 'ww_9.svg'],
];

const COMMERCIAL_ICONS: readonly (readonly [CommercialFlag, string])[] = [
  ['mangiare', 'ww_10.svg'],
  ['dormire', 'ww_11.svg'],
  ['pizza', 'ww_12.svg'],
  ['livemusic', 'ww_13.svg'],
  ['bar', 'ww_14.svg'],
  ['pub', 'ww_15.svg'],
  ['dolci', 'ww_16.svg'],
  ['rosticceria', 'ww_17.svg'],
  ['prodottotipico', 'ww_18.svg'],
];

/** Where the icon files live, for an `<img src>`. */
export function featureIconAddress(icon: string): string {
  return `assets/imgs/${icon}`;
}

/**
 * The feature icon row: always one of the two dogs icons (allowed or not), then one icon per set
 * flag of disabled access, worship, landscape and history, in that order.
 */
export function featureIcons(record: FeatureFlags): string[] {
  const dogs = isFlagSet(record.cani) ? 'ww_5.svg' : 'ww_4.svg';
  return [dogs, ...iconsOfSetFlags(record, TOURIST_ICONS)];
}

/** The icons of a commercial place's services, in their fixed order, for each set flag. */
export function commercialFeatureIcons(record: FeatureFlags): string[] {
  return iconsOfSetFlags(record, COMMERCIAL_ICONS);
}

function iconsOfSetFlags<F extends keyof FeatureFlags>(
  record: FeatureFlags,
  table: readonly (readonly [F, string])[],
): string[] {
  return table.filter(([flag]) => isFlagSet(record[flag])).map(([, icon]) => icon);
}
