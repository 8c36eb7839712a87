import { applyExifOrientation, type RgbaImage } from './exif_orientation';
import { at } from '@/testing/defined';

// A 3 × 2 picture whose pixels are told apart by their red byte:
//   A B C
//   D E F
const LETTERS = 'ABCDEF';
const stored: RgbaImage = {
  width: 3,
  height: 2,
  data: Uint8Array.from([...LETTERS].flatMap((c) => [c.charCodeAt(0), 1, 2, 255])),
};

function rows(image: RgbaImage): string[] {
  const out: string[] = [];
  for (let y = 0; y < image.height; y++) {
    let row = '';
    for (let x = 0; x < image.width; x++) row += String.fromCharCode(at(image.data, (y * image.width + x) * 4));
    out.push(row);
  }
  return out;
}

describe('applyExifOrientation', () => {
  it.each([
    [1, ['ABC', 'DEF']],
    [2, ['CBA', 'FED']], // mirrored left to right
    [3, ['FED', 'CBA']], // turned 180°
    [4, ['DEF', 'ABC']], // mirrored top to bottom
    [5, ['AD', 'BE', 'CF']], // transposed
    [6, ['DA', 'EB', 'FC']], // turned 90° clockwise
    [7, ['FC', 'EB', 'DA']], // transverse
    [8, ['CF', 'BE', 'AD']], // turned 90° counter-clockwise
  ])('orientation %i gives the upright picture', (orientation, expected) => {
    const upright = applyExifOrientation(stored, orientation);
    expect(rows(upright)).toEqual(expected);
    expect(upright.width * upright.height).toBe(6);
  });

  it('keeps every byte of a pixel in order', () => {
    const upright = applyExifOrientation(stored, 6);
    expect(Array.from(upright.data.subarray(0, 4))).toEqual(['D'.charCodeAt(0), 1, 2, 255]);
  });

  it.each([undefined, 0, 9, 1.5])('leaves the pixels as stored for orientation %p', (orientation) => {
    expect(rows(applyExifOrientation(stored, orientation))).toEqual(['ABC', 'DEF']);
  });
});
