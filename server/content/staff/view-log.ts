import type { StaffAuditRepository } from '../db/staff-audit.ts';

/** A member looking at the same thing again within this span is not written down again. */
const spanMs = 60 * 60 * 1000;
/** Beyond this many remembered views the expired ones are let go. */
const pruneAbove = 10_000;

/**
 * Writes to the change log that a member of staff looked at something private, such as a
 * visitor's photo: once an hour per member and thing, since the moderation page loads every
 * waiting photo again at each visit and the log would otherwise drown in repeats.
 */
export class StaffViewLog {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly audit: StaffAuditRepository,
    private readonly now: () => number = Date.now,
  ) {}

  record(staffEmail: string, action: string, target: string, detail = ''): void {
    const at = this.now();
    const key = JSON.stringify([staffEmail, action, target]);
    const last = this.seen.get(key);
    if (last !== undefined && at - last < spanMs) return;
    this.audit.record(staffEmail, action, target, detail);
    this.seen.set(key, at);
    if (this.seen.size > pruneAbove) {
      for (const [seenKey, seenAt] of this.seen) if (at - seenAt >= spanMs) this.seen.delete(seenKey);
    }
  }
}
