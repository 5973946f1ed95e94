import { readId } from '../model/reading-rules';

/** A record as it arrives: an object whose members are still unchecked. */
export type LooseRecord = Readonly<Record<string, unknown>>;

/** Whether an entry of a catalogue reply is a record a screen can use: an object with an id. */
export function isUsableRecord(entry: unknown): entry is LooseRecord & { id: number | string } {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    !Array.isArray(entry) &&
    !Number.isNaN(readId((entry as { id?: unknown }).id))
  );
}

/**
 * The entries of a catalogue reply that a screen can use, in the reply's order. One broken entry
 * (a null, a number, a record without a usable id) is dropped rather than taking the whole list,
 * and every screen that reads it, down with it.
 */
export function usableRecords(reply: readonly unknown[]): LooseRecord[] {
  return reply.filter(isUsableRecord);
}
