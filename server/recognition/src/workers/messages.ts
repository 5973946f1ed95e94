import type { ImageFeatures } from '../vision/features.js';
import type { FeatureSettings, RecognitionIndex } from '../index/recognition-index.js';
import type { RecognitionOutcome, RecognitionParameters } from '../vision/recognise.js';
import type { SharedOpenCv } from './shared-opencv.js';
import type { VisitorPosition } from '../vision/position-hint.js';

export interface VisionWorkerData {
  /** The index to recognise against, its arrays in shared memory; none for a worker that only extracts features. */
  index?: RecognitionIndex;
  /** OpenCV compiled once by the pool; without it the thread loads its own. */
  opencv?: SharedOpenCv;
  parameters: RecognitionParameters;
}

export type VisionTask =
  | { kind: 'recognise'; photo: Uint8Array; position?: VisitorPosition }
  | { kind: 'extract'; picture: Uint8Array; settings: FeatureSettings[] }
  | { kind: 'memory' };

/** What one thread holds of its own, beside the index and compiled code all threads share. */
export interface ThreadMemory {
  /** The thread's JavaScript heap, resident ... */
  heapBytes: number;
  /** ... and the part of it objects take (live or not yet collected): the rest is holes in its pages. */
  heapUsedBytes: number;
  /** Its OpenCV instance's WebAssembly memory, reserved (which only grows) ... */
  webAssemblyBytes: number;
  /** ... and the 4 KB pages of it that hold any data: what of the reservation is in use. */
  webAssemblyUsedBytes: number;
  /** How often the thread has compacted its heap once at rest after work. */
  restingCollections: number;
}

export type VisionTaskResult =
  | { kind: 'recognise'; outcome: RecognitionOutcome }
  | { kind: 'extract'; features: ImageFeatures[] }
  | { kind: 'memory'; memory: ThreadMemory };

/** 'undecodable': the picture is broken, the sender's fault; 'internal': ours. */
export type VisionFailureKind = 'undecodable' | 'internal';

export type WorkerToPool =
  | { type: 'ready' }
  | { type: 'startFailed'; message: string }
  | { type: 'done'; id: number; result: VisionTaskResult }
  | { type: 'failed'; id: number; failure: VisionFailureKind; message: string };

export interface PoolToWorker {
  id: number;
  task: VisionTask;
}
