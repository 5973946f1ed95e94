import type { SqliteDatabase } from './open-database.ts';
import type {
  ActivityCategoryRecord,
  CityEventRecord,
  GalleryPhotoRecord,
  ItineraryRecord,
  WaypointRecord,
} from '../schemas/catalogue.ts';
import { eventWindow, nextChangeAfter, shownAt, type PublishingWindow } from './publishing-schedule.ts';
import { flagNames, type FlagValue, type Lang, type LooseId, type WaypointTextName } from '../schemas/records.ts';

/** The rows hold the records' texts in one language as they are; the other members have columns of their own. */
/** A record's window as its columns hold it. */
interface WindowColumns {
  publish_from: string | null;
  publish_until: string | null;
}

const windowOf = (row: WindowColumns): PublishingWindow => ({
  publishFrom: row.publish_from,
  publishUntil: row.publish_until,
});

type WaypointRow = Pick<WaypointRecord, WaypointTextName> &
  WindowColumns & {
    id: number;
    latitude: number;
    longitude: number;
    audio_link: string | null;
    /** The audio guide in the asked language, when it has one of its own. */
    audio_link_lang: string | null;
    picture_description: string;
    video_link: string | null;
    virtual_tour_link: string | null;
    flags: string;
    text_forms: string;
    category_id: number;
    category_nome: string;
    category_icon: string;
  };

type GalleryRow = Omit<GalleryPhotoRecord, 'descrizione'> & {
  waypoint_id: number;
  description_it: string;
  description_en: string;
};

type ItineraryRow = Omit<ItineraryRecord, 'id' | 'origin' | 'waypoints' | 'destination'> &
  WindowColumns & { id: number };

interface StopRow {
  itinerary_id: number;
  waypoint_id: number;
}

type EventRow = Omit<CityEventRecord, 'id' | 'latitudine' | 'longitudine'> & {
  id: number;
  starts_on: string;
  ends_on: string | null;
  publish_from: string | null;
  publish_until: string | null;
  latitude: number;
  longitude: number;
  text_forms: string;
};

/** Commercial places and activity categories exist in one language only. */
const commercialLang: Lang = 'it';

type TextForms = Partial<Record<string, string>>;

function textForms(json: string): TextForms {
  return JSON.parse(json) as TextForms;
}

/** A number, or the exact text the dataset gave for it ("43.1190" stays "43.1190"). */
function loose(value: number, text: string | undefined): LooseId {
  return text ?? value;
}

const eventWindowOf = (row: Pick<EventRow, 'starts_on' | 'ends_on' | 'publish_from' | 'publish_until'>) =>
  eventWindow({ startsOn: row.starts_on, endsOn: row.ends_on, ...windowOf(row) });

/**
 * Builds the catalogue replies from the database, always in the same order (the dataset's
 * position, then id), so that a client's ETag stays valid while nothing changes. Each list
 * holds what visitors see at the repository's clock: records outside their publishing window
 * (an event after its last day) are left out, and `nextScheduledChange` says when that changes.
 */
