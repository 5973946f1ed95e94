import type { SqliteDatabase } from './open-database.ts';
import type { StaffAuditRepository } from './staff-audit.ts';
import type { RecordKind, StaffRevisionRepository } from './staff-revisions.ts';
import {
  bothLanguages,
  emptyTexts,
  EVENT_TEXTS,
  ITINERARY_TEXTS,
  readTexts,
  WAYPOINT_TEXTS,
  writeTexts,
} from './translated-texts.ts';
import {
  flagNames,
  type EventTextName,
  type FlagName,
  type ItineraryTextName,
  type Lang,
  type WaypointTextName,
} from '../schemas/records.ts';

export type PlaceKind = 'tourist' | 'other' | 'commercial';
export type WaypointTexts = Record<WaypointTextName, string>;

export type EventTexts = Record<EventTextName, string>;
export type ItineraryTexts = Record<ItineraryTextName, string>;

/** When a record is in the app's lists, as ISO instants; null when open (see publishing-schedule.ts). */
export interface PublishingDates {
  publishFrom: string | null;
  publishUntil: string | null;
}

export interface WaypointDraft extends PublishingDates {
  id: number;
  kind: PlaceKind;
  categoryId: number;
  latitude: number;
  longitude: number;
  audioLink: string | null;
  videoLink: string | null;
  virtualTourLink: string | null;
  flags: Record<FlagName, boolean>;
  /** Commercial places have Italian texts only. */
  texts: { it: WaypointTexts; en?: WaypointTexts };
  /**
   * The English audio guide and the main picture's descriptions, edited beside the uploads:
   * read with the place (so its history keeps them), written only when a draft carries them.
   */
  media?: PlaceMedia;
}

export interface PlaceMedia {
  audioLinkEn: string | null;
  pictureDescription: Record<Lang, string>;
}

export interface EventDraft extends PublishingDates {
  id: number;
  startsOn: string;
  /** The last day of an event of several; null for one day. */
  endsOn: string | null;
  latitude: number;
  longitude: number;
  texts: Record<Lang, EventTexts>;
}

/** An event as the console's list shows it. */
export interface EventSummary extends PublishingDates {
  id: number;
  startsOn: string;
  endsOn: string | null;
  nome: string;
  date: string;
}

export interface ItineraryDraft extends PublishingDates {
  id: number;
  numerowaypoint: number;
  stops: number[];
  texts: Record<Lang, ItineraryTexts>;
}

export interface ActivityCategoryDraft {
  id: number;
  categoria_nome: string;
}

export interface PlaceSummary {
  id: number;
  kind: PlaceKind;
  nome: string;
  latitude: number;
  longitude: number;
  ghost: boolean;
  categoryNome: string;
}

export interface GalleryEntry {
  position: number;
  piccola: string;
  grande: string;
  autore: string;
  /** What the photo shows, for screen readers, in each language. */
  descrizione_it: string;
  descrizione_en: string;
}

export type Direction = 'up' | 'down';

/** A change that the catalogue's rules refuse, with the key of the message that says why. */
export class CatalogueRuleError extends Error {
  constructor(readonly messageKey: string) {
    super(messageKey);
  }
}

/** A save of a record read at a version that a colleague's save has since replaced. */
export class StaleVersionError extends Error {
  constructor(readonly current: number) {
    super(`the record is at version ${current}`);
  }
}

/** A change of a record that is no longer there (removed meanwhile). */
export class RecordGoneError extends Error {
  constructor() {
    super('the record is gone');
  }
}

/** A place as its revisions keep it: the form's members, its gallery and where it stands in the list. */
export type PlaceSnapshot = WaypointDraft & { gallery: GalleryEntry[]; position: number };
export type ItinerarySnapshot = ItineraryDraft & { position: number };
export type CategorySnapshot = ActivityCategoryDraft & { position: number };
export type RecordSnapshot = PlaceSnapshot | EventDraft | ItinerarySnapshot | CategorySnapshot;

/** Who changes which record, and at which version the member read it (none: no check). */
export interface ChangeOf {
  staffEmail: string;
  kind: RecordKind;
  id: number;
  action: string;
  readAt?: number | undefined;
  detail?: string;
}

