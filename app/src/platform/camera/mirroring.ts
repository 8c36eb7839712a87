import type { CameraFacing, Mirroring } from './camera_types';

const AS_SEEN: Mirroring = { preview: false, photo: false };
const MIRRORED: Mirroring = { preview: true, photo: true };

/**
 * How a camera's preview and photos are mirrored: always the same way, so
 * that the preview shows the photo that will be cut.
 *
 * - web: never. The page draws the video frames as the camera delivers them
 *   and the photo is one of those frames. (Whether a camera faces the user
 *   cannot be told on the web: most laptop webcams report no facing mode.)
 * - android: a front camera's preview is always mirrored by the system, so
 *   its photos are mirrored to match; every other camera is shown and
 *   photographed as it sees.
 */
export function mirroringFor(platform: 'android' | 'web', facing: CameraFacing): Mirroring {
  if (platform === 'android' && facing === 'front') return MIRRORED;
  return AS_SEEN;
}
