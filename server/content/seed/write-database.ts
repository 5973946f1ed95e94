import { fillEventDays, resolveEventDays, townDay } from './event-days.ts';
import type { SqliteDatabase } from '../db/open-database.ts';
import { catalogueTables } from '../db/schema.ts';
import { galleryDescription, pictureDescription } from './picture-descriptions.ts';
import { flagNames, waypointTextNames, type FlagName, type FlagValue } from '../schemas/records.ts';
import type { Dataset, DatasetPlace } from './dataset.ts';
import { filePaths } from './file-paths.ts';

export class DatasetError extends Error {}

const digits = /^[1-9]\d*$/;

function idNumber(value: number | string, what: string): number {
  const text = String(value);
  if (!digits.test(text)) throw new DatasetError(`${what}: id "${text}" is not a positive whole number`);
  return Number(text);
}

function coordinate(value: number | string, what: string): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || (typeof value === 'string' && value.trim() === '')) {
    throw new DatasetError(`${what}: bad coordinate "${String(value)}"`);
  }
  return n;
}

/** The members the dataset writes as text, with their exact text. */
function textForms(members: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(members).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

function flagsOf(place: DatasetPlace): Partial<Record<FlagName, FlagValue>> {
  const flags: Partial<Record<FlagName, FlagValue>> = {};
  for (const name of flagNames) if (name in place) flags[name] = place[name] ?? null;
  return flags;
}

/** Checks what the tables cannot: every route stop, translation and category exists. */
function checkDataset(data: Dataset): void {
  const placeIds = new Set<number>();
  for (const place of [...data.waypointsIt, ...data.commercial]) {
    const id = idNumber(place.id, 'place');
    if (placeIds.has(id)) throw new DatasetError(`place ${id} appears twice`);
    placeIds.add(id);
  }
  const english = new Set(data.waypointsEn.map((t) => idNumber(t.id, 'English waypoint')));
  for (const place of data.waypointsIt) {
    if (!english.has(Number(place.id))) throw new DatasetError(`waypoint ${place.id} has no English texts`);
  }
  const activityNames = new Set(data.categories.activityCategories.map((c) => c.categoria_nome));
  const categories = new Map(data.categories.waypointCategories.map((c) => [c.id, c]));
  for (const place of [...data.waypointsIt, ...data.commercial]) {
    const category = categories.get(idNumber(place.categoria, `category of place ${place.id}`));
    if (category === undefined) throw new DatasetError(`place ${place.id} has an unknown category`);
    if (place.kind === 'commercial' && !activityNames.has(category.nome_it)) {
      throw new DatasetError(`commercial place ${place.id}: category "${category.nome_it}" is no activity category`);
    }
  }
  const itineraryEn = new Set(data.itinerariesEn.map((t) => t.id));
  for (const itinerary of data.itinerariesIt) {
    if (!itineraryEn.has(itinerary.id)) throw new DatasetError(`itinerary ${itinerary.id} has no English texts`);
    for (const stop of [itinerary.origin, ...itinerary.waypoints, itinerary.destination]) {
      if (!digits.test(stop) || !placeIds.has(Number(stop))) {
        throw new DatasetError(`itinerary ${itinerary.id} names stop "${stop}", which is no waypoint`);
      }
    }
  }
  const eventEn = new Set(data.eventsEn.map((t) => idNumber(t.id, 'English event')));
  for (const event of data.eventsIt) {
    if (!eventEn.has(idNumber(event.id, 'event'))) throw new DatasetError(`event ${event.id} has no English texts`);
    if (resolveEventDays(event, '2000-01-01') === undefined) {
      throw new DatasetError(`event ${event.id} needs either starts_on (YYYY-MM-DD) or starts_in_days, and whole days`);
    }
  }
}

/**
 * Replaces the whole catalogue in one transaction; accounts, feedback and contributions stay.
 * Events given in days from the seed day are placed from `now`'s day in the town.
 */
export function writeCatalogue(db: SqliteDatabase, data: Dataset, now: Date = new Date()): void {
  checkDataset(data);
  const insertCategory = db.prepare('INSERT INTO waypoint_category (id, nome_it, nome_en, icon) VALUES (?, ?, ?, ?)');
  const insertWaypoint = db.prepare(`
    INSERT INTO waypoint (id, kind, position, category_id, latitude, longitude,
                          audio_link, video_link, virtual_tour_link, flags, text_forms,
                          picture_description_it, picture_description_en)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertWaypointText = db.prepare(`
    INSERT INTO waypoint_text (waypoint_id, lang, ${waypointTextNames.join(', ')})
    VALUES (?, ?, ${waypointTextNames.map(() => '?').join(', ')})`);
  const insertPhoto = db.prepare(
    `INSERT INTO gallery_photo (waypoint_id, position, piccola, grande, autore, description_it, description_en)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItinerary = db.prepare('INSERT INTO itinerary (id, position, numerowaypoint) VALUES (?, ?, ?)');
  const insertItineraryText = db.prepare(`
    INSERT INTO itinerary_text (itinerary_id, lang, nome, nome_app, sottotitolo,
                                autopercorrenza, piedipercorrenza, biciclettapercorrenza)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertStop = db.prepare('INSERT INTO itinerary_stop (itinerary_id, position, waypoint_id) VALUES (?, ?, ?)');
  const insertEvent = db.prepare(
    'INSERT INTO city_event (id, starts_on, ends_on, latitude, longitude, text_forms) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertEventText = db.prepare(`
    INSERT INTO city_event_text (event_id, lang, evento_nome, evento_nome_breve, descrizionebreve,
                                 descrizionebrevetronca, descrizione, data_evento_it)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertActivity = db.prepare(
    'INSERT INTO activity_category (id, position, categoria_nome, id_as_text) VALUES (?, ?, ?, ?)',
  );

  const englishPlaces = new Map(data.waypointsEn.map((t) => [Number(t.id), t]));
  const englishItineraries = new Map(data.itinerariesEn.map((t) => [t.id, t]));
  const englishEvents = new Map(data.eventsEn.map((t) => [Number(t.id), t]));

  db.transaction(() => {
    for (const table of catalogueTables) db.prepare(`DELETE FROM ${table}`).run();

    for (const c of data.categories.waypointCategories) insertCategory.run(c.id, c.nome_it, c.nome_en, c.icon);

    [...data.waypointsIt, ...data.commercial].forEach((place, position) => {
      const id = Number(place.id);
      const en = englishPlaces.get(id);
      const nameEn = en?.nomebreve ?? place.nomebreve;
      const forms = textForms({
        id: place.id,
        latitudine: place.latitudine,
        longitudine: place.longitudine,
        'categoria.id': place.categoria,
      });
      insertWaypoint.run(
        id,
        place.kind,
        position,
        Number(place.categoria),
        coordinate(place.latitudine, `place ${id}`),
        coordinate(place.longitudine, `place ${id}`),
        place.audioguidalink ?? null,
        place.videolink ?? null,
        place.virtualtourlink ?? null,
        JSON.stringify(flagsOf(place)),
        JSON.stringify(forms),
        pictureDescription(place.nomebreve, place.look, 'it'),
        pictureDescription(nameEn, place.look, 'en'),
      );
      const texts = [{ lang: 'it', t: place }];
      // Commercial places have one language; the English list is read for tourist ones only.
      if (en !== undefined && place.kind !== 'commercial') texts.push({ lang: 'en', t: { ...place, ...en } });
      for (const { lang, t } of texts) insertWaypointText.run(id, lang, ...waypointTextNames.map((n) => t[n] ?? ''));
      place.gallery.forEach((autore, i) => {
        insertPhoto.run(
          id,
          i,
          filePaths.gallerySmall(id, i + 1),
          filePaths.galleryLarge(id, i + 1),
          autore,
          galleryDescription(place.nomebreve, i, autore, 'it'),
          galleryDescription(nameEn, i, autore, 'en'),
        );
      });
    });

    data.itinerariesIt.forEach((itinerary, position) => {
      insertItinerary.run(itinerary.id, position, itinerary.numerowaypoint);
      for (const [lang, t] of [
        ['it', itinerary],
        ['en', englishItineraries.get(itinerary.id) ?? itinerary],
      ] as const) {
        insertItineraryText.run(
          itinerary.id,
          lang,
          t.nome,
          t.nome_app,
          t.sottotitolo,
          t.autopercorrenza,
          t.piedipercorrenza,
          t.biciclettapercorrenza,
        );
      }
      [itinerary.origin, ...itinerary.waypoints, itinerary.destination].forEach((stop, i) => {
        insertStop.run(itinerary.id, i, Number(stop));
      });
    });

    const seedDay = townDay(now);
    for (const event of data.eventsIt) {
      const id = Number(event.id);
      // Checked above: every event has its days.
      const days = resolveEventDays(event, seedDay) ?? { startsOn: seedDay, endsOn: null };
      const filled = (text: string, lang: 'it' | 'en') => fillEventDays(text, days.startsOn, lang);
      insertEvent.run(
        id,
        days.startsOn,
        days.endsOn,
        coordinate(event.latitudine, `event ${id}`),
        coordinate(event.longitudine, `event ${id}`),
        JSON.stringify(textForms({ id: event.id, latitudine: event.latitudine, longitudine: event.longitudine })),
      );
      for (const [lang, t] of [
        ['it', event],
        ['en', englishEvents.get(id) ?? event],
      ] as const) {
        insertEventText.run(
          id,
          lang,
          filled(t.evento_nome, lang),
          filled(t.evento_nome_breve, lang),
          filled(t.descrizionebreve, lang),
          filled(t.descrizionebrevetronca, lang),
          filled(t.descrizione, lang),
          filled(t.data_evento_it, lang),
        );
      }
    }

    data.categories.activityCategories.forEach((c, position) => {
      insertActivity.run(
        idNumber(c.id, 'activity category'),
        position,
        c.categoria_nome,
        typeof c.id === 'string' ? 1 : 0,
      );
    });
  })();
}
