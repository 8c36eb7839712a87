/*
 * Checks that each listed icon path leads to the picture required from that same file, and that
 * unknown paths fall back to the default tile.
 */
import { icons } from './assets';
import { CATEGORY_ICON_PATHS, DEFAULT_TILE_ICON_PATH, iconAtPath } from './icon_paths';

// Under jest a bundled picture is `{ testUri }`, the file it was required from.
const fileOf = (source: unknown) => (source as { testUri: string }).testUri;

describe('icons by path', () => {
  it.each([...CATEGORY_ICON_PATHS, DEFAULT_TILE_ICON_PATH])('%s is the bundled picture of that file', (path) => {
    expect(fileOf(iconAtPath(path)).endsWith(`app/${path}`)).toBe(true);
  });

  // Lookup is by exact string, so a path differing only in case misses.
  it.each(['', ['assets', 'icons', '07-app-icon.png'].join('/'), 'ASSETS/ICONS/01-APP-ICON.PNG'])(
    'an unknown path %j gets the default tile icon',
    (path) => {
      expect(iconAtPath(path)).toBe(icons.defaultTile);
    },
  );
});
