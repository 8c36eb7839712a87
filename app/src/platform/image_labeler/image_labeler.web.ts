import { createHandLabeler, type HandLabeler } from './hand_labeler';
import type { ImageLabelerModule, ImageLabelerOptions } from './image_labeler_types';
import { loadMediapipeHandDetector, type MediapipeHandDetectorOptions } from './mediapipe_hand_detector';

export * from './image_labeler_types';
export type { HandLabeler } from './hand_labeler';

/**
 * Web: a hand detector whose model is served from our own origin. It is
 * loaded on first use or by `warmUp`, and reports "Hand" with the detector's
 * score, or nothing when it finds no hand.
 */
export function createImageLabeler(options: ImageLabelerOptions & MediapipeHandDetectorOptions = {}): HandLabeler {
  return createHandLabeler(() => loadMediapipeHandDetector(options), options);
}

({ createImageLabeler }) satisfies ImageLabelerModule;
