import { describe, expect, it } from 'vitest';
import { ActivityCategory, Waypoint } from '../../shared/model/records';
import { ALL_CATEGORIES, placesOfCategory, sameCategory } from './shopping-filter';

const place = (id: number, nome?: string): Waypoint => ({
  id,
  nome: `Place ${id}`,
  categoria: nome === undefined ? undefined : { id: 50 + id, nome },
});

const places: Waypoint[] = [
  place(1, 'Dove Mangiare'),
  place(2, 'Dove Dormire'),
  place(3, 'dove mangiare'),
  place(4, 'Dove Mangiare '),
  place(5, 'Dove Mangiare'),
  place(6),
  place(7, 'Bar e Caff&egrave;'),
  place(8, 'Bar e Caffè'),
];

const category = (id: number | string, categoria_nome?: string): ActivityCategory => ({ id, categoria_nome });

describe('placesOfCategory', () => {
  it.each<[string, ActivityCategory | null, number[]]>([
    ['no choice yet', null, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['all categories', ALL_CATEGORIES, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['all categories by an id of the same text', category('-1', 'anything'), [1, 2, 3, 4, 5, 6, 7, 8]],
    ['a category, in server order', category(2, 'Dove Mangiare'), [1, 5]],
    ['a category whose id matches no place (names decide)', category(999, 'Dove Dormire'), [2]],
    ['a name in other letters', category(2, 'DOVE MANGIARE'), []],
    ['a name with surrounding blanks', category(2, ' Dove Mangiare'), []],
    ['a name compared before any decoding', category(5, 'Bar e Caffè'), [8]],
    ['a category no place has', category(4, 'Souvenirs'), []],
    ['a category without a name', category(9), []],
    ['the number -1, which is no all-categories entry', category(-1, 'Souvenirs'), []],
  ])('lists the places of %s', (_case, chosen, ids) => {
    expect(placesOfCategory(places, chosen).map((shown) => shown.id)).toEqual(ids);
  });

  it('gives a new list and leaves the received one as it was', () => {
    const shown = placesOfCategory(places, ALL_CATEGORIES);
    expect(shown).not.toBe(places);
    expect(places).toHaveLength(8);
  });
});

describe('sameCategory', () => {
  it.each<[ActivityCategory | null, ActivityCategory | null, boolean]>([
    [category(2, 'Dove Mangiare'), category('2', 'Dove Mangiare'), true],
    [ALL_CATEGORIES, category('-1'), true],
    [category(1), category(2), false],
    [null, ALL_CATEGORIES, false],
  ])('%o and %o are the same choice: %s', (a, b, same) => {
    expect(sameCategory(a, b)).toBe(same);
  });
});
