import type { RecordSnapshot, StaffCatalogueRepository } from '../db/staff-catalogue.ts';
import type { RecordKind } from '../db/staff-revisions.ts';
import { editableFields, storedTexts } from './forms/editable-text.ts';
import type { FormBody } from './forms/fields.ts';
import { applyPicks, conflictsOf, readVersion, recordFields, type FieldConflict } from './forms/record-fields.ts';

/** A colleague's save that came first, as the form shows it beside what this member typed. */
export interface ConflictView {
  conflicts: FieldConflict[];
  /** The version to save over once the member has chosen. */
  version: number;
  by: string | undefined;
  at: string | undefined;
}

/**
 * What differs between the record as a colleague saved it and the member's refused save
 * (`mine`, already read from the form), with the version the member read as the common base.
 * Undefined when the two agree on every field: then nothing would be lost.
 */
export function conflictWith(
  catalogue: StaffCatalogueRepository,
  kind: RecordKind,
  id: number,
  readAt: number,
  mine: RecordSnapshot,
): ConflictView | undefined {
  const current = catalogue.snapshot(kind, id);
  if (current === undefined) return undefined;
  const version = catalogue.version(kind, id);
  const base = catalogue.revisions.at(kind, id, readAt)?.snapshot as RecordSnapshot | null | undefined;
  const conflicts = conflictsOf(
    base === null || base === undefined ? undefined : recordFields(kind, base),
    recordFields(kind, current),
    recordFields(kind, mine),
  );
  if (conflicts.length === 0) return undefined;
  const last = catalogue.revisions.at(kind, id, version - 1);
  return { conflicts, version, by: last?.staffEmail, at: last?.at };
}

/** The colleague's fields, for the choices a member makes after a refused save. */
export function currentFields(catalogue: StaffCatalogueRepository, kind: RecordKind, id: number) {
  const current = catalogue.snapshot(kind, id);
  return current === undefined ? {} : recordFields(kind, current);
}

/** A removed record as it was last kept, for a save that comes after its removal. */
export function lastKept<T extends RecordSnapshot>(
  catalogue: StaffCatalogueRepository,
  kind: RecordKind,
  id: number,
): T | undefined {
  const kept = [...catalogue.revisions.history(kind, id)].reverse().find((r) => r.snapshot !== null);
  return kept?.snapshot as T | undefined;
}

/**
 * A record form's post as it is saved (`stored`): the editor's texts as the stored mark-up (a
 * text left as the form showed it, or as a colleague saved it, stays byte for byte what it
 * was), then the colleague's fields the member chose after a refused save, which hold only
 * over the version they were made against. `typed` is the same post as the editor shows it,
 * for a form shown again. A new record (`id` undefined) has nothing to compare with.
 */
export function savedBody(
  catalogue: StaffCatalogueRepository,
  kind: RecordKind,
  id: number | undefined,
  body: FormBody,
): { stored: FormBody; typed: FormBody } {
  if (id === undefined) return { stored: storedTexts(body, []), typed: body };
  const readAt = readVersion(body);
  const current = currentFields(catalogue, kind, id);
  const base = catalogue.revisions.at(kind, id, readAt)?.snapshot as RecordSnapshot | null | undefined;
  const stored = storedTexts(body, base == null ? [current] : [recordFields(kind, base), current]);
  if (readAt !== catalogue.version(kind, id)) return { stored, typed: body };
  return { stored: applyPicks(stored, current), typed: applyPicks(body, editableFields(current)) };
}
