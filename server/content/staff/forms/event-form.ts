import type { EventDraft, EventTexts } from '../../db/staff-catalogue.ts';
import { eventTextNames } from '../../schemas/records.ts';
import { FieldReader, type FormBody, type FormResult } from './fields.ts';

const requiredTexts = new Set(['evento_nome', 'evento_nome_breve', 'data_evento_it']);

/** An event from its form: both languages, its days, when the app shows it, and its place. */
export function readEventForm(body: FormBody, id: number): FormResult<EventDraft> {
  const form = new FieldReader(body);
  const texts = (lang: 'it' | 'en'): EventTexts =>
    Object.fromEntries(
      eventTextNames.map((name) => [name, form.text(`${lang}.${name}`, requiredTexts.has(name))]),
    ) as EventTexts;
  const startsOn = form.date('startsOn');
  const endsOn = form.optionalDate('endsOn');
  if (endsOn !== null && endsOn < startsOn) form.fail('endsOn', 'rule.endBeforeStart');
  return form.result<EventDraft>({
    id,
    startsOn,
    endsOn,
    ...form.publishingWindow(),
    latitude: form.coordinate('latitude', 90),
    longitude: form.coordinate('longitude', 180),
    texts: { it: texts('it'), en: texts('en') },
  });
}
