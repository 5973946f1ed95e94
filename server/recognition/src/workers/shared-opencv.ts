import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';
import type { OpenCv } from '../vision/opencv.js';

/** The little of the WebAssembly API used here: the server's TypeScript library has no DOM types. */
type CompiledModule = object;
type Instance = object;
declare const WebAssembly: {
  compile(binary: Uint8Array): Promise<CompiledModule>;
  instantiate(module: CompiledModule, imports: object): Promise<Instance>;
};

/**
 * OpenCV's WebAssembly, compiled once for all the pool's threads. The
 * JavaScript build carries its 8 MB binary as a 10 MB base64 text; each thread
 * that loads it whole keeps that text, its own compiled code and its own
 * copy of the binary, about 50 MB a thread. Here the binary is cut out and
 * compiled once (a compiled module passed to a thread shares its code), and
 * each thread runs only the 0.2 MB of glue around it.
 */
export interface SharedOpenCv {
  module: CompiledModule;
  glue: string;
  filename: string;
}

const require = createRequire(import.meta.url);
const BINARY_START = 'var wasmBinaryFile="data:application/octet-stream;base64,';
const FACTORY_CALL = /if \(typeof Module === 'undefined'\)\s*var Module = \{\};\s*return cv\(Module\);/;
const OPTIONS_GLOBAL = '__sentoraOpenCvOptions';

let compiled: Promise<SharedOpenCv | undefined> | undefined;

/** The compiled module and its glue (once per process), or undefined when this OpenCV build is not laid out as expected. */
export function compileOpenCv(): Promise<SharedOpenCv | undefined> {
  compiled ??= compile();
  return compiled;
}

async function compile(): Promise<SharedOpenCv | undefined> {
  const filename = require.resolve('@techstark/opencv-js');
  const text = await readFile(filename, 'utf8');
  const start = text.indexOf(BINARY_START);
  const end = start < 0 ? -1 : text.indexOf('"', start + BINARY_START.length);
  if (end < 0 || !FACTORY_CALL.test(text)) return undefined;
  const binary = Buffer.from(text.slice(start + BINARY_START.length, end), 'base64');
  const glue = (text.slice(0, start + BINARY_START.length) + text.slice(end)).replace(
    FACTORY_CALL,
    `return cv(globalThis.${OPTIONS_GLOBAL});`,
  );
  return { module: await WebAssembly.compile(binary), glue, filename };
}

/**
 * This thread's OpenCV over the shared module: its own memory and state, the
 * common compiled code. The module object has a `then` of its own, so it is
 * handed on wrapped, never resolved with directly.
 */
export function instantiateOpenCv(shared: SharedOpenCv): Promise<{ cv: OpenCv }> {
  return new Promise((resolve, reject) => {
    // The build fills this object in and calls it back when ready: it becomes the `cv` module.
    const options = {
      instantiateWasm(imports: object, done: (instance: Instance) => void) {
        WebAssembly.instantiate(shared.module, imports).then(done, reject);
        return {};
      },
      onRuntimeInitialized: () => resolve({ cv: options as unknown as OpenCv }),
    };
    Object.assign(globalThis, { [OPTIONS_GLOBAL]: options });
    const module = { exports: {} };
    const run = vm.runInThisContext(`(function (module, exports, require, __filename, __dirname) {${shared.glue}\n})`, {
      filename: shared.filename,
    }) as (...args: unknown[]) => void;
    run(module, module.exports, createRequire(shared.filename), shared.filename, path.dirname(shared.filename));
    delete (globalThis as Record<string, unknown>)[OPTIONS_GLOBAL];
  });
}
