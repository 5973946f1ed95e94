import { MigrationError } from './db/migrate.ts';
import { folderIsWritable } from './lib/data-folder.ts';
import { runSeed } from './seed/run-seed.ts';
import { listen } from './server.ts';
import { loadSettings, SettingsError } from './settings.ts';

/** `npm run content:start`: seeds the data folder when needed, then serves it. */
let settings;
try {
  settings = loadSettings();
} catch (err) {
  if (err instanceof SettingsError) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
}
// A data folder that cannot be written is served as it is: seeding would have to write it.
const writable = folderIsWritable(settings.dataDir);
let summary;
try {
  summary = writable
    ? await runSeed(settings.dataDir, { mode: 'if-needed', log: (line) => console.log(line) })
    : undefined;
  await listen(settings);
} catch (err) {
  // A database that cannot be brought to this version's layout is not served at all: the
  // operator reads why, and the file is as it was for the version that wrote it.
  if (err instanceof MigrationError) {
    console.error(`The ContentServer did not start: ${err.message}`);
    process.exit(1);
  }
  throw err;
}

const base = `http://${settings.host}:${settings.port}`;
console.log(`
Sentora ContentServer: the Valmereto demo content (${
  summary === undefined
    ? 'read-only data folder: not seeded, every write refused'
    : `seed ${summary.seconds.toFixed(1)} s, ${summary.picturesDrawn} picture sets drawn`
})
  listening on     ${base}  (public address given to clients: ${settings.publicUrl})
  data folder      ${settings.dataDir}
  catalogue        ${base}/json/waypoints.php?key=<CONTENT_ACCESS_KEY>  (also waypoints_en, itineraries[_en], eventi[_en],
                   commercial-waypoints, attivita_categorie)
  forms (POST)     /json/login.php  /json/registrazione.php  /json/feedback.php  /json/addphoto.php
  files (no key)   /uploads/waypoint/<id>/uploads/01_500x421.jpg  /uploads/blog/<id>/uploads/01_1024x592.jpg
                   /admin/gallery/<id>/large/01.jpg  /audio/<id>.mp3  /tour/<id>.html  /images/progetto-orvenda.pdf
  allowed origins  ${settings.allowedOrigins.join(', ')}
`);
