import type { PlaceSummary } from '../db/staff-catalogue.ts';
import { plainText } from './plain-words.ts';

export interface PlaceFilter {
  /** Words of the name, in any case, as visitors read it. */
  words: string;
  /** A category's name, or empty for all. */
  category: string;
  /** Only the stops of this itinerary, or undefined for all. */
  itinerary: number | undefined;
}

export interface ListedPlace extends PlaceSummary {
  name: string;
}

const folded = (text: string) => text.toLocaleLowerCase('it').normalize('NFC');

/** The console's places list: what the filter keeps, in the app's order. */
export function placeListing(
  places: readonly PlaceSummary[],
  stopsOf: (itinerary: number) => readonly number[],
  filter: PlaceFilter,
): ListedPlace[] {
  const words = folded(filter.words.trim());
  const stops = filter.itinerary === undefined ? undefined : new Set(stopsOf(filter.itinerary));
  return places
    .map((place) => ({ ...place, name: plainText(place.nome) }))
    .filter((place) => words === '' || folded(place.name).includes(words))
    .filter((place) => filter.category === '' || place.categoryNome === filter.category)
    .filter((place) => stops === undefined || stops.has(place.id));
}
