import { act, fireEvent, screen } from '@testing-library/react-native';

import { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';
import { createFakeCamera } from '@/platform/camera/fake_camera';
import type { CameraAccess } from '@/platform/camera/camera_types';
import { LoadingProvider } from '../providers/loading_provider';
import type { PalmCaptureDependencies } from '../providers/palm_capture_provider';
import { languageProvider, renderWithHolders } from '../widgets/widget_test_scope';
import { HandCameraPage } from './hand_camera_page';

jest.mock('@/platform/camera/camera', () => ({
  CameraPreview: ({ children }: { children?: unknown }) => children ?? null,
}));

function page(access: CameraAccess) {
  const camera = createFakeCamera('file:///palm.jpg', { access });
  const palm = new PalmRightProvider({
    camera,
    createLabeler: () => ({ processImage: async () => [] }),
  } as unknown as PalmCaptureDependencies);
  const view = renderWithHolders(
    <HandCameraPage hand="right" holder={PalmRightProvider} frame={1} readingRoute="/ReadingPalmRight" />,
    [languageProvider(), new LoadingProvider(), palm],
  );
  return { camera, palm, view };
}

async function nextFrames() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('the camera page', () => {
  it('explains a refused camera and asks again on "Try again", never spinning for ever', async () => {
    const { camera } = page({ status: 'denied', canAskAgain: true });
    await nextFrames();
    expect(screen.getByText(/needs the camera to photograph your palm/)).toBeTruthy();
    expect(screen.queryByTestId('camera-spinner')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await nextFrames();
    expect(camera.accessRequests).toBe(2);
  });

  it('shows the spinner until the camera has opened, then the frame and the instruction', async () => {
    const { palm, camera, view } = page({ status: 'granted' });
    expect(screen.getByTestId('camera-spinner')).toBeTruthy();
    await nextFrames();
    expect(palm.cameraController?.isOpen).toBe(true);
    expect(screen.queryByTestId('camera-spinner')).toBeNull();
    expect(screen.getByText('Touch anywhere on the screen to capture.')).toBeTruthy();
    expect(screen.getByTestId('palm-frame')).toBeTruthy();
    // Leaving the page closes the camera.
    view.unmount();
    await nextFrames();
    expect(camera.last?.state).toBe('closed');
    expect(palm.cameraController).toBeUndefined();
  });
});
