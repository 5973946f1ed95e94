import { createRequire } from 'node:module';

export type OpenCv = typeof import('@techstark/opencv-js');

const require = createRequire(import.meta.url);

let loading: Promise<{ cv: OpenCv }> | undefined;

/**
 * Loads the WebAssembly build once per thread. The module object carries a
 * `then` of its own, so it always travels wrapped: resolving a promise with it
 * directly would wait on that `then` forever.
 */
export function loadOpenCv(): Promise<{ cv: OpenCv }> {
  loading ??= new Promise((resolve) => {
    const cv = require('@techstark/opencv-js') as OpenCv & { onRuntimeInitialized?: () => void };
    if (typeof cv.Mat === 'function') {
      resolve({ cv });
    } else {
      cv.onRuntimeInitialized = () => resolve({ cv });
    }
  });
  return loading;
}
