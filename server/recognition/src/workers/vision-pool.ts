import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { loadIndex } from '../index/index-store.js';
import { shareIndex } from '../index/shared-arrays.js';
import { summariseIndex, type IndexSummary, type RecognitionIndex } from '../index/recognition-index.js';
import type { RecognitionParameters } from '../vision/recognise.js';
import { compileOpenCv } from './shared-opencv.js';
import { workerSource } from './worker-source.js';
import type {
  PoolToWorker,
  VisionFailureKind,
  VisionTask,
  VisionTaskResult,
  VisionWorkerData,
  WorkerToPool,
} from './messages.js';

export class VisionTaskError extends Error {
  constructor(
    readonly failure: VisionFailureKind | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'VisionTaskError';
  }
}

interface PendingTask {
  id: number;
  task: VisionTask;
  transfer: ArrayBuffer[];
  resolve: (result: VisionTaskResult) => void;
  reject: (error: Error) => void;
  timer?: NodeJS.Timeout;
  /** When a thread took the task; the wait in the queue before that does not count against the thread. */
  startedAt?: number;
}

interface PoolThread {
  worker: Worker;
  ready: boolean;
  current?: PendingTask;
}

export interface VisionPoolOptions {
  size: number;
  parameters: RecognitionParameters;
  /** The index to recognise against (loaded by loadIndex), or the folder to load it from; none to only extract. */
  index?: RecognitionIndex;
  indexDir?: string;
  /** A task not finished this long after it was handed in is given up. */
  timeoutMs: number;
}

/**
 * Each thread's JavaScript heap, kept small. A photo's objects are small and
 * short-lived (matches, keypoints; the pictures and the index live outside the
 * heap), so a small young generation costs no measurable speed (2 MB, V8's
 * least: its pages are resident whether used or not, 2 MB a thread less than
 * 4), and an old generation capped well above what a thread keeps (about 20
 * MB: OpenCV's glue and the index's lists of places and images) is collected
 * before it grows.
 */
function workerLimits(index: RecognitionIndex | undefined) {
  const listsMb = index ? JSON.stringify([index.places, index.images]).length / 1e6 : 0;
  return { maxYoungGenerationSizeMb: 2, maxOldGenerationSizeMb: 64 + Math.ceil(4 * listsMb) };
}

/**
 * Worker threads that each run OpenCV, so one slow photo never holds up the
 * others. The index is read once, here, and the threads share its memory and
 * OpenCV's compiled code: a thread costs its working memory only. A task that
 * overruns its time is rejected and its thread replaced: a WebAssembly
 * computation cannot be interrupted otherwise.
 */
export class VisionPool {
  private readonly threads: PoolThread[] = [];
  private readonly queue: PendingTask[] = [];
  private nextId = 1;
  private closed = false;
  readonly summary?: IndexSummary;
  private readonly limits: ReturnType<typeof workerLimits>;

  private constructor(
    private readonly options: VisionPoolOptions,
    private readonly workerData: VisionWorkerData,
    private readonly source: string,
  ) {
    this.summary = workerData.index ? summariseIndex(workerData.index) : undefined;
    this.limits = workerLimits(workerData.index);
  }

  static async start(options: VisionPoolOptions): Promise<VisionPool> {
    // Each thread decodes one photo at a time: libvips needs no threads of its own on top
    // (they would only compete with the pool's), nor a cache of pictures that never come back.
    sharp.cache(false);
    sharp.concurrency(1);
    const index = options.index ?? (options.indexDir ? await loadIndex(options.indexDir) : undefined);
    const pool = new VisionPool(
      options,
      {
        index: index ? shareIndex(index) : undefined,
        opencv: await compileOpenCv(),
        parameters: options.parameters,
      },
      await workerSource(),
    );
    try {
      await Promise.all(Array.from({ length: options.size }, () => pool.spawn()));
    } catch (error) {
      await pool.close();
      throw error;
    }
    return pool;
  }

  get size(): number {
    return this.threads.length;
  }

