import type { OpenCv } from './opencv.js';
import { cropGreyImage, prepareGreyImage, shrinkGreyImage } from './prepare-image.js';
import { describeMirrored, detectOrbFeatures, QUERY_CANDIDATES_PER_FEATURE } from './orb.js';
import { DESCRIPTOR_WORDS, featureCount, type ImageFeatures } from './features.js';
import { matchDescriptors, type MatchOptions } from './match-descriptors.js';
import { fitHomography, type HomographyEstimator, type HomographyFit } from './homography.js';
import { projectOutline } from './outline.js';
import { middleRegion, regionAround, type Region } from './closer-region.js';
import {
  decideOverLooks,
  rankCandidates,
  type ClearLead,
  type PlaceCandidate,
  type PlaceDecision,
} from './decision.js';
import { quantiseAll } from '../vocabulary/vocabulary-tree.js';
import { cellCount, cellOfWord } from '../vocabulary/vocabulary-cells.js';
import { shortlistImages, type LookWords } from './shortlist.js';
import { countSketchVotes, sortByWord, type ImageVotes } from './word-votes.js';
import { gridCellsOf, windowCells, windowVotes, type LookWindows } from './look-windows.js';
import type { RecognitionIndex } from '../index/recognition-index.js';
import { POINT_SCALE } from '../index/packed-features.js';
import { imagesNear, type VisitorPosition } from './position-hint.js';

export interface RecognitionParameters {
  /** Places a pre-count over the whole index passes on to the count of likely matches (see shortlist.ts) ... */
  candidatePlaces: number;
  /** Bits of the descriptors' first 32 within which that pre-count counts a keypoint. */
  sketchDistance: number;
  /** Bits within which a keypoint of the same word counts as a likely match. */
  wordMatchDistance: number;
  /** ... of which these are verified geometrically, most likely matches first ... */
  shortlistPlaces: number;
  /** ... each through its best-scoring few reference images. */
  imagesPerPlace: number;
  /** Fewest inliers that name a place. */
  minInliers: number;
  /** The best place needs this many times the runner-up's inliers. */
  margin: number;
  /** Fewer inliers name a place when the runner-up is far behind (see decision.ts). */
  clearLead?: ClearLead;
  match: MatchOptions;
  reprojectionThreshold: number;
  ransacIterations: number;
  estimator: HomographyEstimator;
  /** Match only within the query descriptor's vocabulary cell (much faster), or against all. */
  matchWithinCells: boolean;
  /**
   * When the first look names no place: the shortlist again from each half
   * of the photo (someone standing in front fills one side with words of
   * their own), the middle of the photo at a higher resolution (a place seen
   * from afar fills few of the first look's pixels), and the photo mirrored
   * (a front camera's). Each costs one more look, only then.
   */
  halvesLook?: HalvesLook;
  closerLook?: CloserLook;
  /**
   * Places verified in each second look: fewer than the first, since mostly
   * photos of no place pay for them (a right place shortlisted at all ranks high).
   */
  secondLookPlaces: number;
  mirrorLook?: MirrorLook;
  thoroughLook?: ThoroughLook;
  /**
   * With the visitor's position, only places within this many metres of it,
   * plus its accuracy, are candidates (and those of unknown whereabouts).
   */
  hintRadiusM: number;
}

export interface HalvesLook {
  /**
   * Each half's pre-count weighs each keypoint's votes by how few images it
   * votes for (see voteWeight in word-votes.ts) and passes on only the half's
   * own few places, as a window of the closer look does: someone in front
   * fills one half with keypoints that vote for hundreds of images by chance,
   * and as a plain count those votes, and then the full count of likely
   * matches, ranked a half-hidden place's one good image behind eight or
   * more places at 1,000 places where it ranked first at 20.
   */
  weighVotes: boolean;
}

