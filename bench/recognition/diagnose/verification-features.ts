/*
 * Reads the real set, keeps each reference as a grey image in memory, then takes one extractor at
 * a time through the same steps. Reference features are extracted once and reused; each chosen
 * photo is matched with its own place's reference, and each no-place photo with all of them. The
 * extractors share one result shape, so the matching and fitting code is the same for each.
 * Descriptors live in OpenCV's WebAssembly heap, which garbage collection does not free, so the
 * main loop deletes them after use. Rows are printed as they finish and again as a Markdown table.
 */
import path from 'node:path';
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { loadOpenCv, type OpenCv } from '../../../server/recognition/src/vision/opencv.js';
import { detectOrbFeatures, QUERY_CANDIDATES_PER_FEATURE } from '../../../server/recognition/src/vision/orb.js';
import { isPlausibleOutline, invert3 } from '../../../server/recognition/src/vision/outline.js';
import { prepareGreyImage, type GreyImage } from '../../../server/recognition/src/vision/prepare-image.js';
import { REAL_SET_DIR, readRealSet } from '../real-set/build-real-set.js';
import { SECOND_PHOTOGRAPH } from '../real-set/real-set.js';

/**
 * tsx bench/recognition/diagnose/verification-features.ts [--kinds "second photograph,zoom 3x"] [--others N]
 * Which local feature holds across a second photograph: for each photo of the
 * given kinds, the homography inliers between it and its place's reference
 * under each feature (the server's ORB as it is; plain ORB at two budgets;
 * AKAZE; BRISK), with the same 640 px greyscale, the same 2-nearest-neighbour
 * ratio test (0.8), the same robust fit (RHO, 5 px) and the same plausibility
 * test of the outline. Then the same against every reference for N no-place
 * photos: the most inliers chance gives, which a floor must stay above.
 */
const { values } = parseArgs({
  options: {
    kinds: { type: 'string', default: `${SECOND_PHOTOGRAPH},second view` },
    others: { type: 'string', default: '24' },
  },
});

/**
 * Point i is the pair at 2i and 2i + 1 and belongs to descriptor row i, an order the matching
 * relies on. Whoever receives this owns `descriptors` and must delete it.
 */
interface Features {
  points: Float32Array;
  descriptors: InstanceType<OpenCv['Mat']>;
  width: number;
  height: number;
}

/** Detectors the WebAssembly build has that its typings do not declare. */
interface UntypedDetectors {
  AKAZE: new () => InstanceType<OpenCv['Feature2D']>;
  BRISK: new () => InstanceType<OpenCv['Feature2D']>;
}
const untyped = (cv: OpenCv) => cv as unknown as UntypedDetectors;

/**
 * `query` tells a visitor's photo from a reference; only the server's ORB treats them differently.
 */
type Extractor = { name: string; extract: (cv: OpenCv, image: GreyImage, query: boolean) => Features };

function matOf(cv: OpenCv, image: GreyImage): InstanceType<OpenCv['Mat']> {
  // Mat takes rows before columns, so height comes first; the caller deletes the result.
  const mat = new cv.Mat(image.height, image.width, cv.CV_8UC1);
  mat.data.set(image.pixels);
  return mat;
}

/** One of OpenCV's detectors, as it comes, on the plain greyscale. */
function plain(make: (cv: OpenCv) => InstanceType<OpenCv['Feature2D']>) {
  return (cv: OpenCv, image: GreyImage): Features => {
    const mat = matOf(cv, image);
    const detector = make(cv);
    const keypoints = new cv.KeyPointVector();
    const descriptors = new cv.Mat();
    // An empty mask lets the detector search the whole picture.
    const mask = new cv.Mat();
    try {
      detector.detectAndCompute(mat, mask, keypoints, descriptors);
      const points = new Float32Array(keypoints.size() * 2);
      for (let i = 0; i < keypoints.size(); i++) {
        const k = keypoints.get(i);
        points[2 * i] = k.pt.x;
        points[2 * i + 1] = k.pt.y;
      }
      // `descriptors` is absent from the cleanup below because it passes to the caller; the points
      // are copied out before the keypoints are freed.
      return { points, descriptors, width: image.width, height: image.height };
    } finally {
      mat.delete();
      detector.delete();
      keypoints.delete();
      mask.delete();
    }
  };
}

const EXTRACTORS: Extractor[] = [
  {
    name: 'server ORB (CLAHE, grid, 1,500)',
    extract: (cv, image, query) => {
      const f = detectOrbFeatures(cv, image, {
        maxFeatures: 1500,
        candidatesPerFeature: query ? QUERY_CANDIDATES_PER_FEATURE : undefined,
      });
      // Two coordinates make one point, and an ORB descriptor is 32 bytes (256 bits), so 1,500
      // points fill 48,000 bytes.
      const count = f.points.length / 2;
      const descriptors = new cv.Mat(count, 32, cv.CV_8UC1);
      // The view starts at the array's own offset, since its buffer may hold more than these
      // descriptors.
      descriptors.data.set(new Uint8Array(f.descriptors.buffer, f.descriptors.byteOffset, count * 32));
      return { points: f.points, descriptors, width: f.width, height: f.height };
    },
  },
  { name: 'plain ORB 1,500', extract: plain((cv) => new cv.ORB(1500)) },
  { name: 'plain ORB 5,000', extract: plain((cv) => new cv.ORB(5000)) },
  { name: 'AKAZE', extract: plain((cv) => new (untyped(cv).AKAZE)()) },
  { name: 'BRISK', extract: plain((cv) => new (untyped(cv).BRISK)()) },
];

