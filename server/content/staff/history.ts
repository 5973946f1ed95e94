import type { RecordSnapshot } from '../db/staff-catalogue.ts';
import type { RecordKind, Revision } from '../db/staff-revisions.ts';
import { changedFields, recordFields, type FieldChange } from './forms/record-fields.ts';

/** One version of a record as the history page lists it. */
export interface HistoryEntry {
  version: number;
  /** How this version came about: import (the town's first data), create, update, remove, restore, audio, tour. */
  action: string;
  staffEmail: string | undefined;
  at: string | undefined;
  /** What this version changed against the one before it. */
  changes: FieldChange[];
  /** The record did not exist at this version (it had been removed). */
  absent: boolean;
  current: boolean;
}

/**
 * A record's versions, newest first. A revision keeps the record as it was before a change,
 * so version v is revision v's record (the current record for the latest) and was made by
 * the change kept in revision v - 1.
 */
export function historyOf(
  kind: RecordKind,
  revisions: readonly Revision[],
  current: RecordSnapshot | undefined,
  currentVersion: number,
): HistoryEntry[] {
  const byVersion = new Map(revisions.map((r) => [r.version, r]));
  const state = (version: number): RecordSnapshot | null | undefined => {
    if (version === currentVersion) return current ?? null;
    const kept = byVersion.get(version);
    return kept === undefined ? undefined : (kept.snapshot as RecordSnapshot | null);
  };
  const entries: HistoryEntry[] = [];
  for (let version = currentVersion; version >= 1; version--) {
    const here = state(version);
    if (here === undefined) continue;
    const madeBy = byVersion.get(version - 1);
    const before = state(version - 1);
    const changes =
      here === null || before === null || before === undefined
        ? []
        : changedFields(recordFields(kind, before), recordFields(kind, here));
    entries.push({
      version,
      action: madeBy?.action ?? 'import',
      staffEmail: madeBy?.staffEmail,
      at: madeBy?.at,
      changes,
      absent: here === null,
      current: version === currentVersion,
    });
  }
  return entries;
}