  run(task: VisionTask, transfer: ArrayBuffer[] = []): Promise<VisionTaskResult> {
    if (this.closed) return Promise.reject(new Error('the vision pool is closed'));
    return new Promise((resolve, reject) => {
      const pending: PendingTask = { id: this.nextId++, task, transfer, resolve, reject };
      pending.timer = setTimeout(() => this.giveUp(pending), this.options.timeoutMs);
      this.queue.push(pending);
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) this.settle(pending, new Error('the vision pool is closed'));
    await Promise.all(this.threads.splice(0).map((thread) => thread.worker.terminate()));
  }

  private spawn(): Promise<void> {
    const worker = new Worker(this.source, { eval: true, workerData: this.workerData, resourceLimits: this.limits });
    const thread: PoolThread = { worker, ready: false };
    this.threads.push(thread);
    return new Promise((resolve, reject) => {
      worker.on('message', (message: WorkerToPool) => {
        if (message.type === 'ready') {
          thread.ready = true;
          resolve();
          this.dispatch();
        } else if (message.type === 'startFailed') {
          this.remove(thread);
          void worker.terminate();
          reject(new Error(`a recognition worker could not start: ${message.message}`));
        } else {
          this.finish(thread, message);
        }
      });
      worker.on('error', (error) => {
        if (!thread.ready) reject(error);
        this.lose(thread, `a recognition worker failed: ${error.message}`);
      });
      worker.on('exit', () => {
        if (!thread.ready) reject(new Error('a recognition worker stopped while starting'));
        this.lose(thread, 'a recognition worker stopped');
      });
    });
  }

  private dispatch(): void {
    for (const thread of this.threads) {
      if (!thread.ready || thread.current) continue;
      const pending = this.queue.shift();
      if (!pending) return;
      thread.current = pending;
      pending.startedAt = Date.now();
      const message: PoolToWorker = { id: pending.id, task: pending.task };
      thread.worker.postMessage(message, pending.transfer);
    }
  }

  private finish(thread: PoolThread, message: Extract<WorkerToPool, { type: 'done' | 'failed' }>): void {
    const pending = thread.current;
    thread.current = undefined;
    if (pending && pending.id === message.id) {
      if (message.type === 'done') this.settle(pending, undefined, message.result);
      else this.settle(pending, new VisionTaskError(message.failure, message.message));
    }
    this.dispatch();
  }

  private giveUp(pending: PendingTask): void {
    const queued = this.queue.indexOf(pending);
    if (queued >= 0) this.queue.splice(queued, 1);
    this.settle(pending, new VisionTaskError('timeout', `the photo took longer than ${this.options.timeoutMs} ms`));
    const thread = this.threads.find((t) => t.current === pending);
    if (!thread || pending.startedAt === undefined) return;
    // A photo that spent most of its time queued has only just started: let its thread finish it
    // (the late answer is dropped) unless it too runs past the limit.
    const running = Date.now() - pending.startedAt;
    if (running >= this.options.timeoutMs) this.stopStuck(thread);
    else setTimeout(() => thread.current === pending && this.stopStuck(thread), this.options.timeoutMs - running);
  }

  /** WebAssembly cannot be interrupted, so a thread stuck on a photo is replaced. */
  private stopStuck(thread: PoolThread): void {
    thread.current = undefined;
    this.remove(thread);
    void thread.worker.terminate();
    this.replace();
  }

  /** A thread that died: its task fails, and a new thread takes its place. */
  private lose(thread: PoolThread, reason: string): void {
    if (!this.threads.includes(thread)) return;
    this.remove(thread);
    if (thread.current) this.settle(thread.current, new VisionTaskError('internal', reason));
    thread.current = undefined;
    if (thread.ready) this.replace();
  }

  private replace(): void {
    if (this.closed) return;
    this.spawn().catch(() => {
      // The next photo will find one thread fewer; the pool keeps serving with the rest.
    });
  }

  private remove(thread: PoolThread): void {
    const position = this.threads.indexOf(thread);
    if (position >= 0) this.threads.splice(position, 1);
  }

  private settle(pending: PendingTask, error?: Error, result?: VisionTaskResult): void {
    clearTimeout(pending.timer);
    if (error) pending.reject(error);
    else if (result) pending.resolve(result);
  }
}
