import type { RecognitionIndex } from './recognition-index.js';

type SharableArray = Uint8Array | Uint16Array | Uint32Array | Float32Array;

/** Where an index's arrays live: ordinary memory, or memory that worker threads share without copying. */
export type ArrayMemory = 'own' | 'shared';

interface TypedArrayKind<T> {
  new (buffer: ArrayBuffer | SharedArrayBuffer): T;
  readonly BYTES_PER_ELEMENT: number;
}

/** A zeroed array of `length` elements in `memory`. */
export function allocate<T>(Kind: TypedArrayKind<T>, length: number, memory: ArrayMemory): T {
  const bytes = Kind.BYTES_PER_ELEMENT * length;
  return new Kind(memory === 'shared' ? new SharedArrayBuffer(bytes) : new ArrayBuffer(bytes));
}

/** A copy of `array` in memory that worker threads share instead of copying: postMessage passes it by reference. */
export function shareArray<T extends SharableArray>(array: T): T {
  const Kind = array.constructor as new (buffer: SharedArrayBuffer) => T;
  const shared = new Kind(new SharedArrayBuffer(array.byteLength));
  new Uint8Array(shared.buffer).set(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
  return shared;
}

const isShared = (array: SharableArray) => array.buffer instanceof SharedArrayBuffer;
const shared = <T extends SharableArray>(array: T): T => (isShared(array) ? array : shareArray(array));

/**
 * The index with every array in shared memory (those loadIndex made already
 * are), so handing it to a thread copies only its small lists of places and images.
 */
export function shareIndex(index: RecognitionIndex): RecognitionIndex {
  const { inverted, vocabulary, sketches } = index;
  return {
    ...index,
    points: shared(index.points),
    descriptors: shared(index.descriptors),
    words: shared(index.words),
    cellStarts: shared(index.cellStarts),
    sketches: {
      buckets: shared(sketches.buckets),
      sketches: shared(sketches.sketches),
      images: shared(sketches.images),
    },
    vocabulary: { ...vocabulary, centres: shared(vocabulary.centres), childCounts: shared(vocabulary.childCounts) },
    inverted: {
      ...inverted,
      idf: shared(inverted.idf),
      starts: shared(inverted.starts),
      images: shared(inverted.images),
      weights: shared(inverted.weights),
    },
  };
}