export class CatalogueRepository {
  private readonly waypointQuery;
  private readonly galleryQuery;
  private readonly itineraryQuery;
  private readonly stopQuery;
  private readonly eventQuery;
  private readonly activityQuery;
  private readonly placeExistsQuery;
  private readonly versionQuery;
  private readonly windowsQuery;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly publicUrl: string,
    readonly now: () => Date = () => new Date(),
  ) {
    this.windowsQuery = db.prepare<[], WindowColumns & { starts_on: string | null; ends_on: string | null }>(`
      SELECT publish_from, publish_until, NULL AS starts_on, NULL AS ends_on FROM waypoint
      UNION ALL SELECT publish_from, publish_until, NULL, NULL FROM itinerary
      UNION ALL SELECT publish_from, publish_until, starts_on, ends_on FROM city_event`);
    this.versionQuery = db.prepare<[], number>('SELECT value FROM catalogue_version WHERE id = 1').pluck();
    this.waypointQuery = db.prepare<[Lang, Lang, Lang, string, string, string], WaypointRow>(`
      SELECT w.id, w.latitude, w.longitude, w.audio_link, w.video_link, w.virtual_tour_link,
             CASE ? WHEN 'en' THEN w.audio_link_en END AS audio_link_lang,
             CASE ? WHEN 'en' THEN w.picture_description_en ELSE w.picture_description_it END AS picture_description,
             w.flags, w.text_forms, w.publish_from, w.publish_until,
             c.id AS category_id, CASE ? WHEN 'en' THEN c.nome_en ELSE c.nome_it END AS category_nome,
             c.icon AS category_icon,
             t.nome, t.nomebreve, t.descrizione, t.descrizionebreve, t.descrizionemedia,
             t.descrizionelunga, t.indirizzo, t.trascrizione
      FROM waypoint w
      JOIN waypoint_category c ON c.id = w.category_id
      JOIN waypoint_text t ON t.waypoint_id = w.id AND t.lang = ?
      WHERE w.kind IN (?, ?)
      ORDER BY w.position, w.id`);
    this.galleryQuery = db.prepare<[], GalleryRow>(
      `SELECT waypoint_id, piccola, grande, autore, description_it, description_en
       FROM gallery_photo ORDER BY waypoint_id, position`,
    );
    this.itineraryQuery = db.prepare<[Lang], ItineraryRow>(`
      SELECT i.id, i.numerowaypoint, i.publish_from, i.publish_until, t.nome, t.nome_app, t.sottotitolo,
             t.autopercorrenza, t.piedipercorrenza, t.biciclettapercorrenza
      FROM itinerary i JOIN itinerary_text t ON t.itinerary_id = i.id AND t.lang = ?
      ORDER BY i.position, i.id`);
    this.stopQuery = db.prepare<[], StopRow>(
      'SELECT itinerary_id, waypoint_id FROM itinerary_stop ORDER BY itinerary_id, position',
    );
    this.eventQuery = db.prepare<[Lang], EventRow>(`
      SELECT e.id, e.latitude, e.longitude, e.text_forms, e.starts_on, e.ends_on, e.publish_from, e.publish_until,
             t.evento_nome, t.evento_nome_breve, t.descrizionebreve, t.descrizionebrevetronca,
             t.descrizione, t.data_evento_it
      FROM city_event e JOIN city_event_text t ON t.event_id = e.id AND t.lang = ?
      ORDER BY e.starts_on DESC, e.id`);
    this.activityQuery = db.prepare<[], { id: number; categoria_nome: string; id_as_text: number }>(
      'SELECT id, categoria_nome, id_as_text FROM activity_category ORDER BY position, id',
    );
    this.placeExistsQuery = db.prepare<[number], { id: number }>('SELECT id FROM waypoint WHERE id = ?');
  }

  /** Raised by every write to a catalogue table, from any connection (see `catalogueVersionSql`). */
  dataVersion(): number {
    return this.versionQuery.get() ?? 0;
  }

  /** The first moment after now at which a record enters or leaves the lists; undefined when none will. */
  nextScheduledChange(): number | undefined {
    const now = this.now();
    return nextChangeAfter(
      this.windowsQuery
        .all()
        .map((row) => (row.starts_on === null ? windowOf(row) : eventWindowOf({ ...row, starts_on: row.starts_on }))),
      now,
    );
  }

  /**
   * Reads the version and whatever `read` builds from one snapshot of the database, so that a
   * seed committing in between cannot pair new rows with an old version or the reverse.
   */
  snapshot<T>(read: () => T): { version: number; value: T } {
    return this.db.transaction(() => ({ version: this.dataVersion(), value: read() }))();
  }

  /** The waypoints endpoints: tourist waypoints and those of other categories, which the app drops. */
  waypoints(lang: Lang): WaypointRecord[] {
    return this.buildWaypoints(this.waypointQuery.all(lang, lang, lang, lang, 'tourist', 'other'), lang);
  }

  commercialWaypoints(): WaypointRecord[] {
    return this.buildWaypoints(
      this.waypointQuery.all(
        commercialLang,
        commercialLang,
        commercialLang,
        commercialLang,
        'commercial',
        'commercial',
      ),
      commercialLang,
    );
  }

  itineraries(lang: Lang): ItineraryRecord[] {
    const stops = new Map<number, string[]>();
    for (const stop of this.stopQuery.all()) {
      const list = stops.get(stop.itinerary_id) ?? [];
      list.push(String(stop.waypoint_id));
      stops.set(stop.itinerary_id, list);
    }
    const now = this.now();
    return this.itineraryQuery
      .all(lang)
      .filter((row) => shownAt(windowOf(row), now))
      .map((row) => {
        const route = stops.get(row.id) ?? [];
        return {
          id: row.id,
          nome: row.nome,
          nome_app: row.nome_app,
          sottotitolo: row.sottotitolo,
          numerowaypoint: row.numerowaypoint,
          autopercorrenza: row.autopercorrenza,
          piedipercorrenza: row.piedipercorrenza,
          biciclettapercorrenza: row.biciclettapercorrenza,
          origin: route[0] ?? '',
          waypoints: route.slice(1, -1),
          destination: route[route.length - 1] ?? '',
        };
      });
  }

  events(lang: Lang): CityEventRecord[] {
    const now = this.now();
    return this.eventQuery
      .all(lang)
      .filter((row) => shownAt(eventWindowOf(row), now))
      .map((row) => {
        const asText = textForms(row.text_forms);
        return {
          id: loose(row.id, asText['id']),
          evento_nome: row.evento_nome,
          evento_nome_breve: row.evento_nome_breve,
          descrizionebreve: row.descrizionebreve,
          descrizionebrevetronca: row.descrizionebrevetronca,
          descrizione: row.descrizione,
          data_evento_it: row.data_evento_it,
          latitudine: loose(row.latitude, asText['latitudine']),
          longitudine: loose(row.longitude, asText['longitudine']),
        };
      });
  }

  activityCategories(): ActivityCategoryRecord[] {
    return this.activityQuery.all().map((row) => ({
      id: row.id_as_text === 1 ? String(row.id) : row.id,
      categoria_nome: row.categoria_nome,
    }));
  }

  /** Whether a photo may be contributed for this id: any waypoint or commercial place. */
  placeExists(id: number): boolean {
    return this.placeExistsQuery.get(id) !== undefined;
  }

  private buildWaypoints(rows: WaypointRow[], lang: Lang): WaypointRecord[] {
    const galleries = new Map<number, GalleryPhotoRecord[]>();
    for (const photo of this.galleryQuery.all()) {
      const list = galleries.get(photo.waypoint_id) ?? [];
      list.push({
        piccola: photo.piccola,
        grande: photo.grande,
        autore: photo.autore,
        descrizione: lang === 'en' ? photo.description_en : photo.description_it,
      });
      galleries.set(photo.waypoint_id, list);
    }
    const now = this.now();
    return rows
      .filter((row) => shownAt(windowOf(row), now))
      .map((row) => this.buildWaypoint(row, galleries.get(row.id) ?? []));
  }

  private buildWaypoint(row: WaypointRow, gallery: GalleryPhotoRecord[]): WaypointRecord {
    const asText = textForms(row.text_forms);
    const flags = JSON.parse(row.flags) as Partial<Record<string, FlagValue>>;
    const record: Omit<WaypointRecord, 'gallery'> = {
      id: loose(row.id, asText['id']),
      nome: row.nome,
      nomebreve: row.nomebreve,
      descrizione: row.descrizione,
      descrizionebreve: row.descrizionebreve,
      descrizionemedia: row.descrizionemedia,
      descrizionelunga: row.descrizionelunga,
      indirizzo: row.indirizzo,
      trascrizione: row.trascrizione,
      latitudine: loose(row.latitude, asText['latitudine']),
      longitudine: loose(row.longitude, asText['longitudine']),
      categoria: {
        id: loose(row.category_id, asText['categoria.id']),
        nome: row.category_nome,
        icon: row.category_icon,
      },
    };
    for (const name of flagNames) {
      // A flag the dataset leaves out stays out of the record: "absent" is one of the forms.
      if (name in flags) record[name] = flags[name] ?? null;
    }
    // An English visitor hears the English guide when there is one, the Italian one otherwise.
    this.setLink(record, 'audioguidalink', row.audio_link_lang ?? row.audio_link);
    this.setLink(record, 'videolink', row.video_link);
    this.setLink(record, 'virtualtourlink', row.virtual_tour_link);
    return { ...record, descrizioneimmagine: row.picture_description, gallery };
  }

  /** Links to this server's own files are stored as paths and given the public base address. */
  private setLink(
    record: Omit<WaypointRecord, 'gallery'>,
    name: 'audioguidalink' | 'videolink' | 'virtualtourlink',
    stored: string | null,
  ): void {
    if (stored === null) return;
    record[name] = stored.startsWith('/') ? `${this.publicUrl}${stored}` : stored;
  }
}
