import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from '../db/open-database.ts';
import { datasetFiles, demoDatasetDir, readDataset, type Dataset } from './dataset.ts';
import { filePaths } from './file-paths.ts';
import { audioGuideMp3 } from './media/audio-guide.ts';
import { plusIconSvg } from './media/plus-icon.ts';
import { projectDocumentPdf } from './media/project-document.ts';
import { tourPageHtml } from './media/tour-page.ts';
import { tempName } from './temp-name.ts';
import { generatorVersion, jobDigest, jobKey, jobOutputs, pictureJobs } from './picture-jobs.ts';
import { runPictureJobs } from './pictures/worker-pool.ts';
import { writeCatalogue } from './write-database.ts';
import { writeDemoMap } from '../map/write-demo-map.ts';

export interface SeedOptions {
  datasetDir?: string;
  /** 'rebuild' always rewrites the catalogue; 'if-needed' only an empty one, and draws what is missing. */
  mode: 'rebuild' | 'if-needed';
  log?: (line: string) => void;
}

export interface SeedSummary {
  catalogueRebuilt: boolean;
  picturesDrawn: number;
  picturesKept: number;
  seconds: number;
}

const manifestName = 'pictures-manifest.json';

function datasetDigest(dir: string): string {
  const hash = createHash('sha256');
  for (const file of datasetFiles(dir)) hash.update(path.basename(file)).update(fs.readFileSync(file));
  return hash.digest('hex');
}

function writeFileAtomic(file: string, content: Buffer | string): void {
  // What is already there and current is left alone: a start on a folder that cannot be
  // written must not fail over a file it would only have written again unchanged.
  if (fs.existsSync(file) && fs.readFileSync(file).equals(Buffer.from(content))) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = tempName(file);
  fs.writeFileSync(temp, content);
  fs.renameSync(temp, file);
}

const stripTags = (html: string) =>
  html.replace(/<[^>]*>/g, '').replace(
    /&[a-z]+;/g,
    (e) =>
      ({
        '&egrave;': 'è',
        '&agrave;': 'à',
        '&ugrave;': 'ù',
        '&ograve;': 'ò',
        '&igrave;': 'ì',
        '&eacute;': 'é',
        '&amp;': '&',
      })[e] ?? e,
  );

/** Audio guides, tour pages, the map icon and the project document: cheap, rewritten when they differ. */
function writeMedia(dataDir: string, data: Dataset): void {
  const files = path.join(dataDir, 'files');
  for (const place of [...data.waypointsIt, ...data.commercial]) {
    const id = Number(place.id);
    if (place.audioguidalink === `/${filePaths.audioGuide(id)}`) {
      const file = path.join(files, filePaths.audioGuide(id));
      if (!fs.existsSync(file)) writeFileAtomic(file, audioGuideMp3(id));
    }
    if (place.virtualtourlink === `/${filePaths.tourPage(id)}`) {
      writeFileAtomic(
        path.join(files, filePaths.tourPage(id)),
        tourPageHtml(id, stripTags(place.nome), stripTags(place.descrizionebreve)),
      );
    }
  }
  writeFileAtomic(path.join(files, filePaths.plusIcon), plusIconSvg);
  writeFileAtomic(path.join(files, filePaths.projectDocument), projectDocumentPdf());
}

/**
 * Builds the data folder from the dataset: the catalogue tables, then every picture that is
 * missing or out of date (drawn on several threads), then the other media.
 */
export async function runSeed(dataDir: string, options: SeedOptions): Promise<SeedSummary> {
  const started = Date.now();
  const log = options.log ?? (() => undefined);
  const datasetDir = options.datasetDir ?? demoDatasetDir;
  const data = readDataset(datasetDir);
  const digest = datasetDigest(datasetDir);

  const db = openDatabase(dataDir);
  let catalogueRebuilt = false;
  try {
    const stored = db.prepare<[], { value: string }>("SELECT value FROM seed_state WHERE name = 'dataset'").get();
    // Once the town's staff have edited the catalogue it is theirs: a start does not put the
    // dataset back over it (an explicit `content:seed` still does).
    const staffEdited = db.prepare("SELECT 1 FROM seed_state WHERE name = 'staff-edited'").get() !== undefined;
    // A start writes the dataset into an empty catalogue only: one written from other files
    // (the town's own, replaced by an upgrade's demo files) is the town's as well.
    const hasCatalogue = db.prepare('SELECT 1 FROM waypoint LIMIT 1').get() !== undefined;
    const otherDataset = hasCatalogue && stored?.value !== digest;
    if (options.mode === 'if-needed' && (staffEdited || otherDataset)) {
      if (staffEdited && stored?.value !== digest) {
        log('the catalogue has staff edits: the changed dataset is not written over them');
      } else if (otherDataset) {
        log('the catalogue was written from other dataset files: it is kept (`npm run content:seed` writes these)');
      }
      return { catalogueRebuilt: false, picturesDrawn: 0, picturesKept: 0, seconds: (Date.now() - started) / 1000 };
    }
    if (options.mode === 'rebuild' || stored?.value !== digest) {
      writeCatalogue(db, data);
      db.prepare("DELETE FROM seed_state WHERE name = 'staff-edited'").run();
      db.prepare(
        "INSERT INTO seed_state (name, value) VALUES ('dataset', ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
      ).run(digest);
      catalogueRebuilt = true;
      log('catalogue written to the database');
    }
  } finally {
    db.close();
  }

  const manifestFile = path.join(dataDir, manifestName);
  const manifest: Record<string, string> = fs.existsSync(manifestFile)
    ? (JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, string>)
    : {};
  const version = generatorVersion();
  const jobs = pictureJobs(data);
  const todo = jobs.filter(
    (job) =>
      manifest[jobKey(job)] !== jobDigest(job, version) ||
      !jobOutputs(job).every((file) => fs.existsSync(path.join(dataDir, file))),
  );
  if (todo.length > 0) log(`drawing pictures of ${todo.length} places and events...`);
  try {
    await runPictureJobs(dataDir, todo, (job) => {
      manifest[jobKey(job)] = jobDigest(job, version);
    });
  } finally {
    writeFileAtomic(manifestFile, JSON.stringify(manifest, null, 1));
  }
  writeMedia(dataDir, data);
  const places = [...data.waypointsIt, ...data.commercial, ...data.eventsIt].map((place) => ({
    lat: Number(place.latitudine),
    lng: Number(place.longitudine),
  }));
  for (const file of await writeDemoMap(dataDir, places)) log(`town map written: ${path.basename(file)}`);
  return {
    catalogueRebuilt,
    picturesDrawn: todo.length,
    picturesKept: jobs.length - todo.length,
    seconds: (Date.now() - started) / 1000,
  };
}
