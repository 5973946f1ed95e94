import { readId } from '../../shared/model/reading-rules';

/** The app's own card picture for itineraries 1 to 7; any other itinerary has none. */
export function itineraryPicture(id: unknown): string | undefined {
  const number = readId(id);
  return Number.isInteger(number) && number >= 1 && number <= 7 ? `assets/imgs/iti${number}.jpg` : undefined;
}
