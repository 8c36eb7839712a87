import type { ImageSourcePropType } from 'react-native';

import { icons } from './assets';

/**
 * The category icons by the path under which screens hand them on (the
 * sub-menu's and the result page's "icon" argument), in menu order.
 */
export const CATEGORY_ICON_PATHS = [
  'assets/icons/01-app-icon.png',
  'assets/icons/02-app-icon.png',
  'assets/icons/03-app-icon.png',
  'assets/icons/04-app-icon.png',
  'assets/icons/05-app-icon.png',
] as const;

/** The icon of a list row that is given none. */
export const DEFAULT_TILE_ICON_PATH = 'assets/icons/06-app-icon.png';

const byPath: ReadonlyMap<string, ImageSourcePropType> = new Map<string, ImageSourcePropType>([
  [CATEGORY_ICON_PATHS[0], icons.todaysFortune],
  [CATEGORY_ICON_PATHS[1], icons.comprehensiveAppraisal],
  [CATEGORY_ICON_PATHS[2], icons.openEndedInquiry],
  [CATEGORY_ICON_PATHS[3], icons.fundamentalLines],
  [CATEGORY_ICON_PATHS[4], icons.specialLines],
  [DEFAULT_TILE_ICON_PATH, icons.defaultTile],
]);

/**
 * The bundled picture of an icon path. A path the app does not bundle (an
 * argument typed into the address bar, say) gets the default tile icon, so
 * the page still draws.
 */
export function iconAtPath(path: string): ImageSourcePropType {
  return byPath.get(path) ?? icons.defaultTile;
}
