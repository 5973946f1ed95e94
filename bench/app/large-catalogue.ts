import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from '../../server/content/db/open-database.ts';
import { readDataset, type DatasetPlace, type DatasetPlaceTexts } from '../../server/content/seed/dataset.ts';
import { filePaths } from '../../server/content/seed/file-paths.ts';
import { writeCatalogue } from '../../server/content/seed/write-database.ts';
import { benchCacheDir } from '../shared/demo-data.ts';

/**
 * A data folder whose waypoint lists hold `count` tourist places: the demo's own, then copies
 * of them under new ids, spread over the town, sharing the pictures of the place they copy
 * (hard links). Only the bench uses it; the demo dataset stays as it is.
 */
export function largeCatalogueDir(demoDir: string, count: number): string {
  const dataDir = path.join(benchCacheDir, `content-${count}`);
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.mkdirSync(dataDir, { recursive: true });
  const data = readDataset();
  const tourists = data.waypointsIt.filter((p) => p.kind === 'tourist' && !p.fantasma);
  const english = new Map(data.waypointsEn.map((t) => [Number(t.id), t]));
  const copiesIt: DatasetPlace[] = [];
  const copiesEn: DatasetPlaceTexts[] = [];
  const links: [number, number][] = [];
  for (let n = tourists.length; n < count; n++) {
    const source = tourists[n % tourists.length];
    if (source === undefined) break;
    const id = 100_000 + n;
    const shift = (n % 97) / 10_000;
    copiesIt.push({
      ...source,
      id,
      nome: `${source.nome} ${n}`,
      latitudine: Number(source.latitudine) + shift,
      longitudine: Number(source.longitudine) - shift,
    });
    const texts = english.get(Number(source.id));
    if (texts !== undefined) copiesEn.push({ ...texts, id, nome: `${texts.nome} ${n}` });
    links.push([id, Number(source.id)]);
  }
  const db = openDatabase(dataDir);
  writeCatalogue(db, {
    ...data,
    waypointsIt: [...data.waypointsIt, ...copiesIt],
    waypointsEn: [...data.waypointsEn, ...copiesEn],
  });
  db.close();
  // Hard links: the demo's pictures are shared, not copied.
  execFileSync('cp', ['-al', path.join(demoDir, 'files'), path.join(dataDir, 'files')]);
  for (const [id, sourceId] of links) {
    for (const file of [filePaths.waypointThumb, filePaths.waypointLarge]) {
      const target = path.join(dataDir, 'files', file(id));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.linkSync(path.join(demoDir, 'files', file(sourceId)), target);
    }
  }
  return dataDir;
}
