import type { Hands, Options, Results } from '@mediapipe/hands';

import type { HandDetector } from './hand_labeler';

/** Where the web build serves the hand model (copied there by scripts/copy_hand_model.mjs). */
export const DEFAULT_HAND_MODEL_BASE = '/hand-model/';

type HandsConstructor = typeof Hands;

// The package's options, plus one its declarations leave out.
type HandsOptions = Options & { useCpuInference?: boolean };

declare global {
  interface Window {
    Hands?: HandsConstructor;
  }
}

const scriptLoads = new Map<string, Promise<HandsConstructor>>();

/**
 * Loads the package's script (it defines `window.Hands`) with a script tag
 * from our own origin, so that it stays out of the app bundle and is fetched
 * only when a hand check is first needed.
 */
function loadHandsScript(src: string): Promise<HandsConstructor> {
  const known = scriptLoads.get(src);
  if (known) return known;
  const load = new Promise<HandsConstructor>((resolve, reject) => {
    if (window.Hands) {
      resolve(window.Hands);
      return;
    }
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      if (window.Hands) resolve(window.Hands);
      else reject(new Error(`${src} did not define the hand detector`));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`cannot load ${src}`));
    };
    document.head.appendChild(script);
  });
  scriptLoads.set(src, load);
  load.catch(() => scriptLoads.delete(src));
  return load;
}

/** Decodes a photo upright (EXIF applied by the browser) onto a canvas. */
async function photoCanvas(uri: string): Promise<HTMLCanvasElement> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read the photo (${response.status})`);
  const bitmap = await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no 2D canvas context');
    ctx.drawImage(bitmap, 0, 0);
    return canvas;
  } finally {
    bitmap.close();
  }
}

/** The package's two landmark models: lite (2.1 MB) and full (5.5 MB). */
export type HandLandmarkModel = 'lite' | 'full';

/**
 * The landmark model the app runs; scripts/copy_hand_model.mjs reads it from
 * here and copies only its file and the palm detector the graph runs with it.
 * Full, for now: lite keeps every test photo's verdict, but one palm photo
 * scores 0.774 against 0.75 with it (0.879 with full) and it finds fewer
 * palms among photos of the same hands held a little differently
 * (`npm run bench:hand-model -- --variants`), while it would bring the first
 * camera page only from 7.5 to about 5.2 MB on the wire.
 */
export const DEFAULT_HAND_LANDMARK_MODEL: HandLandmarkModel = 'full';

export interface MediapipeHandDetectorOptions {
  /** URL folder holding hands.js and its model files, ending in "/". */
  modelBase?: string;
  /** Which landmark model to run; the benchmarks compare both. */
  landmarkModel?: HandLandmarkModel;
}

/**
 * Loads the hand landmark solution (palm detector plus the full landmark
 * model) and runs it on single photos. Inference runs on the CPU (wasm): on
 * a software WebGL it is many times faster than the GPU path and gives the
 * same answers. The graph is reset before every photo, so each one is
 * searched from scratch and not tracked from the one before.
 */
export async function loadMediapipeHandDetector(options: MediapipeHandDetectorOptions = {}): Promise<HandDetector> {
  const base = options.modelBase ?? DEFAULT_HAND_MODEL_BASE;
  const HandsClass = await loadHandsScript(`${base}hands.js`);
  const hands = new HandsClass({ locateFile: (file) => base + file });
  const settings: HandsOptions = {
    maxNumHands: 1,
    // The package picks hand_landmark_lite.tflite for 0 and hand_landmark_full.tflite for 1.
    modelComplexity: (options.landmarkModel ?? DEFAULT_HAND_LANDMARK_MODEL) === 'full' ? 1 : 0,
    minDetectionConfidence: 0.5,
    minTrackingConfidence: 0.5,
    selfieMode: false,
    useCpuInference: true,
  };
  hands.setOptions(settings);
  let latest: Results | null = null;
  hands.onResults((results) => {
    latest = results;
  });
  try {
    await hands.initialize();
    // One small frame builds the graph, so the first real photo does not pay for it.
    const blank = document.createElement('canvas');
    blank.width = 64;
    blank.height = 64;
    await hands.send({ image: blank });
  } catch (e) {
    void hands.close();
    throw e;
  }

  return {
    async detect(uri: string): Promise<number | null> {
      const canvas = await photoCanvas(uri);
      try {
        latest = null;
        hands.reset();
        await hands.send({ image: canvas });
        const results = latest as Results | null;
        const scores = (results?.multiHandedness ?? []).map((h) => h.score);
        return scores.length ? Math.max(...scores) : null;
      } finally {
        // Neither the photo's pixels nor the results (they carry the picture the graph saw) outlive the check.
        latest = null;
        canvas.width = 0;
        canvas.height = 0;
      }
    },
    close(): void {
      void hands.close();
    },
  };
}
