import type { FeatureSettings, IndexedPlace, ReferenceImage } from './recognition-index.js';
import { placedAt } from '../vision/position-hint.js';

export interface Section {
  offset: number;
  length: number;
}

export interface IndexManifest {
  formatVersion: number;
  builtAt: string;
  origin: string;
  features: FeatureSettings;
  vocabulary: { branching: number; depth: number };
  places: IndexedPlace[];
  images: ReferenceImage[];
  sections: {
    points: Section;
    descriptors: Section;
    words: Section;
    centres: Section;
    childCounts: Section;
  };
  totalBytes: number;
}

const KINDS = new Set(['tourist', 'commercial', 'folder']);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

class ManifestError extends Error {}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ManifestError(message);
}

/**
 * Checks that a manifest read from disk describes arrays that fit together:
 * every section inside the file, aligned and of the size its contents need,
 * every image's features inside the arrays. A wrong number here would
 * otherwise surface as an out-of-range view or a silently wrong answer.
 */
export function checkManifest(value: unknown, formatVersion: number): IndexManifest {
  check(isRecord(value), 'not a JSON object');
  check(
    value['formatVersion'] === formatVersion,
    `format ${JSON.stringify(value['formatVersion'])}, this server reads format ${formatVersion}`,
  );
  check(typeof value['builtAt'] === 'string' && typeof value['origin'] === 'string', 'no builtAt or origin');
  const features = value['features'];
  check(isRecord(features) && isCount(features['maxSide']) && isCount(features['maxFeatures']), 'bad feature settings');
  const vocabulary = value['vocabulary'];
  check(isRecord(vocabulary), 'no vocabulary');
  const { branching, depth } = vocabulary;
  check(
    isCount(branching) && branching >= 2 && branching <= 1024 && isCount(depth) && depth >= 1 && depth <= 4,
    'bad vocabulary shape',
  );
  check(branching ** depth <= 1 << 24, 'vocabulary too large');
  const totalBytes = value['totalBytes'];
  check(isCount(totalBytes), 'bad totalBytes');

  const sections = value['sections'];
  check(isRecord(sections), 'no sections');
  const sectionOf = (name: string, elementBytes: number): Section => {
    const section = sections[name];
    check(isRecord(section) && isCount(section['offset']) && isCount(section['length']), `bad section ${name}`);
    const { offset, length } = section as unknown as Section;
    check(offset % 8 === 0 && length % elementBytes === 0, `section ${name} is not aligned`);
    check(offset + length <= totalBytes, `section ${name} lies outside the arrays file`);
    return { offset, length };
  };
  const words = sectionOf('words', 2);
  const featureTotal = words.length / 2;
  const points = sectionOf('points', 2);
  const descriptors = sectionOf('descriptors', 4);
  check(points.length === featureTotal * 4, 'section points does not match the feature count');
  check(descriptors.length === featureTotal * 32, 'section descriptors does not match the feature count');
  let nodes = 0;
  for (let level = 0; level <= depth; level++) nodes += branching ** level;
  const centres = sectionOf('centres', 4);
  const childCounts = sectionOf('childCounts', 2);
  check(centres.length === nodes * 32 && childCounts.length === nodes * 2, 'vocabulary sections of the wrong size');

  const places = value['places'];
  check(Array.isArray(places), 'no places');
  const placeIds = new Set<string>();
  for (const place of places) {
    check(
      isRecord(place) &&
        typeof place['id'] === 'string' &&
        /^\d{1,15}$/.test(place['id']) &&
        KINDS.has(String(place['kind'])),
      'a place without a decimal id or a known kind',
    );
    const placed = place['latitude'] !== undefined || place['longitude'] !== undefined;
    check(
      !placed || placedAt(place['latitude'], place['longitude']) !== undefined,
      `place ${place['id']} has bad coordinates`,
    );
    placeIds.add(place['id']);
  }
  const images = value['images'];
  check(Array.isArray(images), 'no images');
  for (const [n, image] of images.entries()) {
    check(
      isRecord(image) &&
        typeof image['placeId'] === 'string' &&
        placeIds.has(image['placeId']) &&
        typeof image['source'] === 'string' &&
        isCount(image['width']) &&
        isCount(image['height']) &&
        isCount(image['firstFeature']) &&
        isCount(image['featureCount']),
      `image ${n} is malformed or of an unknown place`,
    );
    check(
      (image['firstFeature'] as number) + (image['featureCount'] as number) <= featureTotal,
      `image ${n}'s features lie outside the arrays`,
    );
  }
  return {
    formatVersion,
    builtAt: value['builtAt'],
    origin: value['origin'],
    features: { maxSide: features['maxSide'], maxFeatures: features['maxFeatures'] },
    vocabulary: { branching, depth },
    places: places as IndexedPlace[],
    images: images as ReferenceImage[],
    sections: { points, descriptors, words, centres, childCounts },
    totalBytes,
  };
}
