import type { ItineraryDraft, ItineraryTexts } from '../../db/staff-catalogue.ts';
import { itineraryTextNames } from '../../schemas/records.ts';
import { FieldReader, type FormBody, type FormResult } from './fields.ts';

/**
 * An itinerary from its form. The stops are written one id per line in route order; each must
 * be an existing place (ghosts included: they shape the route), since the app and the town map
 * look each one up by the text of its id.
 */
export function readItineraryForm(
  body: FormBody,
  id: number,
  placeIds: ReadonlySet<number>,
): FormResult<ItineraryDraft> {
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
  if (stops.length < 2 || lines.some((line, i) => !/^[1-9]\d*$/.test(line) || !placeIds.has(stops[i] ?? -1))) {
    form.fail('stops', 'rule.stops');
  }
  const given = form.raw('numerowaypoint');
  const numerowaypoint = given === '' ? stops.length : form.wholeNumber('numerowaypoint');
  return form.result<ItineraryDraft>({
    id,
    numerowaypoint,
    stops,
    texts: { it: texts('it'), en: texts('en') },
  });
}
