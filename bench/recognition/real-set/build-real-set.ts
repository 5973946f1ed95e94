import path from 'node:path';
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { loadOpenCv } from '../../../server/recognition/src/vision/opencv.js';
import { realSet } from './real-set.js';

/** npm run bench:recognition:real-set: (re)makes the real development set from the installed Debian photos. */
export const REAL_SET_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.cache', 'real-set');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { cv } = await loadOpenCv();
  await rm(REAL_SET_DIR, { recursive: true, force: true });
  await realSet(cv, REAL_SET_DIR, (line) => console.log(`[real-set] ${line}`));
}
