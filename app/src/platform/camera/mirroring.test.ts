import type { CameraFacing } from './camera_types';
import { mirroringFor } from './mirroring';

describe('mirroringFor', () => {
  it.each([
    // A laptop webcam reports no facing mode (the web service calls it external): shown as it sees, like its photo.
    ['web', 'external', false],
    ['web', 'front', false],
    ['web', 'back', false],
    // The system mirrors a front camera's preview on Android: its photos are mirrored to match.
    ['android', 'front', true],
    ['android', 'back', false],
    ['android', 'external', false],
  ] as const)('%s, %s camera: mirrored %s, preview and photo alike', (platform, facing, mirrored) => {
    expect(mirroringFor(platform, facing as CameraFacing)).toEqual({ preview: mirrored, photo: mirrored });
  });
});
