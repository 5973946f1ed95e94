import type { PlaceKind, WaypointDraft, WaypointTexts } from '../../db/staff-catalogue.ts';
import { flagNames, waypointTextNames, type FlagName } from '../../schemas/records.ts';
import { FieldReader, type FormBody, type FormResult } from './fields.ts';

/** The category whose places the app lists as tourist waypoints. */
export const touristCategoryId = 6;

export interface PlaceFormContext {
  id: number;
  categories: { id: number; nome_it: string }[];
  activityNames: ReadonlySet<string>;
}

const kinds: readonly PlaceKind[] = ['tourist', 'other', 'commercial'];

/** The members of the record the app reads, from the place form, checked as the app reads them. */
export function readPlaceForm(body: FormBody, context: PlaceFormContext): FormResult<WaypointDraft> {
  const form = new FieldReader(body);
  const kindText = form.raw('kind');
  const kind = kinds.find((k) => k === kindText);
  if (kind === undefined) form.fail('kind', 'rule.required');

  const categoryId = Number(form.raw('categoryId'));
  const category = context.categories.find((c) => c.id === categoryId);
  if (category === undefined) form.fail('categoryId', 'rule.category');
  else if (kind === 'tourist' && category.id !== touristCategoryId) form.fail('categoryId', 'rule.category');
  else if (kind !== 'tourist' && category.id === touristCategoryId) form.fail('categoryId', 'rule.category');
  else if (kind === 'commercial' && !context.activityNames.has(category.nome_it)) {
    form.fail('categoryId', 'rule.commercialCategory');
  }

  const texts = (lang: 'it' | 'en'): WaypointTexts =>
    Object.fromEntries(
      waypointTextNames.map((name) => [name, form.text(`${lang}.${name}`, name === 'nome' || name === 'nomebreve')]),
    ) as WaypointTexts;
  const it = texts('it');
  const en = kind === 'commercial' ? undefined : texts('en');
  const flags = Object.fromEntries(flagNames.map((name) => [name, form.checked(`flag.${name}`)])) as Record<
    FlagName,
    boolean
  >;

  return form.result<WaypointDraft>({
    id: context.id,
    kind: kind ?? 'tourist',
    categoryId,
    latitude: form.coordinate('latitude', 90),
    longitude: form.coordinate('longitude', 180),
    audioLink: form.link('audioguidalink'),
    videoLink: form.link('videolink'),
    virtualTourLink: form.link('virtualtourlink'),
    flags,
    ...form.publishingWindow(),
    texts: en === undefined ? { it } : { it, en },
  });
}
