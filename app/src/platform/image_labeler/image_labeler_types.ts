/** One thing the labeler sees in a photo. */
export interface ImageLabel {
  readonly text: string;
  /** Between 0 and 1. */
  readonly confidence: number;
}

export interface ImageLabelerOptions {
  /** Labels below this confidence are never reported; 0.5 unless told. */
  readonly minConfidence?: number;
}

/** The labeler's default minimum confidence. */
export const DEFAULT_MIN_CONFIDENCE = 0.5;

/** The label the web hand detector reports for a hand it found. */
export const HAND_LABEL = 'Hand';

/** The on-device image labeler. */
export interface ImageLabeler {
  /** Labels of the photo behind `uri` (file:// on Android; blob:, data: or same-origin URL on the web), in the labeler's order. */
  processImage(uri: string): Promise<ImageLabel[]>;
  /**
   * Starts loading the model, when the platform loads one lazily, so that the
   * first `processImage` does not wait for it. Never rejects: a loading error
   * surfaces from the next `processImage`.
   */
  warmUp?(): Promise<void>;
  /** Frees the model; a later `processImage` loads it again. */
  close?(): void;
}

/** What each image-labeler adapter (image_labeler.native.ts, image_labeler.web.ts) exports. */
export interface ImageLabelerModule {
  createImageLabeler(options?: ImageLabelerOptions): ImageLabeler;
}