const tables: Record<RecordKind, 'waypoint' | 'city_event' | 'itinerary' | 'activity_category'> = {
  place: 'waypoint',
  event: 'city_event',
  itinerary: 'itinerary',
  category: 'activity_category',
};

const flagSet = (value: unknown) =>
  value === true || (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '');

/**
 * Reads and writes the catalogue for the staff console. Every change runs in one transaction
 * with its audit row and `catalogueChanged()`, the one call that tells readers of the catalogue
 * (the app's next request, a cache of built replies) that its data moved on.
 */
export class StaffCatalogueRepository {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly audit: StaffAuditRepository,
    readonly revisions: StaffRevisionRepository,
  ) {}

  /** Raises the catalogue's data version; every console save calls it inside its transaction. */
  catalogueChanged(): number {
    this.db.prepare('UPDATE catalogue_version SET value = value + 1 WHERE id = 1').run();
    // The seed's start-up run must not replace what the staff have edited (see run-seed.ts).
    this.db
      .prepare(
        `INSERT INTO seed_state (name, value) VALUES ('staff-edited', ?)
         ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
      )
      .run(new Date().toISOString());
    return this.dataVersion();
  }

  dataVersion(): number {
    return this.db.prepare<[], { value: number }>('SELECT value FROM catalogue_version WHERE id = 1').get()?.value ?? 0;
  }

  /** Runs one change of the catalogue with its audit row, all or nothing. */
  edit<T>(staffEmail: string, action: string, target: string, work: () => T, detail = ''): T {
    return this.db.transaction(() => {
      const result = work();
      this.audit.record(staffEmail, action, target, detail);
      this.catalogueChanged();
      return result;
    })();
  }

  /** A record's current version: what a form carries so that its save can tell a colleague's came first. */
  version(kind: RecordKind, id: number): number {
    return this.revisions.version(kind, id);
  }

  /**
   * Changes one existing record, all or nothing: refused when a colleague's save moved it past
   * the version the member read, or when it is gone; otherwise the record as it was is kept
   * as a revision, linked from the audit row. Gives the work's result and the new version.
   */
  change<T>(of: ChangeOf, work: () => T): { value: T; version: number; revisionId: number } {
    return this.db.transaction(() => {
      const current = this.revisions.version(of.kind, of.id);
      if (of.readAt !== undefined && of.readAt !== current) throw new StaleVersionError(current);
      const before = this.snapshot(of.kind, of.id);
      if (before === undefined) throw new RecordGoneError();
      const value = work();
      const revisionId = this.revisions.add(of.kind, of.id, current, of.action, of.staffEmail, before);
      this.audit.record(of.staffEmail, `${of.kind}.${of.action}`, `${of.kind} ${of.id}`, of.detail ?? '', revisionId);
      this.catalogueChanged();
      return { value, version: current + 1, revisionId };
    })();
  }

  /** An id of a kind given now and never again, for a record that a draft will create later. */
  reserveId(kind: RecordKind): number {
    return this.db.transaction(() => this.nextId(kind))();
  }

  private nextId(kind: RecordKind): number {
    const highest = this.db.prepare<[], { n: number | null }>(`SELECT MAX(id) AS n FROM ${tables[kind]}`).get()?.n ?? 0;
    return this.revisions.nextId(kind, highest);
  }

  /**
   * Creates a record under an id given inside the same transaction, never one used before,
   * or under the id `reserved` for it earlier by `reserveId`.
   */
  create<T>(
    staffEmail: string,
    kind: RecordKind,
    work: (id: number) => T,
    reserved?: number,
  ): { id: number; value: T } {
    return this.db.transaction(() => {
      const id = reserved ?? this.nextId(kind);
      const value = work(id);
      const revisionId = this.revisions.add(kind, id, this.revisions.version(kind, id) - 1, 'create', staffEmail, null);
      this.audit.record(staffEmail, `${kind}.create`, `${kind} ${id}`, '', revisionId);
      this.catalogueChanged();
      return { id, value };
    })();
  }

  /** A record as its revisions keep it; undefined when it does not exist. */
  snapshot(kind: RecordKind, id: number): RecordSnapshot | undefined {
    switch (kind) {
      case 'place': {
        const place = this.waypoint(id);
        return place && { ...place, gallery: this.gallery(id), position: this.positionOf('waypoint', id) };
      }
      case 'event':
        return this.event(id);
      case 'itinerary': {
        const itinerary = this.itinerary(id);
        return itinerary && { ...itinerary, position: this.positionOf('itinerary', id) };
      }
      case 'category': {
        const category = this.activityCategories().find((c) => c.id === id);
        return category && { ...category, position: this.positionOf('activity_category', id) };
      }
    }
  }

  /**
   * Brings a record back to an earlier version, or back at all after a removal, in one
   * step that is itself a revision. The rules of a save hold: a place that lost its
   * category, an itinerary whose stop is gone are refused with the rule's message.
   */
  restore(staffEmail: string, kind: RecordKind, id: number, version: number): { version: number } {
    return this.db.transaction(() => {
      const current = this.revisions.version(kind, id);
      const kept = this.revisions.at(kind, id, version);
      if (version >= current || kept === undefined || kept.snapshot === null) throw new RecordGoneError();
      const before = this.snapshot(kind, id) ?? null;
      this.write(kind, kept.snapshot as RecordSnapshot, before === null);
      const revisionId = this.revisions.add(kind, id, current, 'restore', staffEmail, before);
      this.audit.record(staffEmail, `${kind}.restore`, `${kind} ${id}`, `version ${version}`, revisionId);
      this.catalogueChanged();
      return { version: current + 1 };
    })();
  }

  /** Writes a kept record back; a record that was removed also gets its gallery and list position. */
  private write(kind: RecordKind, snapshot: RecordSnapshot, wasRemoved: boolean): void {
    switch (kind) {
      case 'place': {
        const { gallery, position, ...draft } = snapshot as PlaceSnapshot;
        if (this.db.prepare('SELECT 1 FROM waypoint_category WHERE id = ?').get(draft.categoryId) === undefined) {
          throw new CatalogueRuleError('rule.category');
        }
        this.saveWaypoint(draft);
        if (wasRemoved) {
          this.placeAt('waypoint', draft.id, position);
          for (const photo of gallery) {
            this.db
              .prepare(
                `INSERT INTO gallery_photo (waypoint_id, position, piccola, grande, autore, description_it, description_en)
                 VALUES (?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                draft.id,
                photo.position,
                photo.piccola,
                photo.grande,
                photo.autore,
                // A version kept before photos had descriptions comes back without them.
                photo.descrizione_it ?? '',
                photo.descrizione_en ?? '',
              );
          }
        }
        return;
      }
      case 'event':
        this.saveEvent(snapshot as EventDraft);
        return;
      case 'itinerary': {
        const { position, ...draft } = snapshot as ItinerarySnapshot;
        const missing = draft.stops.some(
          (stop) => this.db.prepare('SELECT 1 FROM waypoint WHERE id = ?').get(stop) === undefined,
        );
        if (missing) throw new CatalogueRuleError('rule.stops');
        this.saveItinerary(draft);
        if (wasRemoved) this.placeAt('itinerary', draft.id, position);
        return;
      }
      case 'category': {
        const { position, ...draft } = snapshot as CategorySnapshot;
        const taken = this.activityCategories().some(
          (c) => c.id !== draft.id && c.categoria_nome === draft.categoria_nome,
        );
        if (taken) throw new CatalogueRuleError('rule.nameTaken');
        this.saveActivityCategory(draft);
        if (wasRemoved) this.placeAt('activity_category', draft.id, position);
        return;
      }
    }
  }

  private positionOf(table: 'waypoint' | 'itinerary' | 'activity_category', id: number): number {
    return (
      this.db.prepare<[number], { position: number }>(`SELECT position FROM ${table} WHERE id = ?`).get(id)?.position ??
      0
    );
  }

  /** Puts a record back where it stood in its list, the ones after it moving down by one. */
  private placeAt(table: 'waypoint' | 'itinerary' | 'activity_category', id: number, position: number): void {
    this.db.prepare(`UPDATE ${table} SET position = position + 1 WHERE position >= ? AND id <> ?`).run(position, id);
    this.db.prepare(`UPDATE ${table} SET position = ? WHERE id = ?`).run(position, id);
  }

  // Places ----------------------------------------------------------------------------------

  places(): PlaceSummary[] {
    return this.db
      .prepare<
        [],
        {
          id: number;
          kind: PlaceKind;
          nome: string;
          latitude: number;
          longitude: number;
          flags: string;
          category_nome: string;
        }
      >(
        `SELECT w.id, w.kind, t.nome, w.latitude, w.longitude, w.flags, c.nome_it AS category_nome
         FROM waypoint w JOIN waypoint_text t ON t.waypoint_id = w.id AND t.lang = 'it'
         JOIN waypoint_category c ON c.id = w.category_id
         ORDER BY w.position, w.id`,
      )
      .all()
      .map((row) => ({
        id: row.id,
        kind: row.kind,
        nome: row.nome,
        latitude: row.latitude,
        longitude: row.longitude,
        ghost: flagSet((JSON.parse(row.flags) as Record<string, unknown>)['fantasma']),
        categoryNome: row.category_nome,
      }));
  }

  waypointCategories(): { id: number; nome_it: string; nome_en: string; icon: string }[] {
    return this.db
      .prepare<[], { id: number; nome_it: string; nome_en: string; icon: string }>(
        'SELECT id, nome_it, nome_en, icon FROM waypoint_category ORDER BY id',
      )
      .all();
  }

  waypoint(id: number): WaypointDraft | undefined {
    const row = this.db
      .prepare<
        [number],
        {
          id: number;
          kind: PlaceKind;
          category_id: number;
          latitude: number;
          longitude: number;
          audio_link: string | null;
          video_link: string | null;
          virtual_tour_link: string | null;
          flags: string;
          publish_from: string | null;
          publish_until: string | null;
          audio_link_en: string | null;
          picture_description_it: string;
          picture_description_en: string;
        }
      >(
        `SELECT id, kind, category_id, latitude, longitude, audio_link, video_link, virtual_tour_link, flags,
           publish_from, publish_until, audio_link_en, picture_description_it, picture_description_en
         FROM waypoint WHERE id = ?`,
      )
      .get(id);
    if (row === undefined) return undefined;
    const stored = JSON.parse(row.flags) as Record<string, unknown>;
    const flags = Object.fromEntries(flagNames.map((name) => [name, flagSet(stored[name])])) as Record<
      FlagName,
      boolean
    >;
    const texts = readTexts(this.db, WAYPOINT_TEXTS, id);
    const it = texts.it ?? emptyTexts(WAYPOINT_TEXTS);
    const en = texts.en;
    return {
      id: row.id,
      kind: row.kind,
      categoryId: row.category_id,
      latitude: row.latitude,
      longitude: row.longitude,
      audioLink: row.audio_link,
      videoLink: row.video_link,
      virtualTourLink: row.virtual_tour_link,
      flags,
      publishFrom: row.publish_from,
      publishUntil: row.publish_until,
      texts: en === undefined ? { it } : { it, en },
      media: {
        audioLinkEn: row.audio_link_en,
        pictureDescription: { it: row.picture_description_it, en: row.picture_description_en },
      },
    };
  }

  /** Writes a place whole: its row, its texts; a new place goes to the end of the list. */
  saveWaypoint(draft: WaypointDraft): void {
    const exists = this.db.prepare('SELECT 1 FROM waypoint WHERE id = ?').get(draft.id) !== undefined;
    const flags = JSON.stringify(Object.fromEntries(flagNames.map((name) => [name, draft.flags[name] ? 1 : 0])));
    if (exists) {
      this.db
        .prepare(
          `UPDATE waypoint SET kind = ?, category_id = ?, latitude = ?, longitude = ?, audio_link = ?,
             video_link = ?, virtual_tour_link = ?, flags = ?, publish_from = ?, publish_until = ?,
             text_forms = '{}' WHERE id = ?`,
        )
        .run(
          draft.kind,
          draft.categoryId,
          draft.latitude,
          draft.longitude,
          draft.audioLink,
          draft.videoLink,
          draft.virtualTourLink,
          flags,
          // Versions kept before places had publishing dates hold none: shown always.
          draft.publishFrom ?? null,
          draft.publishUntil ?? null,
          draft.id,
        );
    } else {
      this.db
        .prepare(
          `INSERT INTO waypoint (id, kind, position, category_id, latitude, longitude, audio_link, video_link,
             virtual_tour_link, flags, publish_from, publish_until, text_forms)
           VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM waypoint), ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}')`,
        )
        .run(
          draft.id,
          draft.kind,
          draft.categoryId,
          draft.latitude,
          draft.longitude,
          draft.audioLink,
          draft.videoLink,
          draft.virtualTourLink,
          flags,
          draft.publishFrom ?? null,
          draft.publishUntil ?? null,
        );
    }
    writeTexts(this.db, WAYPOINT_TEXTS, draft.id, draft.texts);
    if (draft.media !== undefined) this.setPlaceMedia(draft.id, draft.media);
  }

  /** Writes a place's English audio guide link and its main picture's descriptions. */
  setPlaceMedia(id: number, media: PlaceMedia): void {
    this.db
      .prepare(
        'UPDATE waypoint SET audio_link_en = ?, picture_description_it = ?, picture_description_en = ? WHERE id = ?',
      )
      .run(media.audioLinkEn, media.pictureDescription.it, media.pictureDescription.en, id);
  }

  /** Describes one gallery photo in both languages; false when the photo is not there. */
  describeGalleryPhoto(id: number, position: number, description: Record<Lang, string>): boolean {
    return (
      this.db
        .prepare(
          'UPDATE gallery_photo SET description_it = ?, description_en = ? WHERE waypoint_id = ? AND position = ?',
        )
        .run(description.it, description.en, id, position).changes === 1
    );
  }

  /** Sets one of a place's file links (audio guide, tour page) after its file was stored. */
  setPlaceLink(id: number, link: 'audio_link' | 'virtual_tour_link', value: string | null): void {
    this.db.prepare(`UPDATE waypoint SET ${link} = ? WHERE id = ?`).run(value, id);
  }

  /** Removes a place with its texts and gallery rows; a stop of an itinerary cannot go. */
  removeWaypoint(id: number): void {
    const used = this.db
      .prepare<[number], { itinerary_id: number }>('SELECT itinerary_id FROM itinerary_stop WHERE waypoint_id = ?')
      .get(id);
    if (used !== undefined) throw new CatalogueRuleError('rule.placeIsStop');
    this.db.prepare('DELETE FROM waypoint WHERE id = ?').run(id);
  }

  moveWaypoint(id: number, direction: Direction): void {
    this.move('waypoint', 'id', id, direction);
  }

  gallery(id: number): GalleryEntry[] {
    return this.db
      .prepare<[number], GalleryEntry>(
        `SELECT position, piccola, grande, autore, description_it AS descrizione_it, description_en AS descrizione_en
         FROM gallery_photo WHERE waypoint_id = ? ORDER BY position`,
      )
      .all(id);
  }

  /** Appends a photo to a place's gallery; gives its position. */
  addGalleryPhoto(
    id: number,
    photo: Omit<GalleryEntry, 'position' | 'descrizione_it' | 'descrizione_en'> &
      Partial<Pick<GalleryEntry, 'descrizione_it' | 'descrizione_en'>>,
  ): number {
    const position =
      (this.db
        .prepare<[number], { p: number | null }>('SELECT MAX(position) AS p FROM gallery_photo WHERE waypoint_id = ?')
        .get(id)?.p ?? -1) + 1;
    this.db
      .prepare(
        `INSERT INTO gallery_photo (waypoint_id, position, piccola, grande, autore, description_it, description_en)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        position,
        photo.piccola,
        photo.grande,
        photo.autore,
        photo.descrizione_it ?? '',
        photo.descrizione_en ?? '',
      );
    return position;
  }

  /** Takes a photo out of a gallery; gives its row so that its files can go too. */
  removeGalleryPhoto(id: number, position: number): GalleryEntry | undefined {
    const entry = this.gallery(id).find((e) => e.position === position);
    if (entry !== undefined) {
      this.db.prepare('DELETE FROM gallery_photo WHERE waypoint_id = ? AND position = ?').run(id, position);
    }
    return entry;
  }

  moveGalleryPhoto(id: number, position: number, direction: Direction): void {
    const entries = this.gallery(id);
    const index = entries.findIndex((e) => e.position === position);
    const other = entries[direction === 'up' ? index - 1 : index + 1];
    if (index < 0 || other === undefined) return;
    // Through a free position, since (waypoint, position) is the key.
    const swap = this.db.prepare('UPDATE gallery_photo SET position = ? WHERE waypoint_id = ? AND position = ?');
    swap.run(-1, id, position);
    swap.run(position, id, other.position);
    swap.run(other.position, id, -1);
  }

  // Events ----------------------------------------------------------------------------------

  events(): EventSummary[] {
    return this.db
      .prepare<[], EventSummary>(
        `SELECT e.id, e.starts_on AS startsOn, e.ends_on AS endsOn, e.publish_from AS publishFrom,
                e.publish_until AS publishUntil, t.evento_nome AS nome, t.data_evento_it AS date
         FROM city_event e JOIN city_event_text t ON t.event_id = e.id AND t.lang = 'it'
         ORDER BY e.starts_on DESC, e.id`,
      )
      .all();
  }

  event(id: number): EventDraft | undefined {
    const row = this.db
      .prepare<
        [number],
        {
          id: number;
          starts_on: string;
          ends_on: string | null;
          publish_from: string | null;
          publish_until: string | null;
          latitude: number;
          longitude: number;
        }
      >('SELECT id, starts_on, ends_on, publish_from, publish_until, latitude, longitude FROM city_event WHERE id = ?')
      .get(id);
    if (row === undefined) return undefined;
    const texts = bothLanguages(readTexts(this.db, EVENT_TEXTS, id), EVENT_TEXTS);
    return {
      id: row.id,
      startsOn: row.starts_on,
      endsOn: row.ends_on,
      publishFrom: row.publish_from,
      publishUntil: row.publish_until,
      latitude: row.latitude,
      longitude: row.longitude,
      texts,
    };
  }

  saveEvent(draft: EventDraft): void {
    this.db
      .prepare(
        `INSERT INTO city_event (id, starts_on, ends_on, publish_from, publish_until, latitude, longitude, text_forms)
         VALUES (?, ?, ?, ?, ?, ?, ?, '{}')
         ON CONFLICT (id) DO UPDATE SET starts_on = excluded.starts_on, ends_on = excluded.ends_on,
           publish_from = excluded.publish_from, publish_until = excluded.publish_until,
           latitude = excluded.latitude, longitude = excluded.longitude, text_forms = '{}'`,
      )
      // Versions kept before events had these dates hold none of them: open, one day.
      .run(
        draft.id,
        draft.startsOn,
        draft.endsOn ?? null,
        draft.publishFrom ?? null,
        draft.publishUntil ?? null,
        draft.latitude,
        draft.longitude,
      );
    writeTexts(this.db, EVENT_TEXTS, draft.id, draft.texts);
  }

  removeEvent(id: number): void {
    this.db.prepare('DELETE FROM city_event WHERE id = ?').run(id);
  }

  // Itineraries -----------------------------------------------------------------------------

  itineraries(): ({ id: number; nome: string; stops: number } & PublishingDates)[] {
    return this.db
      .prepare<[], { id: number; nome: string; stops: number } & PublishingDates>(
        `SELECT i.id, t.nome, (SELECT COUNT(*) FROM itinerary_stop s WHERE s.itinerary_id = i.id) AS stops,
                i.publish_from AS publishFrom, i.publish_until AS publishUntil
         FROM itinerary i JOIN itinerary_text t ON t.itinerary_id = i.id AND t.lang = 'it'
         ORDER BY i.position, i.id`,
      )
      .all();
  }

  itinerary(id: number): ItineraryDraft | undefined {
    const row = this.db
      .prepare<
        [number],
        { id: number; numerowaypoint: number | string; publish_from: string | null; publish_until: string | null }
      >('SELECT id, numerowaypoint, publish_from, publish_until FROM itinerary WHERE id = ?')
      .get(id);
    if (row === undefined) return undefined;
    const texts = bothLanguages(readTexts(this.db, ITINERARY_TEXTS, id), ITINERARY_TEXTS);
    const stops = this.db
      .prepare<[number], { waypoint_id: number }>(
        'SELECT waypoint_id FROM itinerary_stop WHERE itinerary_id = ? ORDER BY position',
      )
      .all(id)
      .map((s) => s.waypoint_id);
    return {
      id: row.id,
      numerowaypoint: Number(row.numerowaypoint),
      stops,
      publishFrom: row.publish_from,
      publishUntil: row.publish_until,
      texts,
    };
  }

  saveItinerary(draft: ItineraryDraft): void {
    this.db
      .prepare(
        `INSERT INTO itinerary (id, position, numerowaypoint, publish_from, publish_until)
         VALUES (?, (SELECT COALESCE(MAX(position), -1) + 1 FROM itinerary), ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET numerowaypoint = excluded.numerowaypoint,
           publish_from = excluded.publish_from, publish_until = excluded.publish_until`,
      )
      // Versions kept before itineraries had publishing dates hold none: shown always.
      .run(draft.id, draft.numerowaypoint, draft.publishFrom ?? null, draft.publishUntil ?? null);
    writeTexts(this.db, ITINERARY_TEXTS, draft.id, draft.texts);
    this.db.prepare('DELETE FROM itinerary_stop WHERE itinerary_id = ?').run(draft.id);
    const stop = this.db.prepare('INSERT INTO itinerary_stop (itinerary_id, position, waypoint_id) VALUES (?, ?, ?)');
    draft.stops.forEach((waypointId, position) => stop.run(draft.id, position, waypointId));
  }

  removeItinerary(id: number): void {
    this.db.prepare('DELETE FROM itinerary WHERE id = ?').run(id);
  }

  moveItinerary(id: number, direction: Direction): void {
    this.move('itinerary', 'id', id, direction);
  }

  // Activity categories ---------------------------------------------------------------------

  activityCategories(): ActivityCategoryDraft[] {
    return this.db
      .prepare<[], ActivityCategoryDraft>('SELECT id, categoria_nome FROM activity_category ORDER BY position, id')
      .all();
  }

  /** The names of activity categories that commercial places use through their category. */
  activityNamesInUse(): Set<string> {
    return new Set(
      this.db
        .prepare<[], { nome: string }>(
          `SELECT DISTINCT c.nome_it AS nome FROM waypoint w JOIN waypoint_category c ON c.id = w.category_id
           WHERE w.kind = 'commercial'`,
        )
        .all()
        .map((r) => r.nome),
    );
  }

  saveActivityCategory(draft: ActivityCategoryDraft): void {
    const before = this.activityCategories().find((c) => c.id === draft.id);
    if (before !== undefined && before.categoria_nome !== draft.categoria_nome) {
      if (this.activityNamesInUse().has(before.categoria_nome)) throw new CatalogueRuleError('rule.categoryInUse');
    }
    this.db
      .prepare(
        `INSERT INTO activity_category (id, position, categoria_nome, id_as_text)
         VALUES (?, (SELECT COALESCE(MAX(position), -1) + 1 FROM activity_category), ?, 0)
         ON CONFLICT (id) DO UPDATE SET categoria_nome = excluded.categoria_nome`,
      )
      .run(draft.id, draft.categoria_nome);
  }

  removeActivityCategory(id: number): void {
    const found = this.activityCategories().find((c) => c.id === id);
    if (found !== undefined && this.activityNamesInUse().has(found.categoria_nome)) {
      throw new CatalogueRuleError('rule.categoryInUse');
    }
    this.db.prepare('DELETE FROM activity_category WHERE id = ?').run(id);
  }

  moveActivityCategory(id: number, direction: Direction): void {
    this.move('activity_category', 'id', id, direction);
  }

  // -----------------------------------------------------------------------------------------

  /** Swaps a row's list position with its neighbour's. */
  private move(table: 'waypoint' | 'itinerary' | 'activity_category', key: 'id', id: number, direction: Direction) {
    const rows = this.db
      .prepare<[], { id: number; position: number }>(
        `SELECT ${key} AS id, position FROM ${table} ORDER BY position, id`,
      )
      .all();
    const index = rows.findIndex((r) => r.id === id);
    const other = rows[direction === 'up' ? index - 1 : index + 1];
    const self = rows[index];
    if (self === undefined || other === undefined) return;
    // Positions may repeat in old data: give the two rows distinct ones in the new order.
    const update = this.db.prepare(`UPDATE ${table} SET position = ? WHERE ${key} = ?`);
    rows.forEach((row, i) => update.run(i, row.id));
    const selfIndex = index;
    const otherIndex = direction === 'up' ? index - 1 : index + 1;
    update.run(otherIndex, self.id);
    update.run(selfIndex, other.id);
  }
}
