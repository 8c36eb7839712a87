import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';
import { createFakeCamera } from '@/platform/camera/fake_camera';
import type { CameraAccess } from '@/platform/camera/camera_types';
import type { ImageCodec } from '@/platform/image_codec/image_codec_types';
import { LoadingProvider } from '../providers/loading_provider';
import { captureDependencies } from '@/testing/capture_dependencies';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import { HandCameraPage } from './hand_camera_page';

jest.mock('@/platform/camera/camera', () => ({
  CameraPreview: ({ children }: { children?: unknown }) => children ?? null,
}));

function page(access: CameraAccess, codec?: ImageCodec) {
  const camera = createFakeCamera('file:///palm.jpg', { access });
  const palm = new PalmRightProvider(captureDependencies({ camera, ...(codec ? { codec } : {}) }));
  const loading = new LoadingProvider();
  const view = renderWithHolders(
    <HandCameraPage hand="right" holder={PalmRightProvider} frame={1} readingRoute="/ReadingPalmRight" />,
    [languageProvider(), loading, palm],
  );
  return { camera, palm, loading, view };
}

async function nextFrames() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('the camera page', () => {
  it('draws the camera problem’s Back button clearly on the dark page, its label clear on its fill', async () => {
    page({ status: 'unavailable', reason: 'no camera' });
    await nextFrames();
    const pageColour = StyleSheet.flatten(screen.getByTestId('camera-problem').props.style).backgroundColor;
    const outline = StyleSheet.flatten(screen.getByTestId('camera-problem-back').props.style);
    expect(outline.borderWidth).toBeGreaterThanOrEqual(2);
    expect(contrast(String(outline.borderColor), String(pageColour))).toBeGreaterThanOrEqual(4.5);
    const back = screen.getByRole('button', { name: 'Back' });
    const fill = String(StyleSheet.flatten(back.props.style).backgroundColor);
    const label = String(StyleSheet.flatten(screen.getAllByTestId('button-label').at(-1)!.props.style).color);
    expect(contrast(label, fill)).toBeGreaterThanOrEqual(4.5);
  });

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

  it('draws each step of a capture run from the capture holder: the ring while it reads, the frame once it has failed', async () => {
    let framing: (reason: Error) => void = () => {};
    const codec: ImageCodec = {
      frame: () => new Promise((_, reject) => (framing = reject)),
      decode: () => Promise.reject(new Error('not reached')),
      crop: () => Promise.reject(new Error('not reached')),
      release: () => {},
    };
    const { loading } = page({ status: 'granted' }, codec);
    await nextFrames();
    // The progress holder's notifications are not what redraws the page.
    const notify = jest.spyOn(loading, 'notifyListeners').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('capture-area'));
    await nextFrames();
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    expect(screen.queryByTestId('palm-frame')).toBeNull();
    expect(screen.getByText('Reading Palm Lines')).toBeTruthy();

    await act(async () => framing(new Error('the photo could not be read')));
    await nextFrames();
    expect(screen.queryByTestId('progress-ring')).toBeNull();
    expect(screen.getByTestId('palm-frame')).toBeTruthy();
    expect(loading.progress).toBe(100);
    notify.mockRestore();
  });
});
