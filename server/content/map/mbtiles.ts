import fs from 'node:fs';
import Database from 'better-sqlite3';
import { tempName } from '../seed/temp-name.ts';

/** The metadata an MBTiles 1.3 archive names itself with, as text (bounds "w,s,e,n"). */
export type MbtilesMetadata = Readonly<Record<string, string>>;

export interface MbtilesTile {
  readonly z: number;
  readonly x: number;
  /** Counted from the north, as map clients ask; the archive itself counts rows from the south. */
  readonly y: number;
  readonly data: Buffer;
}

const schema = `
CREATE TABLE metadata (name TEXT, value TEXT);
CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);
CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);
`;

const tmsRow = (z: number, y: number) => 2 ** z - 1 - y;

/** Writes a whole archive beside `file` and moves it in place, so a reader never sees half of one. */
export function writeMbtiles(file: string, metadata: MbtilesMetadata, tiles: Iterable<MbtilesTile>): void {
  const temp = tempName(file);
  const db = new Database(temp);
  try {
    db.exec(schema);
    const meta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    const tile = db.prepare('INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (const [name, value] of Object.entries(metadata)) meta.run(name, value);
      for (const { z, x, y, data } of tiles) tile.run(z, x, tmsRow(z, y), data);
    })();
  } finally {
    db.close();
  }
  fs.renameSync(temp, file);
}

/** An archive opened for reading: its metadata, and its tiles by the address clients use. */
export interface MbtilesReader {
  readonly metadata: MbtilesMetadata;
  tile(z: number, x: number, y: number): Buffer | undefined;
  /** How many tiles it holds and their bytes, for the town download's size. */
  totals(): { tiles: number; bytes: number };
  close(): void;
}

export function openMbtiles(file: string): MbtilesReader {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const rows = db.prepare<[], { name: string; value: string }>('SELECT name, value FROM metadata').all();
  const metadata = Object.fromEntries(rows.map(({ name, value }) => [name, value]));
  const tile = db.prepare<[number, number, number], { tile_data: Buffer }>(
    'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
  );
  const totals = db.prepare<[], { tiles: number; bytes: number | null }>(
    'SELECT COUNT(*) AS tiles, SUM(LENGTH(tile_data)) AS bytes FROM tiles',
  );
  return {
    metadata,
    tile: (z, x, y) => tile.get(z, x, tmsRow(z, y))?.tile_data,
    totals: () => {
      const row = totals.get();
      return { tiles: row?.tiles ?? 0, bytes: row?.bytes ?? 0 };
    },
    close: () => db.close(),
  };
}
