/**
 * A JPEG decoder in WebAssembly (libjpeg-turbo's TurboJPEG, from the
 * @cwasm/jpeg-turbo package's module), run synchronously on the calling
 * thread. It decodes as the image library does (the accurate integer inverse
 * DCT and smooth chroma upsampling of the same JPEG code), so its pixels are
 * the same to the byte; unlike the image library, which runs every decode of
 * the process through shared native threads, it takes no lock and no system
 * call, so decodes on several measuring threads run side by side.
 *
 * Each thread that imports this module gets its own instance. Any failure,
 * a warning included (damaged data, a cut-short file), gives undefined, and
 * the instance is then made anew: a fatal error of the library leaves it
 * mid-call, with memory it never freed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { DecodedCrop } from './crop_decoder.js';

/** TurboJPEG's pixel formats and colour spaces used here. */
const TJPF_RGB = 0;
const TJPF_GRAY = 6;
const TJCS_GRAY = 2;

/** The few parts of the WebAssembly API used here (the server's type library leaves them out). */
interface WasmApi {
  readonly Module: new (bytes: Uint8Array) => object;
  readonly Instance: new (
    module: object,
    imports: Record<string, Record<string, unknown>>,
  ) => { readonly exports: unknown };
  readonly RuntimeError: abstract new () => Error;
}

const wasm = (globalThis as unknown as { readonly WebAssembly: WasmApi }).WebAssembly;

interface TurboJpeg {
  readonly memory: { readonly buffer: ArrayBuffer };
  malloc(size: number): number;
  free(pointer: number): void;
  tjInitDecompress(): number;
  tjDestroy(handle: number): number;
  tjDecompressHeader3(
    handle: number,
    jpeg: number,
    size: number,
    width: number,
    height: number,
    subsampling: number,
    colourspace: number,
  ): number;
  tjDecompress2(
    handle: number,
    jpeg: number,
    size: number,
    out: number,
    width: number,
    pitch: number,
    height: number,
    format: number,
    flags: number,
  ): number;
}

/** Thrown by the library's jump out of a fatal error, which a module without exceptions cannot take. */
class FatalJpegError extends Error {}

let compiled: object | undefined;
let instance: TurboJpeg | undefined;

function moduleBytes(): Buffer {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('@cwasm/jpeg-turbo/jpeg-turbo.wasm'));
}

function turboJpeg(): TurboJpeg {
  if (instance) return instance;
  compiled ??= new wasm.Module(moduleBytes());
  const unavailable = (name: string) => () => {
    throw new FatalJpegError(`${name} is not available`);
  };
  const made = new wasm.Instance(compiled, {
    env: {
      setjmp: () => 0,
      longjmp: () => {
        throw new FatalJpegError('fatal JPEG error');
      },
    },
    wasi_snapshot_preview1: {
      environ_sizes_get: () => 0,
      environ_get: unavailable('environ_get'),
      proc_exit: unavailable('proc_exit'),
      fd_close: unavailable('fd_close'),
      fd_seek: unavailable('fd_seek'),
      fd_write: unavailable('fd_write'),
    },
  });
  instance = made.exports as unknown as TurboJpeg;
  return instance;
}

/**
 * The JPEG's pixels (3 channels for colour, 1 for grey, rows top to bottom),
 * or undefined when this decoder does not decode it cleanly or it holds more
 * than `maxPixels` pixels: the caller then asks the image library, which
 * names what is wrong.
 */
export function decodeJpegHere(bytes: Uint8Array, maxPixels: number): DecodedCrop | undefined {
  try {
    return decodeWith(turboJpeg(), bytes, maxPixels);
  } catch (error) {
    if (!(error instanceof FatalJpegError) && !(error instanceof wasm.RuntimeError)) throw error;
    instance = undefined;
    return undefined;
  }
}

function decodeWith(tj: TurboJpeg, bytes: Uint8Array, maxPixels: number): DecodedCrop | undefined {
  let fatal = false;
  const input = tj.malloc(bytes.length);
  const header = tj.malloc(16);
  const handle = tj.tjInitDecompress();
  let output = 0;
  try {
    if (!input || !header || !handle) return undefined;
    new Uint8Array(tj.memory.buffer, input, bytes.length).set(bytes);
    if (tj.tjDecompressHeader3(handle, input, bytes.length, header, header + 4, header + 8, header + 12) !== 0) {
      return undefined;
    }
    const [width, height, , colourspace] = new Int32Array(tj.memory.buffer, header, 4) as unknown as number[];
    if (!width || !height || width * height > maxPixels) return undefined;
    const channels = colourspace === TJCS_GRAY ? 1 : 3;
    const size = width * height * channels;
    output = tj.malloc(size);
    if (!output) return undefined;
    const format = channels === 1 ? TJPF_GRAY : TJPF_RGB;
    // A warning (data cut short, a corrupt segment) answers non-zero as an error does.
    if (tj.tjDecompress2(handle, input, bytes.length, output, width, width * channels, height, format, 0) !== 0) {
      return undefined;
    }
    const data = new Uint8Array(size);
    data.set(new Uint8Array(tj.memory.buffer, output, size));
    return { data, width, height, channels };
  } catch (error) {
    fatal = true;
    throw error;
  } finally {
    // After a fatal error the instance is dropped whole; its heap is not to be trusted.
    if (!fatal) release(tj, [output, header, input], handle);
  }
}

function release(tj: TurboJpeg, blocks: number[], handle: number): void {
  if (handle) tj.tjDestroy(handle);
  for (const block of blocks) if (block) tj.free(block);
}