export interface CloserLook {
  /** Share of the photo's width and height around its middle. */
  share: number;
  /** Long side the whole photo would have at the closer look's resolution. */
  maxSide: number;
  maxFeatures: number;
  /**
   * ORB candidates per keypoint of the budget (see orb.ts). Fewer than the
   * first look's: a place far off is small and drawn in strong corners among a
   * street's many faint ones, and ORB's own preference for the strongest keeps
   * the look's keypoints on it where a grid spread over many candidates gives
   * most of them to the street.
   */
  candidatesPerFeature: number;
  /**
   * The closer look's windows (see look-windows.ts), each shortlisting this
   * many places of its own from its keypoints' pre-count, each through its
   * best images by that count; none: the whole look only. `weighVotes`:
   * a window's pre-count weighs each keypoint's votes by how few images it
   * votes for (see voteWeight in word-votes.ts).
   */
  windows?: LookWindows & { places: number; imagesPerPlace: number; weighVotes: boolean };
}

export interface MirrorLook {
  /**
   * The mirror image is described at every this-many-th keypoint of the first
   * look (which come spread over the picture and its levels): a front camera's
   * photo is a near view of the whole place, named on the real set at 1,000
   * places with 59–213 inliers from half of its keypoints (114–372 from all),
   * and this look, the last, is one every photo of no place pays for.
   */
  keypointStep: number;
}

/**
 * The last look, when the looks so far gave a place a plausible fit under the
 * floor: the best few places' best image matched again from every look's
 * keypoints, each query descriptor against every descriptor of the image
 * instead of its own vocabulary cell's. A visitor's own photograph (another
 * camera, another spot) moves many descriptors across a cell's border, where
 * the cell keeps the true match out of reach: matched against all descriptors
 * in every look, the right place's inliers on the real set's second
 * photographs rose from 82, 251, 25, 15 and 190 to 120, 358, 32, 34 and 261,
 * at ten times the verification's time (400 ms a photo); this look takes
 * about 20 ms, and only on photos that came close.
 */
export interface ThoroughLook {
  /** The best places so far that are matched again (the runner-up too, so the margin compares like with like). */
  places: number;
  /** The first look's best place needs this many inliers for the look to be taken. */
  minInliers: number;
}

export const DEFAULT_RECOGNITION_PARAMETERS: RecognitionParameters = {
  candidatePlaces: 128,
  sketchDistance: 3,
  wordMatchDistance: 40,
  shortlistPlaces: 16,
  imagesPerPlace: 2,
  minInliers: 24,
  margin: 2,
  // Off: a clear lead (e.g. { minInliers: 12, margin: 2.5, floor: 5 }) names more half-hidden places, but at
  // 1,000 places it named a town building that is not indexed as a made-up place, on 13 inliers against
  // nearly none, and no margin over the runner-up can tell that from a true detail.
  clearLead: undefined,
  match: { ratio: 0.8, maxDistance: 80, duplicateRadius: 6 },
  reprojectionThreshold: 5,
  ransacIterations: 2000,
  estimator: 'rho',
  matchWithinCells: true,
  halvesLook: { weighVotes: true },
  secondLookPlaces: 8,
  closerLook: {
    share: 0.6,
    maxSide: 1280,
    maxFeatures: 1500,
    candidatesPerFeature: 3,
    windows: { grid: 3, span: 2, places: 4, imagesPerPlace: 2, weighVotes: true },
  },
  mirrorLook: { keypointStep: 2 },
  // Off: on the real set it names one more second photograph (15 inliers within cells, 34 against all) and one
  // photo with a person covering half the place, but every chance match grows with it: a town building that is
  // not indexed reached 21 inliers instead of 15 at 62 places (the floor is 24; 19 at 3,000 places without it).
  // Built and tested, for { places: 2, minInliers: 8 }.
  thoroughLook: undefined,
  hintRadiusM: 2000,
};

/** A closer look at less than this says little (ORB's patches are 31 px). */
const CLOSER_MIN_SIDE = 320;
/** A fit with fewer inliers says nothing of where a place is in the photo. */
const LEAD_MIN_INLIERS = 8;

