import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildContentApp } from '../app.ts';
import { openDatabase } from '../db/open-database.ts';
import { readDataset } from '../seed/dataset.ts';
import { writeCatalogue } from '../seed/write-database.ts';
import { loadSettings } from '../settings.ts';
import { StaffAccountRepository } from '../db/staff-accounts.ts';
import { hashPassword } from '../lib/password.ts';
import type { ContentAppOptions } from '../app.ts';
import { fixtureDatasetDir, fixtureDay, testKey, type TestServer } from './helpers.ts';

export const staffEmail = 'ufficio@valmereto.example';
export const staffPassword = 'correct horse battery';

export interface FormFile {
  filename: string;
  type: string;
  bytes: Buffer;
}

/** A multipart body of text fields and files, as a browser posts a console form. */
export function staffForm(fields: Record<string, string>, files: Record<string, FormFile> = {}) {
  const boundary = `----staff${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const [name, file] of Object.entries(files)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export function sessionCookie(reply: LightMyRequestResponse): string | undefined {
  const cookie = reply.cookies.find((c) => c.name === 'sentora_staff');
  return cookie === undefined ? undefined : `sentora_staff=${cookie.value}`;
}

export function csrfFrom(html: string): string {
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  if (match?.[1] === undefined) throw new Error('no CSRF token on the page');
  return match[1];
}

const unescapeHtml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * The fields a browser would send for the form of a page with this action: inputs (ticked
 * boxes and radios only), text areas and chosen options, as the page holds them.
 */
export function formFields(html: string, action: string): Record<string, string> {
  const start = html.indexOf(`action="${action}"`);
  if (start < 0) throw new Error(`no form posting to ${action} on the page`);
  const form = html.slice(start, html.indexOf('</form>', start));
  const fields: Record<string, string> = {};
  for (const [tag] of form.matchAll(/<input\b[^>]*>/g)) {
    const name = /\bname="([^"]*)"/.exec(tag)?.[1];
    const type = /\btype="([^"]*)"/.exec(tag)?.[1] ?? 'text';
    if (name === undefined || type === 'file' || type === 'submit') continue;
    if ((type === 'checkbox' || type === 'radio') && !/\bchecked\b/.test(tag)) continue;
    fields[unescapeHtml(name)] = unescapeHtml(/\bvalue="([^"]*)"/.exec(tag)?.[1] ?? '');
  }
  for (const [, name, text] of form.matchAll(/<textarea\b[^>]*\bname="([^"]*)"[^>]*>([\s\S]*?)<\/textarea>/g)) {
    fields[unescapeHtml(name!)] = unescapeHtml(text!);
  }
  for (const [, name, options] of form.matchAll(/<select\b[^>]*\bname="([^"]*)"[^>]*>([\s\S]*?)<\/select>/g)) {
    const chosen = /<option value="([^"]*)"[^>]*\bselected/.exec(options!) ?? /<option value="([^"]*)"/.exec(options!);
    if (chosen?.[1] !== undefined) fields[unescapeHtml(name!)] = unescapeHtml(chosen[1]);
  }
  return fields;
}

/** Where a browser's requests come from: the peer's address and the headers a proxy adds. */
export interface BrowserClient {
  remoteAddress?: string;
  headers?: Record<string, string>;
}

/** A browser's view of the console: its cookies and the token of the last page it loaded. */
export class StaffBrowser {
  /** The session cookie, as the request header carries it. */
  cookie: string | undefined;
  /** The console's other cookies (language, kept work), by name. */
  readonly otherCookies = new Map<string, string>();
  csrf = '';

  constructor(
    private readonly app: FastifyInstance,
    private readonly client: BrowserClient = {},
  ) {}

  async get(url: string): Promise<LightMyRequestResponse> {
    const reply = await this.app.inject({ method: 'GET', url, ...this.from(), headers: this.headers() });
    this.keep(reply);
    if (reply.statusCode === 200 && reply.headers['content-type']?.toString().startsWith('text/html')) {
      const match = /name="_csrf" value="([^"]+)"/.exec(reply.body);
      if (match?.[1] !== undefined) this.csrf = match[1];
    }
    return reply;
  }

  async post(url: string, fields: Record<string, string>, files: Record<string, FormFile> = {}) {
    const form = staffForm({ _csrf: this.csrf, ...fields }, files);
    const reply = await this.app.inject({
      method: 'POST',
      url,
      payload: form.payload,
      ...this.from(),
      headers: { ...form.headers, ...this.headers() },
    });
    this.keep(reply);
    return reply;
  }

  async signIn(email = staffEmail, password = staffPassword): Promise<LightMyRequestResponse> {
    await this.get('/staff/login');
    return this.post('/staff/login', { email, password });
  }

  private from(): { remoteAddress?: string } {
    return this.client.remoteAddress === undefined ? {} : { remoteAddress: this.client.remoteAddress };
  }

  private headers(): Record<string, string> {
    const all = [
      ...(this.cookie === undefined ? [] : [this.cookie]),
      ...[...this.otherCookies].map(([name, value]) => `${name}=${value}`),
    ];
    return { ...this.client.headers, ...(all.length === 0 ? {} : { cookie: all.join('; ') }) };
  }

  private keep(reply: LightMyRequestResponse): void {
    this.cookie = sessionCookie(reply) ?? this.cookie;
    for (const c of reply.cookies) {
      if (c.name === 'sentora_staff') continue;
      const expired =
        c.value === '' || (c.expires !== undefined && c.expires.getTime() <= Date.now()) || c.maxAge === 0;
      if (expired) this.otherCookies.delete(c.name);
      else this.otherCookies.set(c.name, c.value);
    }
  }
}

/**
 * A test server over the fixture catalogue with one staff account. Its cookie is not marked
 * secure unless asked, since `inject` speaks plain HTTP; the RecognitionServer is stood in for
 * by `options.staff.fetchImpl` when given.
 */
export async function startStaffServer(
  options: ContentAppOptions = {},
  env: Record<string, string> = {},
): Promise<TestServer & { browser: (client?: BrowserClient) => StaffBrowser }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-staff-test-'));
  const settings = loadSettings({
    CONTENT_DATA_DIR: dataDir,
    CONTENT_ACCESS_KEY: testKey,
    CONTENT_STAFF_COOKIE_SECURE: 'false',
    ...env,
  });
  const db = openDatabase(dataDir);
  writeCatalogue(db, readDataset(fixtureDatasetDir));
  new StaffAccountRepository(db).add(staffEmail, await hashPassword(staffPassword));
  const app = await buildContentApp(settings, { clock: () => fixtureDay, ...options });
  return {
    app,
    settings,
    db,
    browser: (client) => new StaffBrowser(app, client),
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small picture of one colour, as a member of staff would upload a photo. */
export async function samplePicture(width = 1200, height = 800, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  const sharp = (await import('sharp')).default;
  const image = sharp({ create: { width, height, channels: 3, background: { r: 180, g: 120, b: 60 } } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}
