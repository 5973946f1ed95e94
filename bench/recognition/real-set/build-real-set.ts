import path from 'node:path';
import { readFile, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { loadOpenCv } from '../../../server/recognition/src/vision/opencv.js';
import { realSet, type RealSet } from './real-set.js';

/** npm run bench:recognition:real-set: (re)makes the real development set from the installed Debian photos. */
export const REAL_SET_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.cache', 'real-set');

/** The set made there, as its manifest describes it (the diagnostics read it without making it). */
export async function readRealSet(): Promise<RealSet> {
  return JSON.parse(await readFile(path.join(REAL_SET_DIR, 'manifest.json'), 'utf8')) as RealSet;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { cv } = await loadOpenCv();
  await rm(REAL_SET_DIR, { recursive: true, force: true });
  await realSet(cv, REAL_SET_DIR, (line) => console.log(`[real-set] ${line}`));
}