export type LookKind = 'first' | 'thorough' | 'halves' | 'closer' | 'mirrored';

export interface RecognitionOutcome extends PlaceDecision {
  queryFeatures: number;
  /** The looks taken, in order; the last is the one that decided. */
  looks: LookKind[];
  margin: number;
  timings: { prepareMs: number; featuresMs: number; shortlistMs: number; verifyMs: number };
  /** Milliseconds each look took, in the order of `looks` (where the slow photos spend their time). */
  lookMs: number[];
}

interface Timings {
  featuresMs: number;
  shortlistMs: number;
  verifyMs: number;
}

interface Look extends LookWords {
  query: ImageFeatures;
}

/**
 * Where in the look's image the strongest plausible fit so far puts its
 * reference picture: a place seen from afar is a small part of the photo, and
 * a closer look at that part alone gives it all of the look's keypoints.
 */
interface Lead {
  inliers: number;
  outline?: [number, number][];
}

/** The look at the features `detect` finds, in words of the index's vocabulary. */
function lookAt(
  index: RecognitionIndex,
  detect: () => ImageFeatures,
  timings: Timings,
  allowed: Uint8Array | undefined,
): Look {
  const started = performance.now();
  const query = detect();
  const detected = performance.now();
  const words = quantiseAll(index.vocabulary, query.descriptors);
  const cells = words.map((word) => cellOfWord(index.vocabulary, word));
  timings.featuresMs += detected - started;
  timings.shortlistMs += performance.now() - detected;
  const byWord = sortByWord(words);
  return { query, descriptors: query.descriptors, words, byWord, cells, wordMatchesOf: new Map(), allowed };
}

/**
 * Shortlists the reference images for `keypoints` (numbers of the look's, all or some, sorted by word),
 * checks each not yet checked in this look geometrically, and keeps the best
 * inliers per place in `byPlace`.
 */
function verify(
  cv: OpenCv,
  index: RecognitionIndex,
  look: Look,
  keypoints: ArrayLike<number>,
  places: number,
  parameters: RecognitionParameters,
  checked: Set<number>,
  byPlace: Map<string, PlaceCandidate>,
  timings: Timings,
  /**
   * The look's pre-counts when already taken (the halves', a window's), where to
   * note the strongest fit, and how many places the pre-count passes on when not
   * the usual, each through how many images (a window's own few).
   */
  {
    counted,
    lead,
    candidatePlaces,
    imagesPerPlace = parameters.imagesPerPlace,
    bestImages,
  }: {
    counted?: ImageVotes;
    lead?: Lead;
    candidatePlaces?: number;
    imagesPerPlace?: number;
    bestImages?: Map<string, BestImage>;
  } = {},
): void {
  const started = performance.now();
  const shortlist = shortlistImages(
    index,
    look,
    keypoints,
    {
      candidatePlaces: candidatePlaces ?? Math.max(places, parameters.candidatePlaces),
      places,
      imagesPerPlace,
      wordMatchDistance: parameters.wordMatchDistance,
      sketchDistance: parameters.sketchDistance,
    },
    counted,
  );
  const shortlisted = performance.now();
  for (const { image: imageNumber, similarity } of shortlist) {
    if (checked.has(imageNumber)) continue;
    checked.add(imageNumber);
    // Shortlisted image numbers come from the index's own posting lists.
    const reference = index.images[imageNumber]!;
    const fit = fitImage(cv, index, look, imageNumber, parameters, parameters.matchWithinCells);
    const inliers = fit.inliers;
    if (lead && fit.toQuery && fit.inliers >= LEAD_MIN_INLIERS && fit.inliers > lead.inliers) {
      lead.inliers = fit.inliers;
      lead.outline = projectOutline(fit.toQuery, reference);
    }
    const best = bestImages?.get(reference.placeId);
    if (bestImages && (!best || inliers > best.inliers))
      bestImages.set(reference.placeId, { image: imageNumber, inliers });
    const previous = byPlace.get(reference.placeId);
    if (!previous || inliers > previous.inliers) {
      byPlace.set(reference.placeId, {
        placeId: reference.placeId,
        inliers,
        similarity: Math.max(similarity, previous?.similarity ?? 0),
      });
    } else {
      previous.similarity = Math.max(previous.similarity, similarity);
    }
  }
  timings.shortlistMs += shortlisted - started;
  timings.verifyMs += performance.now() - shortlisted;
}

