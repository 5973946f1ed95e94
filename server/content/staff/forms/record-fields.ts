import type {
  CategorySnapshot,
  EventDraft,
  ItinerarySnapshot,
  PlaceSnapshot,
  PublishingDates,
  RecordSnapshot,
} from '../../db/staff-catalogue.ts';
import type { RecordKind } from '../../db/staff-revisions.ts';
import { eventTextNames, flagNames, itineraryTextNames, waypointTextNames } from '../../schemas/records.ts';
import { townLocal } from '../../db/publishing-schedule.ts';
import type { FormBody } from './fields.ts';

/** A record as the fields of its form, named as the form names them, each as text. */
export type RecordFields = Record<string, string>;

const langs = ['it', 'en'] as const;

const link = (value: string | null) => (value === null || value === 'null' ? '' : value);

function texts(
  fields: RecordFields,
  given: Partial<Record<'it' | 'en', Record<string, string>>>,
  names: readonly string[],
) {
  for (const lang of langs) {
    const set = given[lang];
    if (set !== undefined) for (const name of names) fields[`${lang}.${name}`] = set[name] ?? '';
  }
}

/** A publishing window as its form fields show it; versions kept before windows existed have none. */
function windowFields(fields: RecordFields, record: Partial<PublishingDates>): void {
  fields['publishFrom'] = record.publishFrom == null ? '' : townLocal(record.publishFrom);
  fields['publishUntil'] = record.publishUntil == null ? '' : townLocal(record.publishUntil);
}

/** The fields of a kept or current record; the gallery and list position are not form fields. */
export function recordFields(
  kind: RecordKind,
  snapshot: RecordSnapshot | Omit<RecordSnapshot, 'position'>,
): RecordFields {
  const fields: RecordFields = {};
  switch (kind) {
    case 'place': {
      const p = snapshot as PlaceSnapshot;
      fields['kind'] = p.kind;
      fields['categoryId'] = String(p.categoryId);
      texts(fields, p.texts, waypointTextNames);
      for (const name of flagNames) fields[`flag.${name}`] = p.flags[name] ? '1' : '';
      // The dataset's "null" and no link at all are the same to the app, and to the form.
      fields['audioguidalink'] = link(p.audioLink);
      fields['videolink'] = link(p.videoLink);
      fields['virtualtourlink'] = link(p.virtualTourLink);
      fields['latitude'] = String(p.latitude);
      fields['longitude'] = String(p.longitude);
      windowFields(fields, p);
      return fields;
    }
    case 'event': {
      const e = snapshot as EventDraft;
      fields['startsOn'] = e.startsOn;
      // Versions kept before events had these dates hold none of them.
      fields['endsOn'] = e.endsOn ?? '';
      windowFields(fields, e);
      texts(fields, e.texts, eventTextNames);
      fields['latitude'] = String(e.latitude);
      fields['longitude'] = String(e.longitude);
      return fields;
    }
    case 'itinerary': {
      const i = snapshot as ItinerarySnapshot;
      texts(fields, i.texts, itineraryTextNames);
      fields['stops'] = i.stops.join('\n');
      fields['numerowaypoint'] = String(i.numerowaypoint);
      windowFields(fields, i);
      return fields;
    }
    case 'category':
      fields['categoria_nome'] = (snapshot as CategorySnapshot).categoria_nome;
      return fields;
  }
}

export interface FieldChange {
  key: string;
  before: string;
  after: string;
}

/** The fields two versions of a record differ in, in the form's order. */
export function changedFields(before: RecordFields, after: RecordFields): FieldChange[] {
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return keys
    .filter((key) => (before[key] ?? '') !== (after[key] ?? ''))
    .map((key) => ({ key, before: before[key] ?? '', after: after[key] ?? '' }));
}

export interface FieldConflict {
  key: string;
  mine: string;
  theirs: string;
  /** What the form offers first: the colleague's text where this member left the field as it was. */
  pick: 'mine' | 'theirs';
  /** Who changed the field since the member read it, when that is known. */
  changedBy: 'both' | 'mine' | 'theirs' | 'unknown';
}

/**
 * The fields where what a member typed differs from what a colleague saved meanwhile. Each
 * keeps both texts; the member's own is offered first unless they left the field as they
 * found it (`base`), in which case only the colleague changed it.
 */
export function conflictsOf(base: RecordFields | undefined, theirs: RecordFields, mine: RecordFields): FieldConflict[] {
  return changedFields(theirs, mine).map(({ key, before, after }) => {
    const was = base?.[key] ?? '';
    const changedBy = base === undefined ? 'unknown' : was === after ? 'theirs' : was === before ? 'mine' : 'both';
    return { key, theirs: before, mine: after, pick: changedBy === 'theirs' ? 'theirs' : 'mine', changedBy };
  });
}

/** The body with each field the member chose to take from the colleague replaced by the colleague's text. */
export function applyPicks(body: FormBody, theirs: RecordFields): FormBody {
  const picked: FormBody = { ...body };
  for (const [name, value] of Object.entries(body)) {
    if (!name.startsWith('pick.') || value !== 'theirs') continue;
    const key = name.slice('pick.'.length);
    if (!Object.hasOwn(theirs, key)) continue;
    const text = theirs[key] ?? '';
    // An unticked box is a missing field, as the browser sends it.
    if (key.startsWith('flag.') && text === '') delete picked[key];
    else picked[key] = text;
  }
  return picked;
}

/** The version a form was read at; a form without one counts as read before every save. */
export function readVersion(body: FormBody): number {
  const text = body['_version'] ?? '';
  return /^\d{1,9}$/.test(text) ? Number(text) : 0;
}
