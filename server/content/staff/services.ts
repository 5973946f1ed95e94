import path from 'node:path';
import { openDatabase, type SqliteDatabase } from '../db/open-database.ts';
import { StaffAccountRepository } from '../db/staff-accounts.ts';
import { StaffAuditRepository } from '../db/staff-audit.ts';
import { StaffCatalogueRepository } from '../db/staff-catalogue.ts';
import { StaffFeedbackRepository } from '../db/staff-feedback.ts';
import { StaffModerationRepository } from '../db/staff-moderation.ts';
import { StaffSessionStore } from '../db/staff-sessions.ts';
import { StaffRevisionRepository } from '../db/staff-revisions.ts';
import { StaffDraftRepository } from '../db/staff-drafts.ts';
import { StaffStateRepository } from '../db/staff-state.ts';
import type { ContentSettings } from '../settings.ts';
import { DraftDesk } from './draft-desk.ts';
import { StaffImports } from './import/apply.ts';
import { KeptForms } from './kept-forms.ts';
import { StaffMedia } from './media.ts';
import { RecognitionClient } from './recognition-client.ts';
import { StaffViewLog } from './view-log.ts';

/** Everything the console's routes work with, over a connection of its own to the content database. */
export interface StaffServices {
  db: SqliteDatabase;
  dataDir: string;
  accounts: StaffAccountRepository;
  sessions: StaffSessionStore;
  audit: StaffAuditRepository;
  /** Looks at private records (visitors' photos), written to the change log. */
  views: StaffViewLog;
  catalogue: StaffCatalogueRepository;
  revisions: StaffRevisionRepository;
  drafts: StaffDraftRepository;
  /** Saves, publishes and discards drafts of every kind by the same rules. */
  desk: DraftDesk;
  /** A town's places and events brought in from a file, each import undone as one. */
  imports: StaffImports;
  /** Forms and files kept across a lost session or a refused save. */
  kept: KeptForms;
  moderation: StaffModerationRepository;
  feedback: StaffFeedbackRepository;
  state: StaffStateRepository;
  media: StaffMedia;
  recognition: RecognitionClient;
}

/** Opens the content database for the console (the server's and the staff command's own connection). */
export function openStaffDatabase(dataDir: string): SqliteDatabase {
  return openDatabase(dataDir);
}

export function createStaffServices(settings: ContentSettings, fetchImpl?: typeof fetch): StaffServices {
  const db = openStaffDatabase(settings.dataDir);
  const audit = new StaffAuditRepository(db);
  const revisions = new StaffRevisionRepository(db);
  const catalogue = new StaffCatalogueRepository(db, audit, revisions);
  const drafts = new StaffDraftRepository(db);
  return {
    db,
    imports: new StaffImports(db, catalogue, audit),
    dataDir: settings.dataDir,
    accounts: new StaffAccountRepository(db),
    sessions: new StaffSessionStore(db),
    audit,
    views: new StaffViewLog(audit),
    catalogue,
    revisions,
    drafts,
    desk: new DraftDesk(catalogue, drafts, audit),
    kept: new KeptForms(),
    moderation: new StaffModerationRepository(db),
    feedback: new StaffFeedbackRepository(db),
    state: new StaffStateRepository(db),
    media: new StaffMedia(path.join(settings.dataDir, 'files'), path.join(settings.dataDir, 'removed-files')),
    recognition: new RecognitionClient({
      baseUrl: settings.recognitionUrl,
      secret: settings.recognitionRebuildSecret,
      ...(fetchImpl === undefined ? {} : { fetchImpl }),
    }),
  };
}
