import { loadSettings } from '../settings.ts';
import { runSeed } from './run-seed.ts';

/** `npm run content:seed`: rebuilds the catalogue and draws whatever pictures are missing. */
const settings = loadSettings();
const summary = await runSeed(settings.dataDir, { mode: 'rebuild', log: (line) => console.log(line) });
console.log(
  `Seeded ${settings.dataDir}: ${summary.picturesDrawn} picture sets drawn, ${summary.picturesKept} kept, in ${summary.seconds.toFixed(1)} s`,
);
