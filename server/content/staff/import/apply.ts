import type { SqliteDatabase } from '../../db/open-database.ts';
import type { EventDraft, ItineraryDraft, StaffCatalogueRepository, WaypointDraft } from '../../db/staff-catalogue.ts';
import type { StaffAuditRepository } from '../../db/staff-audit.ts';
import type { ImportDraft, ImportPlan } from './plan.ts';
import type { ImportKind } from './rows.ts';

interface ImportEntry {
  kind: ImportKind;
  id: number;
  /** The version the import left the record at; the version before it is what an undo brings back. */
  version: number;
  added: boolean;
}

export interface ImportSummary {
  id: number;
  at: string;
  staffEmail: string;
  fileName: string;
  added: number;
  changed: number;
  undoneAt: string | null;
  undoneBy: string | null;
}

/** An undo that would write over a change made since the import: the records it names are left as they are. */
export class ImportChangedSinceError extends Error {
  constructor(readonly records: string[]) {
    super('records changed since the import');
  }
}

/** Applies a town's import as one change, and undoes it as one. */
export class StaffImports {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly catalogue: StaffCatalogueRepository,
    private readonly audit: StaffAuditRepository,
  ) {}

  /**
   * Writes the plan's additions and changes in one transaction, each a revision of its record
   * (action `import`); rows over a staff edit are written only when `overStaffEdits` says so.
   */
  apply(staffEmail: string, fileName: string, plan: ImportPlan, overStaffEdits: boolean): ImportSummary {
    return this.db.transaction(() => {
      const entries: ImportEntry[] = [];
      for (const planned of plan.planned) {
        const { kind } = planned.row;
        if (planned.outcome === 'add') {
          const { id } = this.catalogue.create(staffEmail, kind, (newId) =>
            this.write(kind, { ...planned.draft, id: newId }),
          );
          // Its creation is a revision; the import's own makes the record's state its version.
          const { version } = this.catalogue.change({ staffEmail, kind, id, action: 'import' }, () => undefined);
          entries.push({ kind, id, version, added: true });
        } else if (planned.outcome === 'change' || (planned.outcome === 'staffEdited' && overStaffEdits)) {
          const { version } = this.catalogue.change({ staffEmail, kind, id: planned.id, action: 'import' }, () =>
            this.write(kind, { ...planned.draft, id: planned.id }),
          );
          entries.push({ kind, id: planned.id, version, added: false });
        }
      }
      const at = new Date().toISOString();
      const id = Number(
        this.db
          .prepare('INSERT INTO staff_import (at, staff_email, file_name, entries) VALUES (?, ?, ?, ?)')
          .run(at, staffEmail, fileName, JSON.stringify(entries)).lastInsertRowid,
      );
      const added = entries.filter((e) => e.added).length;
      this.audit.record(
        staffEmail,
        'import.apply',
        `import ${id}`,
        `${fileName}: ${added} added, ${entries.length - added} changed`,
      );
      return { id, at, staffEmail, fileName, added, changed: entries.length - added, undoneAt: null, undoneBy: null };
    })();
  }

  /**
   * Brings every record the import touched back as it was before it: added ones are removed
   * (to the removed records, whence they can come back), changed ones restored. Refused whole
   * when a member changed one of them since: no one's work is written over without asking.
   */
  undo(staffEmail: string, id: number): void {
    this.db.transaction(() => {
      const row = this.db
        .prepare<[number], { entries: string; undone_at: string | null }>(
          'SELECT entries, undone_at FROM staff_import WHERE id = ?',
        )
        .get(id);
      if (row === undefined || row.undone_at !== null) throw new ImportChangedSinceError([]);
      const entries = JSON.parse(row.entries) as ImportEntry[];
      const moved = entries.filter((e) => this.catalogue.version(e.kind, e.id) !== e.version);
      if (moved.length > 0) throw new ImportChangedSinceError(moved.map((e) => `${e.kind} ${e.id}`));
      for (const entry of [...entries].reverse()) {
        if (entry.added) {
          this.catalogue.change(
            { staffEmail, kind: entry.kind, id: entry.id, action: 'remove', detail: `undo of import ${id}` },
            () => this.remove(entry.kind, entry.id),
          );
        } else {
          this.catalogue.restore(staffEmail, entry.kind, entry.id, entry.version - 1);
        }
      }
      this.db
        .prepare('UPDATE staff_import SET undone_at = ?, undone_by = ? WHERE id = ?')
        .run(new Date().toISOString(), staffEmail, id);
      this.audit.record(staffEmail, 'import.undo', `import ${id}`);
    })();
  }

  list(): ImportSummary[] {
    return this.db
      .prepare<
        [],
        {
          id: number;
          at: string;
          staff_email: string;
          file_name: string;
          entries: string;
          undone_at: string | null;
          undone_by: string | null;
        }
      >('SELECT * FROM staff_import ORDER BY id DESC LIMIT 50')
      .all()
      .map((row) => {
        const entries = JSON.parse(row.entries) as ImportEntry[];
        const added = entries.filter((e) => e.added).length;
        return {
          id: row.id,
          at: row.at,
          staffEmail: row.staff_email,
          fileName: row.file_name,
          added,
          changed: entries.length - added,
          undoneAt: row.undone_at,
          undoneBy: row.undone_by,
        };
      });
  }

  private write(kind: ImportKind, draft: ImportDraft): void {
    if (kind === 'place') this.catalogue.saveWaypoint(draft as WaypointDraft);
    else if (kind === 'event') this.catalogue.saveEvent(draft as EventDraft);
    else this.catalogue.saveItinerary(draft as ItineraryDraft);
  }

  private remove(kind: ImportKind, id: number): void {
    if (kind === 'place') this.catalogue.removeWaypoint(id);
    else if (kind === 'event') this.catalogue.removeEvent(id);
    else this.catalogue.removeItinerary(id);
  }
}
