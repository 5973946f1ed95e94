import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildContentApp, type ContentAppOptions } from '../app.ts';
import { openDatabase, type SqliteDatabase } from '../db/open-database.ts';
import { readDataset } from '../seed/dataset.ts';
import { writeCatalogue } from '../seed/write-database.ts';
import { loadSettings, type ContentSettings } from '../settings.ts';

export const testKey = 'testkey0123456789';

/**
 * The day the fixture catalogue is read at unless a test moves the clock: before its events,
 * so that what the lists hold does not change with the machine's date.
 */
export const fixtureDay = new Date('2026-07-01T10:00:00.000Z');
export const fixtureDatasetDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixture-dataset');

export interface TestServer {
  app: FastifyInstance;
  settings: ContentSettings;
  /** A second connection to the server's database, to look at what it stored. */
  db: SqliteDatabase;
  close: () => Promise<void>;
}

/** A server over a fresh data folder holding the small fixture catalogue. */
export async function startTestServer(
  options: ContentAppOptions = {},
  datasetDir: string = fixtureDatasetDir,
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-test-'));
  const settings = loadSettings({ CONTENT_DATA_DIR: dataDir, CONTENT_ACCESS_KEY: testKey });
  const db = openDatabase(dataDir);
  writeCatalogue(db, readDataset(datasetDir));
  const app = await buildContentApp(settings, { clock: () => fixtureDay, ...options });
  return {
    app,
    settings,
    db,
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A multipart body of text fields, as the app posts its forms. */
export function multipart(fields: Record<string, string>): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----sentora${Math.random().toString(16).slice(2)}`;
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: Buffer.from(`${parts.join('')}--${boundary}--\r\n`),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function count(db: SqliteDatabase, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
