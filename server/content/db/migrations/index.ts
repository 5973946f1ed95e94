import type { Migration } from '../migrate.ts';
import { baseline } from './001-baseline.ts';
import { staffRevisions } from './010-staff-revisions.ts';
import { loginPairFailure } from './020-login-pair-failure.ts';
import { staffAccountAccess } from './021-staff-account-access.ts';
import { placeTranscripts } from './030-place-transcripts.ts';
import { publishingWindows } from './060-publishing-windows.ts';
import { staffDrafts } from './061-staff-drafts.ts';
import { staffRoles } from './070-staff-roles.ts';
import { staffImports } from './071-staff-imports.ts';
import { placeMediaLanguages } from './072-place-media-languages.ts';

/**
 * Every change of the database's layout, in the order the runner (../migrate.ts) applies it.
 *
 * To add one: write `NNN-what-it-does.ts` in this folder exporting a `Migration` with the
 * next free id of your range and a short name, and list it below. `up` runs in a transaction
 * with foreign keys off; it must never drop a table that holds the town's data. Add a column
 * with `ALTER TABLE ... ADD COLUMN`; for any other change of a table, create the new table
 * under a new name, copy the rows, drop the old one and rename the new one (then recreate
 * its indexes; catalogue triggers come back by themselves at the next open). A shipped
 * migration is never edited: a mistake is mended by the next one. Ids are ordered, not
 * contiguous, so ranges can be kept for work going on side by side: 1-9 the database itself,
 * 10-19 revisions and versions, 20-29 access and accounts, 30-39 walks, 40-49 visitors'
 * safety, 50-59 the town map, 60-69 publishing and the console's lists, 70-79 members' roles
 * and the import of a town.
 */
export const migrations: readonly Migration[] = [
  baseline,
  staffRevisions,
  loginPairFailure,
  staffAccountAccess,
  placeTranscripts,
  publishingWindows,
  staffDrafts,
  staffRoles,
  staffImports,
  placeMediaLanguages,
];
