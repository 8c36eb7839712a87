/*
 * Checks which picture size each preset picks from lists of sizes written sideways, upright or
 * unreadable, and that undefined is returned when none can be read.
 */
import { pickPictureSize } from './picture_size';

/**
 * Largest first, so taking the first size that covers medium would give 4000x3000; the smallest
 * covering area, 720 × 480 = 345600, has to win.
 */
const PHONE = ['4000x3000', '1920x1080', '1280x960', '1280x720', '800x600', '720x480', '640x480', '352x288'];

describe('pickPictureSize', () => {
  it.each([
    ['medium, exact size offered', PHONE, 'medium', '720x480'],
    [
      'medium, next size up when 720x480 is missing',
      ['4000x3000', '1280x720', '800x600', '640x480'],
      'medium',
      '800x600',
    ],
    ['medium, sizes written upright', ['480x720', '960x1280'], 'medium', '480x720'],
    ['high', PHONE, 'high', '1280x720'],
    ['low', PHONE, 'low', '352x288'],
    ['medium, only smaller sizes: the largest', ['352x288', '640x480', '320x240'], 'medium', '640x480'],
    ['medium, unreadable entries skipped', ['auto', '', '1280 x 960', '0x0'], 'medium', '1280 x 960'],
  ] as const)('%s', (_, sizes, preset, expected) => {
    // The entry comes back as the camera wrote it, so "1280 x 960" keeps its spaces.
    expect(pickPictureSize(sizes, preset)).toBe(expected);
  });

  it('leaves the default when no size can be read', () => {
    expect(pickPictureSize([], 'medium')).toBeUndefined();
    expect(pickPictureSize(['Photo'], 'medium')).toBeUndefined();
  });
});
