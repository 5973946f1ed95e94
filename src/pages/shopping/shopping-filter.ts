import { ActivityCategory, Waypoint } from '../../shared/model/records';

/** The chooser's entry that stands for no filter. */
export const ALL_CATEGORIES: ActivityCategory = { id: '-1', categoria_nome: 'all' };

export function isAllCategories(category: ActivityCategory | null | undefined): boolean {
  return !category || category.id === ALL_CATEGORIES.id;
}

/**
 * The places listed under a category, in server order. Places carry their category's name, not
 * its id, so the two names are compared exactly as received.
 */
export function placesOfCategory(
  places: readonly Waypoint[],
  category: ActivityCategory | null | undefined,
): Waypoint[] {
  if (isAllCategories(category)) return [...places];
  return places.filter(
    (place) => place.categoria?.nome !== undefined && place.categoria.nome === category?.categoria_nome,
  );
}

/** Two chooser entries are the same choice when their ids read the same as text. */
export function sameCategory(a: ActivityCategory | null | undefined, b: ActivityCategory | null | undefined): boolean {
  return !!a && !!b && String(a.id) === String(b.id);
}
