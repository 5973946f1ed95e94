import type { RecognitionIndex } from '../../server/recognition/src/index/recognition-index.js';
import type { Figures, QueryResult } from './measure.js';

const pct = (n: number, of: number) => (of === 0 ? '–' : `${((100 * n) / of).toFixed(1)}% (${n}/${of})`);

export interface IndexRow {
  size: string;
  places: number;
  synthetic?: Figures;
  real?: Figures;
  medianMs: number;
  p95Ms: number;
  /** Resident memory that loading the index added to the process. */
  loadedMb: number;
  /** The index's arrays (stored and derived), which all worker threads share. */
  sharedMb: number;
  /** One worker thread's own heap and the WebAssembly memory its OpenCV has in use, after all the photos. */
  threadMb: number;
  keypoints: number;
  /** Peak resident memory of the benchmark's process while it built the index (none: a cached index). */
  buildPeakMb?: number;
}

/** Bytes of every array of the index: those read from its file and those derived at load. */
export function sharedBytes(index: RecognitionIndex): number {
  const { inverted, vocabulary, sketches } = index;
  return [
    index.points,
    index.descriptors,
    index.words,
    vocabulary.centres,
    vocabulary.childCounts,
    index.cellStarts,
    inverted.idf,
    inverted.starts,
    inverted.images,
    inverted.weights,
    sketches.buckets,
    sketches.sketches,
    sketches.images,
  ].reduce((sum, array) => sum + array.byteLength, 0);
}

export function summaryTable(rows: IndexRow[]): string {
  const lines = [
    '| index | places | synthetic top-1 | real top-1 | wrong place (synthetic / real) | no-place rejected (synthetic / real) | median | p95 | keypoints | shared index arrays | loading the index (RSS) | one worker thread (heap + OpenCV memory in use) | build peak (RSS) |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const r of rows) {
    const s = r.synthetic;
    const q = r.real;
    lines.push(
      `| ${r.size} | ${r.places} | ${s ? pct(s.correct, s.placePhotos) : '–'} | ${q ? pct(q.correct, q.placePhotos) : '–'} | ${s?.wrongPlace ?? '–'} / ${q?.wrongPlace ?? '–'} | ${s ? pct(s.noPlaceRejected, s.noPlacePhotos) : '–'} / ${q ? pct(q.noPlaceRejected, q.noPlacePhotos) : '–'} | ${r.medianMs.toFixed(0)} ms | ${r.p95Ms.toFixed(0)} ms | ${(r.keypoints / 1e6).toFixed(2)} M | ${r.sharedMb.toFixed(0)} MB | ${r.loadedMb.toFixed(0)} MB | ${r.threadMb.toFixed(0)} MB | ${r.buildPeakMb === undefined ? 'cached' : `${r.buildPeakMb.toFixed(0)} MB`} |`,
    );
  }
  return lines.join('\n');
}

/** Share named right (place photos) or turned down (no-place photos), per kind of photo and index. */
export function perKindTable(results: Map<string, QueryResult[]>): string {
  const sizes = [...results.keys()];
  const kinds = [...new Set([...results.values()].flatMap((rs) => rs.map((r) => r.query.kind)))];
  const lines = [`| photos | ${sizes.join(' | ')} |`, `| --- | ${sizes.map(() => '---').join(' | ')} |`];
  for (const kind of kinds) {
    const cells = sizes.map((size) => {
      const of = results.get(size)!.filter((r) => r.query.kind === kind);
      const good = of.filter((r) => (r.query.expected ? r.named === r.query.expected : r.named === undefined)).length;
      const wrong = of.filter((r) => r.named !== undefined && r.named !== r.query.expected).length;
      return `${pct(good, of.length)}${wrong > 0 ? ` **${wrong} wrong**` : ''}`;
    });
    lines.push(`| ${kind} | ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

/** Photos of the real set whose answer differs between two indexes. */
export function changedAnswers(a: QueryResult[], b: QueryResult[]): number {
  return a.filter((r, k) => r.named !== b[k]?.named).length;
}

/** The photos whose answer differs between two runs of the same photos, each with both answers and their evidence. */
export function differingAnswers(a: QueryResult[], b: QueryResult[]): string[] {
  const answer = (r: QueryResult) => `${r.named ?? 'no place'} (${r.evidence} inliers)`;
  return a.flatMap((r, k) => {
    const other = b[k];
    if (!other || r.named === other.named) return [];
    return [`photo ${k}, ${r.query.expected ?? 'no place'}, ${r.query.kind}: ${answer(r)} -> ${answer(other)}`];
  });
}