/** A place's image that gave it the most inliers so far. */
interface BestImage {
  image: number;
  inliers: number;
}

/** The look's keypoints matched with one reference image (within their vocabulary cells, or against all) and fitted. */
function fitImage(
  cv: OpenCv,
  index: RecognitionIndex,
  look: Look,
  imageNumber: number,
  parameters: RecognitionParameters,
  withinCells: boolean,
): HomographyFit {
  const { query, cells: queryCells } = look;
  const cells = cellCount(index.vocabulary);
  const reference = index.images[imageNumber]!;
  const first = reference.firstFeature;
  const last = first + reference.featureCount;
  const referenceDescriptors = index.descriptors.subarray(first * DESCRIPTOR_WORDS, last * DESCRIPTOR_WORDS);
  const referencePoints = index.points.subarray(first * 2, last * 2);
  const cellStarts = index.cellStarts.subarray(imageNumber * (cells + 1), (imageNumber + 1) * (cells + 1));
  const matches = matchDescriptors(
    query.descriptors,
    referenceDescriptors,
    parameters.match,
    withinCells ? { queryCells, cellStarts } : undefined,
    { points: referencePoints, pointScale: POINT_SCALE },
  );
  const referenceFrame = {
    points: referencePoints,
    pointScale: POINT_SCALE,
    width: reference.width,
    height: reference.height,
  };
  return fitHomography(cv, query, referenceFrame, matches, {
    // The tolerance applies in the reference's pixels, whatever the look's resolution.
    reprojectionThreshold: parameters.reprojectionThreshold,
    maxIterations: parameters.ransacIterations,
    estimator: parameters.estimator,
  });
}

/**
 * The first look's best places matched again against all of their best image's
 * descriptors (see ThoroughLook); a place keeps the more inliers of the two.
 */
function lookThoroughly(
  cv: OpenCv,
  index: RecognitionIndex,
  looks: readonly Look[],
  thorough: ThoroughLook,
  parameters: RecognitionParameters,
  bestImages: Map<string, BestImage>,
  byPlace: Map<string, PlaceCandidate>,
  timings: Timings,
): void {
  const started = performance.now();
  const best = rankCandidates([...byPlace.values()]).slice(0, thorough.places);
  // Only when a look came close: far below the floor a plausible fit says nothing.
  if ((best[0]?.inliers ?? 0) < thorough.minInliers) return;
  for (const candidate of best) {
    const image = bestImages.get(candidate.placeId);
    if (!image) continue;
    // Each look's own keypoints: the closer look's may fit where the first look's fitted less, and the other way.
    for (const look of looks) {
      const { inliers } = fitImage(cv, index, look, image.image, parameters, false);
      if (inliers > candidate.inliers) candidate.inliers = inliers;
    }
  }
  timings.verifyMs += performance.now() - started;
}

/**
 * Verifies the look's shortlist as `verify` does, and then each window's own
 * few places (see look-windows.ts), with all of the look's keypoints; every
 * fit may become `lead`, which guides the look at the place alone.
 */
