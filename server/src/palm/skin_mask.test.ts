import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { toGreyRaster } from './grey_raster.js';
import { isSkinColour, skinMask } from './skin_mask.js';

describe('skin mask', () => {
  it('tells skin from the walls palms are photographed on', () => {
    const cases: [string, [number, number, number], boolean][] = [
      ['light skin', [224, 186, 168], true],
      ['skin on a grey wall', [199, 164, 144], true],
      ['greyish skin in cool light', [166, 144, 130], true],
      ['rosy skin', [230, 170, 150], true],
      ['skin in half shade', [110, 80, 65], true],
      ['a crease', [150, 116, 98], true],
      ['a grey wall', [170, 168, 165], false],
      ['a warm grey wall', [190, 184, 178], false],
      ['a dark wall', [35, 36, 41], false],
      ['a white sheet', [250, 250, 250], false],
      ['a blown-out highlight', [255, 250, 245], false],
      ['a blue-grey cloth', [150, 155, 165], false],
      ['black', [12, 8, 5], false],
      ['a green plant', [90, 140, 60], false],
    ];
    for (const [label, [r, g, b], skin] of cases) assert.equal(isSkinColour(r, g, b), skin, label);
  });

  it('marks skin on the working grid, leaving out deep shadow and keeping thin dark specks', () => {
    // 40 x 20: skin, with a dark wall over the right quarter, a deep shadow
    // patch, and a one-pixel dark line across the skin.
    const width = 40;
    const height = 20;
    const data = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const colour =
          x >= 30
            ? [30, 32, 36]
            : x >= 4 && x < 10 && y >= 4 && y < 10
              ? [70, 50, 40] // skin, but far darker than the rest
              : x === 20
                ? [60, 40, 30] // a crease, as dark as the shadow, one pixel wide
                : [210, 170, 150];
        data.set(colour, (y * width + x) * 3);
      }
    }
    const crop = { data, width, height, channels: 3 };
    const mask = skinMask(crop, toGreyRaster(data, width, height, 3, 128));
    assert.deepEqual([mask.width, mask.height], [width, height]);
    const at = (x: number, y: number) => mask.data[y * width + x];
    assert.equal(at(35, 10), 0, 'the wall');
    assert.equal(at(6, 6), 0, 'the shadow');
    assert.equal(at(20, 15), 1, 'the crease stays skin');
    assert.equal(at(25, 15), 1, 'the skin');
    // On a grid of 16 x 8, the wall is still the right quarter.
    const small = skinMask(crop, toGreyRaster(data, width, height, 3, 16));
    assert.deepEqual([small.width, small.height], [16, 8]);
    assert.deepEqual(Array.from(small.data.subarray(4 * 16, 5 * 16)), [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0]);
  });

  it('judges a crop without colour by brightness alone', () => {
    const data = Uint8Array.from([20, 120, 200, 250, 120, 120, 120, 120, 120, 120, 120, 120]);
    const mask = skinMask({ data, width: 4, height: 3, channels: 1 }, toGreyRaster(data, 4, 3, 1, 128));
    assert.deepEqual(Array.from(mask.data), [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // The dark and the white pixel are specks; a dark column is not.
    const column = Uint8Array.from({ length: 36 }, (_, i) => (i % 6 < 3 ? 20 : 150));
    const masked = skinMask({ data: column, width: 6, height: 6, channels: 1 }, toGreyRaster(column, 6, 6, 1, 128));
    assert.deepEqual(Array.from(masked.data.subarray(0, 6)), [0, 0, 0, 1, 1, 1]);
  });
});
