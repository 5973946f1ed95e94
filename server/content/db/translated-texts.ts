import type { SqliteDatabase } from './open-database.ts';
import {
  eventTextNames,
  itineraryTextNames,
  waypointTextNames,
  type EventTextName,
  type ItineraryTextName,
  type Lang,
  type WaypointTextName,
} from '../schemas/records.ts';

/** A table holding a record's texts, one row per language, keyed by the record's id. */
export interface TextTable<Name extends string> {
  readonly table: string;
  readonly key: string;
  readonly names: readonly Name[];
}

export type Texts<Name extends string> = Record<Name, string>;
export type TextsByLang<Name extends string> = Partial<Record<Lang, Texts<Name>>>;

export const WAYPOINT_TEXTS: TextTable<WaypointTextName> = {
  table: 'waypoint_text',
  key: 'waypoint_id',
  names: waypointTextNames,
};
export const EVENT_TEXTS: TextTable<EventTextName> = {
  table: 'city_event_text',
  key: 'event_id',
  names: eventTextNames,
};
export const ITINERARY_TEXTS: TextTable<ItineraryTextName> = {
  table: 'itinerary_text',
  key: 'itinerary_id',
  names: itineraryTextNames,
};

const LANGS: readonly Lang[] = ['it', 'en'];

/** The languages a record has texts in; a missing text reads as empty. */
export function readTexts<Name extends string>(
  db: SqliteDatabase,
  { table, key, names }: TextTable<Name>,
  id: number,
): TextsByLang<Name> {
  const rows = db
    .prepare<[number], Partial<Texts<Name>> & { lang: Lang }>(
      `SELECT lang, ${names.join(', ')} FROM ${table} WHERE ${key} = ?`,
    )
    .all(id);
  const found: TextsByLang<Name> = {};
  for (const row of rows) {
    if (LANGS.includes(row.lang)) found[row.lang] = textsOf(names, row);
  }
  return found;
}

/** The same names, each empty. */
export function emptyTexts<Name extends string>({ names }: TextTable<Name>): Texts<Name> {
  return textsOf(names, {});
}

/** Texts in both languages: a language without texts of its own shows the other's. */
export function bothLanguages<Name extends string>(
  texts: TextsByLang<Name>,
  table: TextTable<Name>,
): Record<Lang, Texts<Name>> {
  const fallback = texts.it ?? texts.en ?? emptyTexts(table);
  return { it: texts.it ?? fallback, en: texts.en ?? fallback };
}

/** Replaces a record's texts by the languages given. */
export function writeTexts<Name extends string>(
  db: SqliteDatabase,
  { table, key, names }: TextTable<Name>,
  id: number,
  texts: TextsByLang<Name>,
): void {
  db.prepare(`DELETE FROM ${table} WHERE ${key} = ?`).run(id);
  const insert = db.prepare(
    `INSERT INTO ${table} (${key}, lang, ${names.join(', ')}) VALUES (?, ?, ${names.map(() => '?').join(', ')})`,
  );
  for (const lang of LANGS) {
    const given = texts[lang];
    if (given !== undefined) insert.run(id, lang, ...names.map((name) => given[name]));
  }
}

function textsOf<Name extends string>(names: readonly Name[], row: Partial<Texts<Name>>): Texts<Name> {
  return Object.fromEntries(names.map((name) => [name, row[name] ?? ''])) as Texts<Name>;
}
