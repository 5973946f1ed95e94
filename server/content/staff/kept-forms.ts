import { randomBytes } from 'node:crypto';
import { holdUploads, releaseUploads, type UploadedFile } from './form-body.ts';

/** A form's fields and files, kept for the page that will show them again. */
export interface KeptForm {
  /** The console page the form belongs to. */
  returnTo: string;
  /** Where it was posted. */
  action: string;
  /** A session that ended, a page whose token had expired, or a save refused for its fields. */
  reason: 'ended' | 'stale' | 'refused';
  fields: Record<string, string>;
  files: Map<string, UploadedFile>;
}

interface Entry extends KeptForm {
  expires: number;
  bytes: number;
}

const lifetimeMs = 2 * 60 * 60 * 1000;
const maxEntries = 200;
const maxBytes = 256 * 1024 * 1024;

const bytesOf = (form: Omit<KeptForm, 'returnTo'>) =>
  [...form.files.values()].reduce((n, f) => n + f.size, 0) +
  Object.entries(form.fields).reduce((n, [k, v]) => n + k.length + v.length, 0);

/**
 * What a member typed and attached, kept for a while under a token nobody can guess: across a
 * sign-in after a session ended, and across a refused save (so that a picture chosen once is
 * not asked for again). Fields are held in memory, files stay where the upload streamed them (held
 * past their request, removed when their form goes); bounded: the oldest go first when it is full.
 */
export class KeptForms {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  keep(form: KeptForm): string {
    this.prune();
    const bytes = bytesOf(form);
    let total = [...this.entries.values()].reduce((n, e) => n + e.bytes, 0);
    for (const [token, entry] of this.entries) {
      if (this.entries.size < maxEntries && total + bytes <= maxBytes) break;
      this.drop(token);
      total -= entry.bytes;
    }
    const token = randomBytes(18).toString('base64url');
    const files = new Map(form.files);
    holdUploads(files.values());
    this.entries.set(token, { ...form, files, bytes, expires: this.now() + lifetimeMs });
    return token;
  }

  get(token: string | undefined): KeptForm | undefined {
    if (token === undefined) return undefined;
    const entry = this.entries.get(token);
    if (entry === undefined || entry.expires <= this.now()) return undefined;
    return entry;
  }

  forget(token: string | undefined): void {
    if (token !== undefined) this.drop(token);
  }

  private prune(): void {
    const now = this.now();
    for (const [token, entry] of this.entries) if (entry.expires <= now) this.drop(token);
  }

  private drop(token: string): void {
    const entry = this.entries.get(token);
    if (entry === undefined) return;
    this.entries.delete(token);
    releaseUploads(entry.files.values()).catch(() => undefined);
  }
}