function verifyByWindows(
  cv: OpenCv,
  index: RecognitionIndex,
  look: Look,
  windows: NonNullable<CloserLook['windows']>,
  parameters: RecognitionParameters,
  byPlace: Map<string, PlaceCandidate>,
  timings: Timings,
  lead: Lead,
  bestImages: Map<string, BestImage>,
): void {
  // The whole look's pre-count and each grid cell's, in one walk along the index.
  const counting = performance.now();
  const cellOf = gridCellsOf(look.query.points, look.query, windows.grid);
  const [whole, ...cellVotes] = countSketchVotes(
    index.sketches,
    index.images.length,
    look,
    look.byWord,
    parameters.sketchDistance,
    cellOf,
    windows.weighVotes,
  );
  timings.shortlistMs += performance.now() - counting;
  const checked = new Set<number>();
  verify(cv, index, look, look.byWord, parameters.secondLookPlaces, parameters, checked, byPlace, timings, {
    counted: whole,
    lead,
    bestImages,
  });
  const cellsOfWindows = windowCells(windows);
  windowVotes(cellVotes, cellsOfWindows).forEach((votes, n) => {
    const inside = new Set(cellsOfWindows[n]);
    // Images the whole look verified would take a window's few places again.
    for (const image of checked) votes[image] = 0;
    const keypoints = look.byWord.filter((k) => inside.has(cellOf[k]!));
    // Word matches counted for the whole look are no window's.
    const windowLook = { ...look, wordMatchesOf: undefined };
    verify(cv, index, windowLook, keypoints, windows.places, parameters, checked, byPlace, timings, {
      counted: votes,
      lead,
      bestImages,
      candidatePlaces: windows.places,
      imagesPerPlace: windows.imagesPerPlace,
    });
  });
}

/** 0 for each of the look's keypoints left of the photo's middle, 1 right of it. */
function sidesOf({ query, words }: Look): Uint8Array {
  const middle = query.width / 2;
  return Uint8Array.from(words, (_, k) => (query.points[2 * k]! < middle ? 0 : 1));
}

