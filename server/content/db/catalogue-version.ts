import { catalogueTables } from './schema.ts';

/**
 * A counter that every write to a catalogue table raises, by trigger, whoever writes: the
 * seed command in another process, or an editor inside the server. Readers that keep
 * built replies compare it with the value they built them at.
 */
export const catalogueVersionSql = [
  `CREATE TABLE IF NOT EXISTS catalogue_version (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     value INTEGER NOT NULL
   );`,
  'INSERT OR IGNORE INTO catalogue_version (id, value) VALUES (1, 0);',
  ...catalogueTables.flatMap((table) =>
    (['INSERT', 'UPDATE', 'DELETE'] as const).map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS catalogue_version_${table}_${event.toLowerCase()}
         AFTER ${event} ON ${table}
         BEGIN UPDATE catalogue_version SET value = value + 1 WHERE id = 1; END;`,
    ),
  ),
].join('\n');
