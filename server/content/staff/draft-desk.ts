import type { StaffAuditRepository } from '../db/staff-audit.ts';
import {
  CatalogueRuleError,
  RecordGoneError,
  StaleVersionError,
  type RecordSnapshot,
  type StaffCatalogueRepository,
} from '../db/staff-catalogue.ts';
import { NEW_RECORD, type PendingDraft, type StaffDraftRepository } from '../db/staff-drafts.ts';
import type { RecordKind } from '../db/staff-revisions.ts';
import { conflictWith, type ConflictView } from './conflict.ts';

/**
 * How publishing a draft ended. `stale`: a colleague changed the record after the draft was
 * written, and the draft stays for its author to choose between the two; `gone`: the record
 * was removed meanwhile; `rule`: the catalogue refused it (a name already taken).
 */
export type PublishOutcome =
  | { ok: true; id: number; created: boolean }
  | { ok: false; reason: 'missing' | 'stale' | 'gone' }
  | { ok: false; reason: 'rule'; messageKey: string };

/** Writes a draft into the catalogue with the same call its form's save makes. */
export type DraftWrite<T> = (draft: T, id: number) => void;

/**
 * Drafts of every kind of record, by one set of rules: a draft of an existing record is written
 * over the version its form was read at; a draft of a new record holds an id reserved for it,
 * so its preview and its page keep one address. Publishing is a change like a save: one
 * revision (or the record's creation), which the history can undo.
 */
export class DraftDesk {
  constructor(
    private readonly catalogue: StaffCatalogueRepository,
    private readonly drafts: StaffDraftRepository,
    private readonly audit: StaffAuditRepository,
  ) {}

  get<T>(kind: RecordKind, id: number): PendingDraft<T> | undefined {
    return this.drafts.get<T>(kind, id);
  }

  /** Whether `id` is a record not created yet whose draft is pending. */
  isNewDraft(kind: RecordKind, id: number): boolean {
    return this.drafts.get(kind, id)?.basedOn === NEW_RECORD;
  }

  /**
   * Keeps a change as a draft. For an existing record, false when the form was read before a
   * colleague's save (the form then shows theirs beside it, as a refused save does).
   */
  save(kind: RecordKind, id: number, readAt: number, staffEmail: string, draft: unknown): boolean {
    const isNew = this.isNewDraft(kind, id);
    if (!isNew && readAt !== this.catalogue.version(kind, id)) return false;
    this.drafts.save(kind, id, isNew ? NEW_RECORD : readAt, staffEmail, draft);
    this.audit.record(staffEmail, `${kind}.draft`, `${kind} ${id}`);
    return true;
  }

  /**
   * Keeps a change to an existing record as a draft, as `save` does; when a colleague saved the
   * record after the form was read, gives what differs between their version and `mine` (the
   * draft as the record's revisions keep it) for the form to show both, as a refused save does. When nothing of theirs
   * would be lost the draft is kept over their version. Undefined: the draft is kept.
   */
  saveOver(
    kind: RecordKind,
    id: number,
    readAt: number,
    staffEmail: string,
    draft: unknown,
    mine: RecordSnapshot,
  ): ConflictView | undefined {
    if (this.save(kind, id, readAt, staffEmail, draft)) return undefined;
    const conflict = conflictWith(this.catalogue, kind, id, readAt, mine);
    if (conflict === undefined) this.save(kind, id, this.catalogue.version(kind, id), staffEmail, draft);
    return conflict;
  }

  /** A new record kept as a draft; gives the id it will have once published. */
  saveNew(kind: RecordKind, staffEmail: string, draft: unknown): number {
    const id = this.catalogue.reserveId(kind);
    this.drafts.save(kind, id, NEW_RECORD, staffEmail, draft);
    this.audit.record(staffEmail, `${kind}.draft`, `${kind} ${id}`);
    return id;
  }

  publish<T>(kind: RecordKind, id: number, staffEmail: string, write: DraftWrite<T>): PublishOutcome {
    const pending = this.drafts.get<T>(kind, id);
    if (pending === undefined) return { ok: false, reason: 'missing' };
    try {
      if (pending.basedOn === NEW_RECORD) {
        this.catalogue.create(
          staffEmail,
          kind,
          (given) => {
            write(pending.draft, given);
            this.drafts.discard(kind, id);
          },
          id,
        );
        return { ok: true, id, created: true };
      }
      this.catalogue.change({ staffEmail, kind, id, action: 'update', readAt: pending.basedOn }, () => {
        write(pending.draft, id);
        this.drafts.discard(kind, id);
      });
      return { ok: true, id, created: false };
    } catch (err) {
      if (err instanceof StaleVersionError) return { ok: false, reason: 'stale' };
      if (err instanceof RecordGoneError) return { ok: false, reason: 'gone' };
      if (err instanceof CatalogueRuleError) return { ok: false, reason: 'rule', messageKey: err.messageKey };
      throw err;
    }
  }

  /**
   * Drops the draft after a save that published the form showing it (`fromDraft`: the draft's
   * time, carried by the form). A form read before the draft leaves the draft to its author.
   */
  settledBy(kind: RecordKind, id: number, fromDraft: string | undefined): void {
    const pending = this.drafts.get(kind, id);
    if (pending !== undefined && fromDraft !== undefined && pending.at === fromDraft) this.drafts.discard(kind, id);
  }

  discard(kind: RecordKind, id: number, staffEmail: string): boolean {
    const gone = this.drafts.discard(kind, id);
    if (gone) this.audit.record(staffEmail, `${kind}.draftDiscard`, `${kind} ${id}`);
    return gone;
  }
}
