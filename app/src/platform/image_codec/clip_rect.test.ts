/*
 * Checks `clipRect` with two tables: rectangles that can be clipped, with the exact result, and
 * inputs that must throw.
 */
import { clipRect } from './clip_rect';

describe('clipRect', () => {
  // The columns are label, rectangle, photo width, photo height and result. Past both edges, the
  // size shrinks to what is left: 300 − 260 = 40 and 400 − 250 = 150. Starting at x 320 in a photo
  // 300 wide, x is held at 299 and one column remains. A negative start moves to 0 while the size
  // stays 50 × 40, so the rectangle shifts and is not cut.
  it.each([
    [
      'inside the photo',
      { x: 200, y: 320, width: 110, height: 220 },
      480,
      720,
      { x: 200, y: 320, width: 110, height: 220 },
    ],
    [
      'touching the right and bottom edges',
      { x: 380, y: 620, width: 100, height: 100 },
      480,
      720,
      { x: 380, y: 620, width: 100, height: 100 },
    ],
    [
      'past the right edge',
      { x: 300, y: 300, width: 100, height: 70 },
      350,
      720,
      { x: 300, y: 300, width: 50, height: 70 },
    ],
    [
      'past the bottom edge',
      { x: 250, y: 250, width: 50, height: 310 },
      480,
      433,
      { x: 250, y: 250, width: 50, height: 183 },
    ],
    [
      'past both edges',
      { x: 260, y: 250, width: 130, height: 300 },
      300,
      400,
      { x: 260, y: 250, width: 40, height: 150 },
    ],
    [
      'starting right of the photo',
      { x: 320, y: 270, width: 100, height: 150 },
      300,
      720,
      { x: 299, y: 270, width: 1, height: 150 },
    ],
    [
      'starting below the photo',
      { x: 90, y: 320, width: 200, height: 110 },
      480,
      300,
      { x: 90, y: 299, width: 200, height: 1 },
    ],
    [
      'starting left of and above the photo',
      { x: -20, y: -5, width: 50, height: 40 },
      480,
      720,
      { x: 0, y: 0, width: 50, height: 40 },
    ],
    [
      'with fractional coordinates',
      { x: 10.4, y: 19.6, width: 30.5, height: 40.2 },
      480,
      720,
      { x: 10, y: 20, width: 31, height: 40 },
    ],
  ])('clips a rectangle %s', (_, rect, width, height, expected) => {
    expect(clipRect(rect, width, height)).toEqual(expected);
  });

  // A zero width or negative height fails the check after clipping; the empty photo fails before
  // it.
  it.each([
    ['a zero width', { x: 10, y: 10, width: 0, height: 10 }, 480, 720],
    ['a negative height', { x: 10, y: 10, width: 10, height: -3 }, 480, 720],
    ['an empty photo', { x: 0, y: 0, width: 10, height: 10 }, 0, 0],
  ])('rejects %s', (_, rect, width, height) => {
    expect(() => clipRect(rect, width, height)).toThrow(RangeError);
  });
});