export async function recognisePhoto(
  cv: OpenCv,
  index: RecognitionIndex,
  photo: Buffer,
  parameters: RecognitionParameters,
  /** Where the visitor is, when the app says: places far from it are no candidates. */
  position?: VisitorPosition,
): Promise<RecognitionOutcome> {
  const started = performance.now();
  const allowed = position && imagesNear(index.places, index.images, position, parameters.hintRadiusM);
  const closer = parameters.closerLook;
  const large = await prepareGreyImage(photo, Math.max(index.features.maxSide, closer?.maxSide ?? 0));
  const image = await shrinkGreyImage(large, index.features.maxSide);
  const prepareMs = performance.now() - started;
  const timings: Timings = { featuresMs: 0, shortlistMs: 0, verifyMs: 0 };
  const rule = { minInliers: parameters.minInliers, margin: parameters.margin, clearLead: parameters.clearLead };
  const byPlace = new Map<string, PlaceCandidate>();
  const looks: LookKind[] = ['first'];
  const maxFeatures = index.features.maxFeatures;
  // The first look's keypoints, mirrored, are the mirror look's: only their descriptors are computed again.
  const keepKeypoints = parameters.mirrorLook !== undefined;
  const first = lookAt(
    index,
    () =>
      detectOrbFeatures(cv, image, { maxFeatures, keepKeypoints, candidatesPerFeature: QUERY_CANDIDATES_PER_FEATURE }),
    timings,
    allowed,
  );
  const firstChecked = new Set<number>();
  /** Every look at its own keypoints (the halves share the first look's). */
  const seenLooks: Look[] = [first];
  // The halves' pre-counts are taken in the same walk along the index as the whole photo's.
  const counting = performance.now();
  const sides = parameters.halvesLook ? sidesOf(first) : undefined;
  const [whole, ...halves] = countSketchVotes(
    index.sketches,
    index.images.length,
    first,
    first.byWord,
    parameters.sketchDistance,
    sides,
    parameters.halvesLook?.weighVotes,
  );
  timings.shortlistMs += performance.now() - counting;
  const firstPlaces = parameters.shortlistPlaces;
  const lead: Lead = { inliers: 0 };
  const bestImages = new Map<string, BestImage>();
  verify(cv, index, first, first.byWord, firstPlaces, parameters, firstChecked, byPlace, timings, {
    counted: whole,
    lead,
    bestImages,
  });
  const queryFeatures = featureCount(first.query);
  const lookMs = [performance.now() - started - prepareMs];
  const wide = parameters.secondLookPlaces;
  const later: { kind: LookKind; run: () => void }[] = [];
  const another = (kind: LookKind, run: () => void) => later.push({ kind, run });
  // A photo without a single keypoint (a covered lens, a plain wall) gains nothing from another look.
  if (queryFeatures > 0) {
    if (sides) {
      another('halves', () => {
        halves.forEach((counted, side) => {
          const keypoints = first.byWord.filter((k) => sides[k] === side);
          verify(cv, index, first, keypoints, wide, parameters, firstChecked, byPlace, timings, {
            counted,
            lead,
            bestImages,
            ...(parameters.halvesLook?.weighVotes ? { candidatePlaces: wide } : {}),
          });
        });
      });
    }
    if (closer && Math.max(large.width, large.height) > Math.max(image.width, image.height)) {
      another('closer', () => {
        const lookCloser = (region: Region, found?: Lead) => {
          const crop = cropGreyImage(large, region.x, region.y, region.width, region.height);
          const options = { maxFeatures: closer.maxFeatures, candidatesPerFeature: closer.candidatesPerFeature };
          const look = lookAt(index, () => detectOrbFeatures(cv, crop, options), timings, allowed);
          seenLooks.push(look);
          const windows = found && closer.windows;
          if (windows) verifyByWindows(cv, index, look, windows, parameters, byPlace, timings, found, bestImages);
          else
            verify(cv, index, look, look.byWord, wide, parameters, new Set(), byPlace, timings, {
              lead: found,
              bestImages,
            });
        };
        // Where the first look's best fit puts a place that is small in the photo, else the middle.
        const scale = large.width / image.width;
        const middle = middleRegion(large, closer.share);
        const firstOutline = lead.outline?.map(([x, y]) => [x * scale, y * scale] as const);
        const region = (firstOutline && regionAround(large, firstOutline, middle, CLOSER_MIN_SIDE)) ?? middle;
        const found: Lead = { inliers: 0 };
        lookCloser(region, found);
        // A place this look fits that is small within what it looked at: once more at that place alone.
        const foundOutline = found.outline?.map(([x, y]) => [x + region.x, y + region.y] as const);
        const around = foundOutline && regionAround(large, foundOutline, region, CLOSER_MIN_SIDE);
        // Evidence that already reaches the floor needs no closer look.
        if (around && found.inliers < parameters.minInliers) lookCloser(around);
      });
    }
    const mirror = parameters.mirrorLook;
    if (mirror) {
      another('mirrored', () => {
        const look = lookAt(
          index,
          () => describeMirrored(cv, image, first.query, mirror.keypointStep),
          timings,
          allowed,
        );
        seenLooks.push(look);
        verify(cv, index, look, look.byWord, wide, parameters, new Set(), byPlace, timings, { bestImages });
      });
    }
    const thorough = parameters.thoroughLook;
    if (thorough) {
      another('thorough', () =>
        lookThoroughly(cv, index, seenLooks, thorough, parameters, bestImages, byPlace, timings),
      );
    }
  }
  const { decision, taken } = decideOverLooks(
    later.map(({ run }) => () => {
      const begun = performance.now();
      run();
      lookMs.push(performance.now() - begun);
    }),
    () => [...byPlace.values()],
    rule,
    queryFeatures,
  );
  looks.push(...later.slice(0, taken).map((look) => look.kind));
  return {
    ...decision,
    queryFeatures,
    looks,
    margin: parameters.margin,
    timings: { prepareMs, ...timings },
    lookMs,
  };
}
