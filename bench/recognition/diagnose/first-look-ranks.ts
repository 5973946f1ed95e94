import path from 'node:path';
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { loadIndex } from '../../../server/recognition/src/index/index-store.js';
import { POINT_SCALE } from '../../../server/recognition/src/index/packed-features.js';
import { loadOpenCv } from '../../../server/recognition/src/vision/opencv.js';
import {
  cropGreyImage,
  prepareGreyImage,
  shrinkGreyImage,
} from '../../../server/recognition/src/vision/prepare-image.js';
import { detectOrbFeatures, QUERY_CANDIDATES_PER_FEATURE } from '../../../server/recognition/src/vision/orb.js';
import { DESCRIPTOR_WORDS } from '../../../server/recognition/src/vision/features.js';
import { countSketchVotes, countWordMatches, sortByWord } from '../../../server/recognition/src/vision/word-votes.js';
import { matchDescriptors } from '../../../server/recognition/src/vision/match-descriptors.js';
import { fitHomography } from '../../../server/recognition/src/vision/homography.js';
import { DEFAULT_RECOGNITION_PARAMETERS as P } from '../../../server/recognition/src/vision/recognise.js';
import { quantiseAll } from '../../../server/recognition/src/vocabulary/vocabulary-tree.js';
import { cellCount, cellOfWord } from '../../../server/recognition/src/vocabulary/vocabulary-cells.js';
import { middleRegion } from '../../../server/recognition/src/vision/closer-region.js';
import { gridCellsOf, windowCells, windowVotes } from '../../../server/recognition/src/vision/look-windows.js';
import { REAL_SET_DIR, readRealSet } from '../real-set/build-real-set.js';

/**
 * tsx bench/recognition/diagnose/first-look-ranks.ts --index DIR [--kinds K,L] [--only PLACE,PLACE] [--closer] [--grid 3 --span 2]
 * The first look at each photo against a cached index: where its right place's
 * images rank by the pre-count and by the full count of likely matches among
 * all images of the index, and the inliers each of them would get if verified.
 */
const { values } = parseArgs({
  options: {
    index: { type: 'string' },
    kinds: { type: 'string', default: 'zoom 3x,distance 0.3x' },
    only: { type: 'string', default: '' },
    closer: { type: 'boolean', default: false },
    grid: { type: 'string', default: '3' },
    span: { type: 'string', default: '2' },
  },
});
const { cv } = await loadOpenCv();
const index = await loadIndex(values.index!);
const manifest = await readRealSet();
const kinds = new Set(values.kinds.split(','));
const only = new Set(values.only.split(',').filter(Boolean));
const cells = cellCount(index.vocabulary);
const grid = Number(values.grid);
const span = Number(values.span);
for (const q of manifest.queries) {
  if (!q.expected || !kinds.has(q.kind) || (only.size > 0 && !only.has(q.expected))) continue;
  const large = await prepareGreyImage(await readFile(path.join(REAL_SET_DIR, q.file)), 1280);
  // --closer: the closer look at the middle 60% of the photo at 1,280 px, as recognise.ts takes it.
  const middle = middleRegion(large, 0.6);
  const image = values.closer
    ? cropGreyImage(large, middle.x, middle.y, middle.width, middle.height)
    : await shrinkGreyImage(large, 640);
  const query = detectOrbFeatures(cv, image, {
    maxFeatures: 1500,
    candidatesPerFeature: values.closer ? 3 : QUERY_CANDIDATES_PER_FEATURE,
  });
  const words = quantiseAll(index.vocabulary, query.descriptors);
  const look = { descriptors: query.descriptors, words, byWord: sortByWord(words) };
  const queryCells = words.map((w) => cellOfWord(index.vocabulary, w));
  const [votes] = countSketchVotes(index.sketches, index.images.length, look, look.byWord, P.sketchDistance);
  // The look's windows (see look-windows.ts): where the right place's best image ranks in each.
  const cellOf = gridCellsOf(query.points, query, grid);
  const [, ...cellVotes] = countSketchVotes(
    index.sketches,
    index.images.length,
    look,
    look.byWord,
    P.sketchDistance,
    cellOf,
  );
  windowVotes(cellVotes, windowCells({ grid, span })).forEach((wv, w) => {
    const ord = [...wv.keys()].sort((a, b) => wv[b]! - wv[a]!);
    const own = ord.findIndex((image) => index.images[image]!.placeId === q.expected);
    console.log(
      `  window ${w}: top ${wv[ord[0]!]} / 16th ${wv[ord[15]!]}; right place's best image rank ${own} with ${wv[ord[own]!]}`,
    );
  });
  const order = [...votes!.keys()].sort((a, b) => votes![b]! - votes![a]!);
  const preRank = new Map(order.map((image, rank) => [image, rank]));
  // The full count on the pre-count's best 600 images: enough to see where the right place's stand.
  const full = order.slice(0, 600).map((image) => {
    const r = index.images[image]!;
    const score = countWordMatches(
      look,
      {
        descriptors: index.descriptors.subarray(
          r.firstFeature * DESCRIPTOR_WORDS,
          (r.firstFeature + r.featureCount) * DESCRIPTOR_WORDS,
        ),
        words: index.words.subarray(r.firstFeature, r.firstFeature + r.featureCount),
      },
      P.wordMatchDistance,
    );
    return { image, score };
  });
  full.sort((a, b) => b.score - a.score);
  const fullRank = new Map(full.map((f, rank) => [f.image, rank]));
  const own = index.images.flatMap((r, image) => (r.placeId === q.expected ? [image] : []));
  console.log(
    `${q.expected} ${q.kind}: ${words.length} keypoints; full count top ${full
      .slice(0, 3)
      .map((f) => `${index.images[f.image]!.placeId}/${f.score}`)
      .join(' ')}, 16th ${full[15]?.score}, 32nd ${full[31]?.score}`,
  );
  for (const image of own) {
    const r = index.images[image]!;
    const first = r.firstFeature;
    const last = first + r.featureCount;
    const points = index.points.subarray(first * 2, last * 2);
    const matches = matchDescriptors(
      query.descriptors,
      index.descriptors.subarray(first * DESCRIPTOR_WORDS, last * DESCRIPTOR_WORDS),
      P.match,
      { queryCells, cellStarts: index.cellStarts.subarray(image * (cells + 1), (image + 1) * (cells + 1)) },
      { points, pointScale: POINT_SCALE },
    );
    const fit = fitHomography(
      cv,
      query,
      { points, pointScale: POINT_SCALE, width: r.width, height: r.height },
      matches,
      {
        reprojectionThreshold: P.reprojectionThreshold,
        maxIterations: P.ransacIterations,
        estimator: P.estimator,
      },
    );
    console.log(
      `  image ${image} (${r.width}x${r.height}, ${r.featureCount} kp): pre-count ${votes![image]} rank ${preRank.get(image)}, full ${full.find((f) => f.image === image)?.score ?? '-'} rank ${fullRank.get(image) ?? '-'}, matches ${matches.length}, inliers ${fit.inliers}`,
    );
  }
}