function inliers(cv: OpenCv, query: Features, reference: Features): number {
  // The ratio test needs a second neighbour, which a single reference row cannot give.
  if (query.descriptors.rows < 2 || reference.descriptors.rows < 2) return 0;
  const matcher = new cv.BFMatcher(cv.NORM_HAMMING, false);
  const knn = new cv.DMatchVectorVector();
  const source: number[] = [];
  const target: number[] = [];
  try {
    matcher.knnMatch(query.descriptors, reference.descriptors, knn, 2);
    for (let i = 0; i < knn.size(); i++) {
      const pair = knn.get(i);
      if (pair.size() < 2) continue;
      const [a, b] = [pair.get(0), pair.get(1)];
      // Keeps a match only when it is clearly nearer than the runner-up: against a second distance
      // of 50, 39 passes and 40 does not. Two equally near neighbours are dropped too, even at
      // distance 0.
      if (a.distance >= 0.8 * b.distance) continue;
      source.push(query.points[2 * a.queryIdx]!, query.points[2 * a.queryIdx + 1]!);
      target.push(reference.points[2 * a.trainIdx]!, reference.points[2 * a.trainIdx + 1]!);
    }
  } finally {
    matcher.delete();
    knn.delete();
  }
  // The list holds x and y separately, so 16 numbers are 8 matches; fewer count as no agreement at
  // all.
  if (source.length < 16) return 0;
  const from = cv.matFromArray(source.length / 2, 1, cv.CV_32FC2, source);
  const to = cv.matFromArray(target.length / 2, 1, cv.CV_32FC2, target);
  const mask = new cv.Mat();
  let homography: InstanceType<OpenCv['Mat']> | undefined;
  try {
    // The fit maps photo points to reference points, so the 5 px tolerance is measured in the
    // reference. `mask` receives one entry per match, non-zero where it agrees with the fit.
    homography = cv.findHomography(from, to, cv.RHO, 5, mask, 2000, 0.995);
    if (homography.empty()) return 0;
    // The outline test places the reference's frame in the photo, the opposite direction to the
    // fit, hence the inverse. A matrix that cannot be inverted scores 0.
    const toQuery = invert3(homography.data64F);
    if (!toQuery || !isPlausibleOutline(toQuery, reference, query)) return 0;
    let count = 0;
    for (const m of mask.data) if (m !== 0) count++;
    return count;
  } finally {
    from.delete();
    to.delete();
    mask.delete();
    // Still undefined if findHomography throws, hence the optional call.
    homography?.delete();
  }
}

const { cv } = await loadOpenCv();
const set = await readRealSet();
const kinds = new Set(values.kinds.split(','));
const grey = async (file: string) => prepareGreyImage(await readFile(path.join(REAL_SET_DIR, file)), 640);
const references = new Map<string, GreyImage>();
for (const r of set.references) references.set(r.placeId, await grey(r.file));
const photos = set.queries.filter((q) => q.expected && kinds.has(q.kind));
/**
 * These are the first N photos without a place, whatever --kinds says.
 */
const others = set.queries.filter((q) => !q.expected).slice(0, Number(values.others));

const rows: string[] = [];
for (const extractor of EXTRACTORS) {
  let spent = 0;
  // The grey image is prepared before this is called, so reading and decoding stay out of the
  // time.
  const timed = (image: GreyImage, query: boolean) => {
    const started = performance.now();
    const features = extractor.extract(cv, image, query);
    spent += performance.now() - started;
    return features;
  };
  const referenceFeatures = new Map([...references].map(([id, image]) => [id, timed(image, false)]));
  // Drops the time spent on references, so the mean covers query photos only.
  spent = 0;
  const right: number[] = [];
  for (const q of photos) {
    const features = timed(await grey(q.file), true);
    // Relies on the set holding a reference for each expected place.
    right.push(inliers(cv, features, referenceFeatures.get(q.expected!)!));
    features.descriptors.delete();
  }
  let chance = 0;
  for (const q of others) {
    const features = timed(await grey(q.file), true);
    // Keeps the single highest count over all pairs, not an average: one chance agreement is
    // enough to raise it.
    for (const reference of referenceFeatures.values()) chance = Math.max(chance, inliers(cv, features, reference));
    features.descriptors.delete();
  }
  // Freed before the next extractor starts, so only one set of reference descriptors is held at a
  // time.
  for (const f of referenceFeatures.values()) f.descriptors.delete();
  // The floor of 1 avoids dividing by zero when no photo was chosen.
  const perPhoto = spent / Math.max(1, photos.length + others.length);
  rows.push(
    `| ${extractor.name} | ${right.join(', ')} | ${right.filter((n) => n >= 24).length}/${right.length} | ${chance} | ${perPhoto.toFixed(0)} ms |`,
  );
  console.log(rows.at(-1));
}
console.log(
  `\nphotos: ${photos.map((q) => `${q.expected} ${q.kind}`).join('; ')}\n\n| feature | inliers with the right reference | at 24 or more | most inliers of a no-place photo (${others.length} photos × ${references.size} references) | extraction a photo |\n| --- | --- | --- | --- | --- |\n${rows.join('\n')}`,
);
// Ends the run at once, even if something still keeps the event loop alive.
process.exit(0);
