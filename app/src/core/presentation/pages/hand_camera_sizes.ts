/** A width × height in layout units. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The capture area of the camera pages: the preview box and, centred over
 * it, the palm frame picture (drawn to fit inside its size). `large` is for
 * tablets (and, for the left hand, every screen that is not a phone).
 */
export const CAPTURE_SIZES: Record<'large' | 'small', { readonly preview: BoxSize; readonly frame: BoxSize }> = {
  large: { preview: { width: 605, height: 807 }, frame: { width: 606, height: 722 } },
  small: { preview: { width: 360, height: 480 }, frame: { width: 361, height: 460 } },
};
