import type { ItineraryDraft, ItineraryTexts } from '../../db/staff-catalogue.ts';
import { itineraryTextNames } from '../../schemas/records.ts';
import { FieldReader, type FormBody, type FormResult } from './fields.ts';

/** The places stops may be chosen from: each id with whether it is a ghost. */
export type StopChoices = ReadonlyMap<number, { ghost: boolean }>;

/**
 * The number of stops the app's itinerary card shows: the stops visitors see, so ghost places
 * (which only shape the route) do not count, and a loop back to the start counts its return.
 */
export function shownStopCount(stops: readonly number[], places: StopChoices): number {
  return stops.filter((id) => places.get(id)?.ghost !== true).length;
}

/** The stops of a form that are not places, in the order given, each once. */
export function unknownStops(text: string, places: StopChoices): string[] {
  const wrong = text
    .split(/[\s,;]+/)
    .filter((line) => line !== '' && (!/^[1-9]\d*$/.test(line) || !places.has(Number(line))));
  return [...new Set(wrong)];
}

/**
 * An itinerary from its form. The stops come in route order (the console's picker writes their
 * ids, one per line); each must be an existing place (ghosts included: they shape the route),
 * since the app and the town map look each one up by the text of its id. The number of stops
 * shown is never typed: it is counted from the stops.
 */
export function readItineraryForm(body: FormBody, id: number, places: StopChoices): FormResult<ItineraryDraft> {
  const form = new FieldReader(body);
  const texts = (lang: 'it' | 'en'): ItineraryTexts =>
    Object.fromEntries(
      itineraryTextNames.map((name) => [name, form.text(`${lang}.${name}`, name === 'nome' || name === 'nome_app')]),
    ) as ItineraryTexts;
  const lines = form
    .raw('stops')
    .split(/[\s,;]+/)
    .filter((line) => line !== '');
  const stops = lines.map(Number);
  if (stops.length < 2 || unknownStops(form.raw('stops'), places).length > 0) form.fail('stops', 'rule.stops');
  return form.result<ItineraryDraft>({
    id,
    numerowaypoint: shownStopCount(stops, places),
    stops,
    ...form.publishingWindow(),
    texts: { it: texts('it'), en: texts('en') },
  });
}
