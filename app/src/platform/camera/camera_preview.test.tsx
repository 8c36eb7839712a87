/*
 * Exercises the camera preview against a mocked `expo-camera`, so no device is needed. The mocked
 * view records its props on every render, and the tests play the device's part by calling those
 * props or firing layout events, then inspect the controller and the rendered tree. The recorded
 * props and the mount count are shared between tests and reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createCameraService } from './camera';
import type { PreviewCameraController } from './camera_controller';
import { CameraPreview } from './camera_preview';
import { createFakeCamera } from './fake_camera';
import { at } from '@/testing/defined';

// The camera view as a plain element that records its props and offers the ref methods.
const mockViewProps: Record<string, unknown>[] = [];
const mockMounts = { count: 0 };
// Jest hoists this call above the imports, so the factory loads React through `requireActual` and
// may refer to outer variables only when their names start with `mock`.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const CameraView = jest.requireActual('react').forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockViewProps.push(props);
    // The empty dependency list makes this run once per mount, so re-renders add to
    // `mockViewProps` but not to this count.
    jest.requireActual('react').useEffect(() => {
      mockMounts.count++;
    }, []);
    // Like the class component it stands for, one stable instance for the ref.
    jest.requireActual('react').useImperativeHandle(
      ref,
      () => ({
        takePictureAsync: async () => ({ uri: 'file:///cache/photo.jpg', width: 720, height: 480, format: 'jpg' }),
        getAvailablePictureSizesAsync: async () => ['4000x3000', '1280x720', '720x480'],
      }),
      [],
    );
    return <View testID="camera-view" />;
  });
  return {
    CameraView,
    Camera: { requestCameraPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })) },
  };
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('CameraPreview with the Android service', () => {
  beforeEach(() => {
    mockViewProps.length = 0;
    mockMounts.count = 0;
  });

  it('starts the back camera, picks the medium picture size, then opens and takes pictures', async () => {
    const service = createCameraService();
    const camera = at(await service.listCameras(), 0);
    const controller = service.open(camera) as PreviewCameraController;
    render(
      <CameraPreview controller={controller}>
        <Text>frame</Text>
      </CameraPreview>,
    );
    expect(screen.getByText('frame')).toBeTruthy();
    expect(mockViewProps[0]).toMatchObject({ facing: 'back', mode: 'picture', mirror: false });

    act(() => (at(mockViewProps, 0).onCameraReady as () => void)());
    // The picture sizes arrive through a promise, so pending callbacks must run before the state
    // is checked.
    await flush();
    expect(controller.isOpen).toBe(true);
    // `viewProps` reads the size while rendering, and the preview's subscription re-renders only
    // when `state` changes, so the chosen size shows up in the last recorded props, not the first.
    expect(at(mockViewProps, -1).pictureSize).toBe('720x480');
    await expect(controller.takePicture()).resolves.toBe('file:///cache/photo.jpg');
  });

  // The region keeps the full height and centres the width: 480 × 2/3 = 320 leaves (360 − 320) / 2
  // = 20 on the left. For the tablet 807 × 2/3 = 538 leaves 33.5, expected as 33.
  it.each([
    ['a phone', 360, 480, { left: 20, top: 0, width: 320, height: 480 }],
    ['a tablet', 605, 807, { left: 33, top: 0, width: 538, height: 807 }],
  ])('shows the live picture on %s in the 2 : 3 region that becomes the photo', async (_, width, height, region) => {
    const controller = createCameraService().open({ id: 'back', label: 'Back', facing: 'back' });
    render(<CameraPreview controller={controller} style={{ width, height }} />);
    fireEvent(screen.getByTestId('camera-region-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    const shown = StyleSheet.flatten(screen.getByTestId('camera-region').props.style);
    expect(shown).toMatchObject({ position: 'absolute', ...region });
    // The same camera view is kept: it is not started twice when the box is measured.
    expect(screen.getAllByTestId('camera-view')).toHaveLength(1);
    // A remount would still leave one view in the tree, so only the mount count can reveal a
    // restart.
    expect(mockMounts.count).toBe(1);
  });

  it('lets the device go when the controller is closed', async () => {
    const controller = createCameraService().open({ id: 'back', label: 'Back', facing: 'back' });
    render(<CameraPreview controller={controller} />);
    expect(screen.queryByTestId('camera-view')).toBeTruthy();
    await act(() => controller.close());
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('reports a refused permission as a typed result', async () => {
    await expect(createCameraService().requestAccess()).resolves.toEqual({ status: 'denied', canAskAgain: false });
  });

  it('draws a plain box for a fake controller', async () => {
    const fake = createFakeCamera('photo.jpg');
    const controller = fake.open(at(await fake.listCameras(), 0));
    // Opening first shows that the plain box comes from the controller's class, not from its
    // state.
    await controller.whenOpen();
    render(
      <CameraPreview controller={controller}>
        <Text>frame</Text>
      </CameraPreview>,
    );
    expect(screen.getByText('frame')).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });
});
