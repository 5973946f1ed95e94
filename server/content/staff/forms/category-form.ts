import type { ActivityCategoryDraft } from '../../db/staff-catalogue.ts';
import { FieldReader, type FormBody, type FormResult } from './fields.ts';

/** The entry the app drops from the activity categories: no category of staff may take it. */
export const reservedActivityName = 'Waypoints';

export function readCategoryForm(
  body: FormBody,
  id: number,
  others: readonly ActivityCategoryDraft[],
): FormResult<ActivityCategoryDraft> {
  const form = new FieldReader(body);
  const name = form.text('categoria_nome', true);
  const before = others.find((c) => c.id === id);
  if (name === reservedActivityName && before?.categoria_nome !== reservedActivityName)
    form.fail('categoria_nome', 'rule.reservedName');
  if (others.some((c) => c.id !== id && c.categoria_nome === name)) form.fail('categoria_nome', 'rule.nameTaken');
  return form.result({ id, categoria_nome: name });
}
