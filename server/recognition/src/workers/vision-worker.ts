import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';
import { loadOpenCv, type OpenCv } from '../vision/opencv.js';
import { extractFeatures } from '../vision/extract-features.js';
import { recognisePhoto } from '../vision/recognise.js';
import type { RecognitionIndex } from '../index/recognition-index.js';
import { instantiateOpenCv } from './shared-opencv.js';
import type { PoolToWorker, VisionTask, VisionTaskResult, VisionWorkerData, WorkerToPool } from './messages.js';

/** One thread of the pool: OpenCV starts once, then tasks run one at a time against the shared index. */

const port = parentPort;
if (!port) throw new Error('vision-worker must run as a worker thread');
const data = workerData as VisionWorkerData;
const send = (message: WorkerToPool, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

/**
 * A full collection after each photo. A photo's pixels pass through buffers of
 * a megabyte or more (sharp's decoded picture, the grey copies, the crop and
 * the mirror); they outlive the young generation, so without this they are
 * freed only when the old generation or the external memory grows enough to
 * call for a full collection: tens of MB a thread of dead pixels, held in the
 * allocator's arenas (the decoder's among them) that never shrink back. The
 * collection runs after the answer has gone, so no photo waits for it.
 *
 * It does not move what stays alive, so the heap's pages keep the holes the
 * photos left (about 5 MB a thread). Once the thread has had nothing to do for
 * a moment, one more collection moves the live objects together and gives the
 * emptied pages back. Compacting after every photo would cost each photo a few
 * milliseconds; at rest it costs none. V8's own memory reducer does the same,
 * but only seconds later.
 */
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const SETTLE_AFTER_MS = 100;
let restingCollections = 0;

function collectAndCompact(): void {
  restingCollections++;
  // The flag is read by the collection itself; it holds for the whole process while set.
  setFlagsFromString('--compact-on-every-full-gc');
  try {
    collectGarbage();
  } finally {
    setFlagsFromString('--no-compact-on-every-full-gc');
  }
}

/** sharp's messages for pictures it cannot read; anything else is our own failure. */
function isDecodingError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /Input buffer|unsupported image format|VipsJpeg|jpeg|corrupt|premature|Input file|pixel limit/i.test(message);
}

/** Bytes of the 4 KB pages of `memory` that are not all zero: a page never written is not resident either. */
function usedPageBytes(memory: Uint8Array): number {
  const PAGE_WORDS = 1024;
  const words = new Uint32Array(memory.buffer, memory.byteOffset, Math.floor(memory.byteLength / 4));
  let pages = 0;
  for (let start = 0; start < words.length; start += PAGE_WORDS) {
    const end = Math.min(words.length, start + PAGE_WORDS);
    for (let k = start; k < end; k++) {
      if (words[k] !== 0) {
        pages++;
        break;
      }
    }
  }
  return pages * PAGE_WORDS * 4;
}

async function run(
  cv: OpenCv,
  index: RecognitionIndex | undefined,
  task: VisionTask,
): Promise<{ result: VisionTaskResult; transfer: ArrayBuffer[] }> {
  if (task.kind === 'recognise') {
    if (!index) throw new Error('this worker has no index to recognise against');
    const outcome = await recognisePhoto(
      cv,
      index,
      Buffer.from(task.photo.buffer, task.photo.byteOffset, task.photo.byteLength),
      data.parameters,
      task.position,
    );
    return { result: { kind: 'recognise', outcome }, transfer: [] };
  }
  if (task.kind === 'memory') {
    const heapStatistics = getHeapStatistics();
    const heap = (cv as OpenCv & { HEAPU8?: Uint8Array }).HEAPU8;
    const memory = {
      heapBytes: heapStatistics.total_physical_size,
      heapUsedBytes: heapStatistics.used_heap_size,
      webAssemblyBytes: heap?.byteLength ?? 0,
      webAssemblyUsedBytes: heap ? usedPageBytes(heap) : 0,
      restingCollections,
    };
    return { result: { kind: 'memory', memory }, transfer: [] };
  }
  const picture = Buffer.from(task.picture.buffer, task.picture.byteOffset, task.picture.byteLength);
  const features = [];
  for (const settings of task.settings) features.push(await extractFeatures(cv, picture, settings));
  const transfer = features.flatMap((f) => [f.points.buffer as ArrayBuffer, f.descriptors.buffer as ArrayBuffer]);
  return { result: { kind: 'extract', features }, transfer: [...new Set(transfer)] };
}

async function start(): Promise<void> {
  let cv: OpenCv;
  const index = data.index;
  try {
    ({ cv } = await (data.opencv ? instantiateOpenCv(data.opencv) : loadOpenCv()));
  } catch (error) {
    send({ type: 'startFailed', message: error instanceof Error ? error.message : String(error) });
    return;
  }
  let settle: NodeJS.Timeout | undefined;
  port!.on('message', (message: PoolToWorker) => {
    // A question about memory leaves no garbage, and must not put off the collection it would report on.
    const work = message.task.kind !== 'memory';
    if (work) clearTimeout(settle);
    run(cv, index, message.task)
      .then(
        ({ result, transfer }) => {
          send({ type: 'done', id: message.id, result }, transfer);
          if (result.kind === 'recognise') setImmediate(collectGarbage);
        },
        (error: unknown) =>
          send({
            type: 'failed',
            id: message.id,
            failure: isDecodingError(error) ? 'undecodable' : 'internal',
            message: error instanceof Error ? error.message : String(error),
          }),
      )
      .finally(() => {
        if (work) settle = setTimeout(collectAndCompact, SETTLE_AFTER_MS);
      });
  });
  send({ type: 'ready' });
}

void start();
