import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';
import { createFakeCamera } from '@/platform/camera/fake_camera';
import type { AppSettings } from '@/platform/app_settings/app_settings_types';
import type { CameraAccess } from '@/platform/camera/camera_types';
import type { ImageCodec } from '@/platform/image_codec/image_codec_types';
import { LoadingProvider } from '../providers/loading_provider';
import { holderMap, ProviderScope } from '../providers/provider_scope';
import { captureDependencies } from '@/testing/capture_dependencies';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import { pageFocus } from '@/platform/page_focus/page_focus';
import { HandCameraPage } from './hand_camera_page';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppNavigator } from '@/core/route/app_navigator';
import { locator } from '@/core/util/locator';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import { topicsFor } from '@/features/help/presentation/pages/help_page';
import { PhotoTipsView } from '@/features/help/presentation/pages/frequently/photo_tips_view';
import type { ImageLabel } from '@/platform/image_labeler/image_labeler_types';
import { BusyFailure, ConnectionFailure, type Failure, ServerFailure } from '@/core/error/failures';
import { failureOf } from '@/core/error/outcome';
import type { PalmRepository } from '@/core/domain/repositories/palm_repository';
import { UploadReading } from '@/core/domain/usecase/upload_reading_usecase';

// The page passes the preview no children, so it draws as nothing here; what the tests see of the
// camera is the press area and the overlay around it.
jest.mock('@/platform/camera/camera', () => ({
  CameraPreview: ({ children }: { children?: unknown }) => children ?? null,
}));

/**
 * Mounts one right-hand page and returns the very objects it was given, so a test can steer and
 * inspect them. The codec is spread in only when passed; an explicit `codec: undefined` could
 * otherwise replace the default from `captureDependencies`.
 */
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

/**
 * Waits 50 ms of real time inside `act`, so promises and timers that finish meanwhile have their
 * state updates applied before the next assertion. It relies on real timers: under Jest's fake
 * ones the promise would not resolve by itself.
 */
async function nextFrames() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Expects exactly `#RRGGBB`: the pairs are cut at offsets 1, 3 and 5. A short form such as
  // `#FFF` leaves the last pair empty, which makes the result NaN, and a "greater than or equal"
  // assertion then fails rather than passing by accident.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma before weighting, because the channel weights below hold for linear
      // light. Near black the curve is a straight line, hence the two cases.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. Black and white have luminances 0 and 1, giving 1.05 / 0.05 = 21; two
  // equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('the camera page', () => {
  it('draws the camera problem’s Back button clearly on the dark page, its label clear on its fill', async () => {
    page({ status: 'unavailable', reason: 'no camera' });
    await nextFrames();
    // Styles may be nested arrays, so they are flattened before a single property is read.
    const pageColour = StyleSheet.flatten(screen.getByTestId('camera-problem').props.style).backgroundColor;
    const outline = StyleSheet.flatten(screen.getByTestId('camera-problem-back').props.style);
    expect(outline.borderWidth).toBeGreaterThanOrEqual(2);
    // `String` turns an absent colour into the text "undefined", which parses to NaN, so a style
    // that loses its colour fails here too.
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
    // One request comes from mounting the page and one from the press. A higher count would mean
    // the page asks again without being told to.
    expect(camera.accessRequests).toBe(2);
  });

  it('shows the spinner until the camera has opened, then the frame and the instruction', async () => {
    const { palm, camera, view } = page({ status: 'granted' });
    // Checked before any waiting, while the camera is still opening.
    expect(screen.getByTestId('camera-spinner')).toBeTruthy();
    await nextFrames();
    expect(palm.cameraController?.isOpen).toBe(true);
    expect(screen.queryByTestId('camera-spinner')).toBeNull();
    expect(screen.getByText('Touch anywhere on the screen to capture.')).toBeTruthy();
    expect(screen.getByTestId('palm-frame')).toBeTruthy();
    // Leaving the page closes the camera.
    view.unmount();
    // Closing goes on after the unmount has returned, so the camera's state is read only after a
    // wait.
    await nextFrames();
    expect(camera.last?.state).toBe('closed');
    expect(palm.cameraController).toBeUndefined();
  });

  it('draws each step of a capture run from the capture holder: the ring while it reads, the frame once it has failed', async () => {
    // Holds the `reject` of the pending `frame` call. The run stays in its loading state until the
    // test calls it, which leaves time to look at the ring.
    let framing: (reason: Error) => void = () => {};
    const codec: ImageCodec = {
      frame: () => new Promise((_, reject) => (framing = reject)),
      decode: () => Promise.reject(new Error('not reached')),
      crop: () => Promise.reject(new Error('not reached')),
      release: () => {},
      discard: async () => {},
      clearLeftovers: async () => {},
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

    // Rejecting inside `act` lets the holder move to its failed state and the page redraw before
    // the assertions below.
    await act(async () => framing(new Error('the photo could not be read')));
    await nextFrames();
    expect(screen.queryByTestId('progress-ring')).toBeNull();
    expect(screen.getByTestId('palm-frame')).toBeTruthy();
    // Silencing the notifications does not stop the value itself: a failed run still takes the
    // progress to its end instead of leaving it part way.
    expect(loading.progress).toBe(100);
    notify.mockRestore();
  });
});

describe('the camera page for assistive technology', () => {
  // Removes the spy on `pageFocus.focus` after each test. Spying again on a method that is still
  // spied returns the same spy with its old calls, and the exact counts below would then add up
  // across the rows.
  afterEach(() => jest.restoreAllMocks());

  /** The capture area as it is told: its name and whether it is busy. */
  const told = () => {
    // Looked up afresh on each call, so the result describes the area as drawn at that moment and
    // not an element from an earlier render.
    const area = screen.getByTestId('capture-area');
    return {
      role: area.props.accessibilityRole,
      name: area.props.accessibilityLabel,
      // A device takes it into the accessibility state; the web writes the attribute.
      busy: area.props.accessibilityState?.busy ?? area.props['aria-busy'],
    };
  };

  it('names the capture area by the instruction, marks it busy during a run, and shows the ring as a named progress bar beside it', async () => {
    let framing: (reason: Error) => void = () => {};
    const codec: ImageCodec = {
      frame: () => new Promise((_, reject) => (framing = reject)),
      decode: () => Promise.reject(new Error('not reached')),
      crop: () => Promise.reject(new Error('not reached')),
      release: () => {},
      discard: async () => {},
      clearLeftovers: async () => {},
    };
    const { view } = page({ status: 'granted' }, codec);
    await nextFrames();
    // `busy` must be `false`, not merely absent: `toEqual` would accept a left-out key only
    // against `undefined`.
    expect(told()).toEqual({ role: 'button', name: 'Touch anywhere on the screen to capture.', busy: false });
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.press(screen.getByTestId('capture-area'));
    await nextFrames();
    // The same text serves as the area's name and, below, as the ring's label, so both change
    // together when the run starts.
    expect(told()).toEqual({ role: 'button', name: 'Reading Palm Lines', busy: true });
    const ring = screen.getByRole('progressbar', { name: 'Reading Palm Lines' });
    expect(ring.props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 100 });
    expect(typeof ring.props['aria-valuenow']).toBe('number');
    // Not inside the button, whose content assistive technology would not read.
    expect(within(screen.getByTestId('capture-area')).queryByRole('progressbar')).toBeNull();

    await act(async () => framing(new Error('the photo could not be read')));
    await nextFrames();
    // A failed run must give back both the name and the idle state, or the area would still be
    // announced as busy though it can be pressed again.
    expect(told()).toEqual({ role: 'button', name: 'Touch anywhere on the screen to capture.', busy: false });
    view.unmount();
  });

  it.each([
    // [what the camera says, the message]
    [
      { status: 'unavailable', reason: 'no camera' },
      'No camera could be found. Please connect a camera and try again.',
    ],
    [{ status: 'denied', canAskAgain: true }, /needs the camera to photograph your palm/],
  ] as const)('announces the camera problem %j and moves the focus to its message', async (access, message) => {
    // The spy still calls the real `focus`; it only counts. Both rows must give one call on first
    // showing and a second after a failed retry.
    const focus = jest.spyOn(pageFocus, 'focus');
    page(access as CameraAccess);
    await nextFrames();
    await nextFrames(); // the frame after the message is drawn
    const alert = screen.getByRole('alert');
    expect(alert.props.testID).toBe('camera-problem-message');
    expect(alert.props.accessible).toBe(true);
    expect(within(alert).getByText(message)).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(1);
    // Each failed "Try again" brings the focus back to the message.
    fireEvent.press(screen.getByText('Try again'));
    await nextFrames();
    await nextFrames();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(2);
  });
});

/** A stack entry's navigation, as far as a camera page listens to it: focus and blur. */
function fakeNavigation() {
  // Listeners are kept per event name in sets, so adding the same function twice registers it
  // once, and the returned function removes just that one.
  const listeners = new Map<string, Set<() => void>>();
  return {
    addListener(type: string, listener: () => void) {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
      return () => set.delete(listener);
    },
    emit(type: 'focus' | 'blur') {
      // Goes through a copy, so a listener that subscribes or unsubscribes while it is being
      // called does not change the round in progress.
      for (const listener of [...(listeners.get(type) ?? [])]) listener();
    },
  };
}

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

describe('two camera pages of one hand on the stack', () => {
  // Builds two stack entries over one camera and one capture holder, which is what makes the pages
  // compete. Each entry has its own navigation, so focus and blur can be sent to one page alone.
  function stackOfTwo() {
    const camera = createFakeCamera('file:///palm.jpg');
    const toasts: string[] = [];
    // Taken from the defaults so that `frame` alone is replaced below; the other codec methods
    // stay as `captureDependencies` supplies them.
    const { codec } = captureDependencies();
    const palm = new PalmRightProvider(
      captureDependencies({
        camera,
        // No label rules a hand in or out: the run ends at once with its final state.
        createLabeler: () => ({ processImage: async () => [] }),
        codec: { ...codec, frame: async (uri: string) => ({ uri, width: 480, height: 720 }) },
        toast: (t: string) => toasts.push(t),
      }),
    );
    const holders = [languageProvider(), new LoadingProvider(), palm];
    const [below, above] = [fakeNavigation(), fakeNavigation()];
    // The key keeps the entry's identity across `show` calls: when the upper page is added or
    // removed, the lower one stays mounted with its state, as it would on a real stack.
    const entry = (id: string, navigation: ReturnType<typeof fakeNavigation>) => (
      <View testID={id} key={id}>
        <NavigationContext.Provider value={navigation as unknown as Navigation}>
          <HandCameraPage hand="right" holder={PalmRightProvider} frame={1} readingRoute="/ReadingPalmRight" />
        </NavigationContext.Provider>
      </View>
    );
    const tree = (ids: ('below' | 'above')[]) => (
      <ProviderScope holders={holderMap(holders)}>
        {ids.map((id) => (id === 'below' ? entry('below', below) : entry('above', above)))}
      </ProviderScope>
    );
    const view = render(tree(['below']));
    // Changing the list mounts or unmounts pages but sends no navigation events; a test must emit
    // `blur` and `focus` itself.
    const show = (ids: ('below' | 'above')[]) => view.rerender(tree(ids));
    return { camera, palm, toasts, below, above, show, holders };
  }
  const pageOf = (id: string) => within(screen.getByTestId(id));

  it('gives the camera to the page on top and back to the earlier page once it is uncovered', async () => {
    const t = stackOfTwo();
    await nextFrames();
    // Kept in a variable because `camera.last` moves on to the newest controller as soon as
    // another page opens one.
    const first = t.camera.last!;
    expect(pageOf('below').getByTestId('capture-area')).toBeTruthy();

    // The drawer's reshoot opens a second camera page above the first.
    act(() => t.below.emit('blur'));
    t.show(['below', 'above']);
    await nextFrames();
    const second = t.camera.last!;
    expect(second).not.toBe(first);
    // The first controller must be closed and not just replaced, so that two are never left open
    // for one holder.
    expect([first.state, second.state]).toEqual(['closed', 'open']);
    expect(t.palm.cameraController).toBe(second);
    // The page beneath shows no preview it does not own.
    expect(pageOf('below').queryByTestId('capture-area')).toBeNull();
    expect(pageOf('below').getByTestId('camera-spinner')).toBeTruthy();
    expect(pageOf('above').getByTestId('capture-area')).toBeTruthy();

    // Back: the later page closes its camera; the earlier one opens its own again.
    t.show(['below']);
    act(() => t.below.emit('focus'));
    // Read straight after the focus event, before the new controller has opened: the page has to
    // show the spinner and not a preview of the controller it gave up.
    expect(pageOf('below').getByTestId('camera-spinner')).toBeTruthy();
    await nextFrames();
    const third = t.camera.last!;
    expect([second.state, third.state]).toEqual(['closed', 'open']);
    expect(t.palm.cameraController).toBe(third);
    expect(pageOf('below').queryByTestId('camera-spinner')).toBeNull();

    // A tap runs on the page's own camera and ends with the page ready again.
    fireEvent.press(pageOf('below').getByTestId('capture-area'));
    await nextFrames();
    // Counted on the third controller, which shows that the tap used the reopened camera and not a
    // closed one.
    expect(third.picturesTaken).toBe(1);
    // The labeler returned an empty list, so the run ends as a failed detection without an upload.
    expect(t.palm.uploadState.constructor.name).toBe('FailureDetection');
    expect(pageOf('below').getByTestId('no-hand-notice')).toBeTruthy();
    fireEvent.press(pageOf('below').getByRole('button', { name: 'Retake' }));
    expect(pageOf('below').getByText('Touch anywhere on the screen to capture.')).toBeTruthy();
    expect(pageOf('below').getByTestId('palm-frame')).toBeTruthy();
    expect(pageOf('below').getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('keeps its camera when uncovered by a page that opened none', async () => {
    const t = stackOfTwo();
    await nextFrames();
    const first = t.camera.last!;
    act(() => t.below.emit('blur'));
    act(() => t.below.emit('focus'));
    await nextFrames();
    // Being covered does not by itself close the camera. As no other page took it, the same
    // controller stays open and the count of opened ones remains 1, so nothing flickers or
    // restarts on the way back.
    expect([t.camera.opened.length, first.state, t.palm.cameraController]).toEqual([1, 'open', first]);
  });

  it('never starts a run on a page whose camera was taken over', async () => {
    const t = stackOfTwo();
    await nextFrames();
    // Calls the holder directly, so its controller is replaced while the page has had no blur. The
    // page must notice that the holder's controller is no longer its own and take away the capture
    // area, leaving nothing to tap.
    await act(() => t.palm.initCamera());
    await nextFrames();
    expect(pageOf('below').queryByTestId('capture-area')).toBeNull();
    expect(t.palm.uploadState.constructor.name).toBe('UploadInitial');
  });
});

describe('a camera permission refused for good', () => {
  function refused(settings: AppSettings) {
    const camera = createFakeCamera('file:///palm.jpg');
    // Read at the time of each request, so `grant` changes the answer to the next request and not
    // the one already given.
    let access: CameraAccess = { status: 'denied', canAskAgain: false };
    camera.requestAccess = async () => {
      // Replacing `requestAccess` means the count has to be kept here, since the test below reads
      // it.
      camera.accessRequests++;
      return access;
    };
    const palm = new PalmRightProvider(captureDependencies({ camera }));
    renderWithHolders(
      <HandCameraPage
        hand="right"
        holder={PalmRightProvider}
        frame={1}
        readingRoute="/ReadingPalmRight"
        appSettings={settings}
      />,
      [languageProvider(), new LoadingProvider(), palm],
    );
    return { camera, grant: () => (access = { status: 'granted' }) };
  }

  it('offers the system settings instead of a "Try again" that cannot succeed, and opens the camera once back', async () => {
    let back: () => void = () => {};
    // The promise of `open` stays pending until the test calls `back`, which plays the part of the
    // user returning from the settings.
    const settings = { canOpen: true, open: jest.fn(() => new Promise<void>((r) => (back = r))) };
    const t = refused(settings);
    await nextFrames();
    expect(screen.getByText(/please allow it in the settings, then come back/)).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(settings.open).toHaveBeenCalledTimes(1);
    // Granted before `back` resolves, because the page asks for access again on return and would
    // otherwise be refused a second time.
    t.grant();
    await act(async () => back());
    await nextFrames();
    // One request on mounting and one on return from the settings; the page opens the camera
    // without another press.
    expect(t.camera.accessRequests).toBe(2);
    expect(screen.queryByTestId('camera-problem')).toBeNull();
    expect(screen.getByTestId('capture-area')).toBeTruthy();
  });

  it('keeps "Try again" where no settings page can be opened (the web)', async () => {
    // With `canOpen` false the page must fall back to "Try again", even though the refusal itself
    // says that asking again will not help.
    refused({ canOpen: false, open: () => Promise.reject(new Error('none')) });
    await nextFrames();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('Open settings')).toBeNull();
  });
});

describe('a photo without a hand', () => {
  const navigator = { pushNamed: jest.fn(), pop: jest.fn() };
  // The one navigator object is shared by the whole group, so calls recorded in one test would be
  // seen by the next.
  beforeAll(() => locator.registerLazySingleton(NAVIGATION_KEY, () => navigator as unknown as AppNavigator));
  // Clears `pushNamed` alone; a test that counts `pop` has to clear that mock itself.
  beforeEach(() => navigator.pushNamed.mockClear());

  /** A camera page whose photos are framed and labelled with `labels`; the upload always fails. */
  function labelled(
    labels: ImageLabel[],
    table?: Record<string, string>,
    failure?: Failure,
    repository?: PalmRepository,
  ) {
    const codec: ImageCodec = {
      frame: async (uri, size) => ({ uri: `framed:${uri}`, ...size }),
      decode: async () => ({ width: 480, height: 720 }),
      crop: async (_, rect) => ({ ...rect, bytes: async () => new Uint8Array([0xff, 0xd8]) }),
      release: () => {},
      discard: async () => {},
      clearLeftovers: async () => {},
    };
    const toasts: string[] = [];
    const palm = new PalmRightProvider(
      captureDependencies({
        codec,
        createLabeler: () => ({ processImage: async () => labels }),
        toast: (t) => void toasts.push(t),
        ...(failure
          ? { uploadReading: new UploadReading({ uploadReading: async () => failureOf(failure) } as PalmRepository) }
          : {}),
        ...(repository ? { uploadReading: new UploadReading(repository) } : {}),
      }),
    );
    const language = languageProvider(table);
    const view = renderWithHolders(
      <HandCameraPage hand="right" holder={PalmRightProvider} frame={1} readingRoute="/ReadingPalmRight" />,
      [language, new LoadingProvider(), palm],
    );
    return { palm, language, toasts, view };
  }

  // The first wait lets the camera open, as the capture area does not exist before that. After the
  // press, one wait is for the run and a second for the message, whose focus moves a frame after
  // it is drawn.
  async function capture() {
    await nextFrames();
    fireEvent.press(screen.getByTestId('capture-area'));
    await nextFrames();
    await nextFrames();
  }

  const ADVICE = /Hold your hand flat with the palm towards the camera, in even light/;

  it.each<[string, ImageLabel[]]>([
    ['a label that rules a hand out', [{ text: 'Cat', confidence: 0.6 }]],
    ['no labels at all', []],
  ])('after %s says what to do, announced, and leads to the photo tips', async (_, labels) => {
    const focus = jest.spyOn(pageFocus, 'focus');
    labelled(labels);
    await nextFrames();
    // The number of focus calls before the photo; slicing from here leaves just those caused by
    // the capture and its notice.
    const before = focus.mock.calls.length;
    await capture();
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('Palm not detected')).toBeOnTheScreen();
    expect(within(alert).getByText(ADVICE)).toBeOnTheScreen();
    // The focus moves to the notice once it is drawn.
    const targets = focus.mock.calls
      .slice(before)
      .map(([target]) => (target as { props?: { testID?: string } }).props?.testID);
    expect(targets.at(-1)).toBe('no-hand-message');
    focus.mockRestore();

    fireEvent.press(screen.getByRole('button', { name: 'Photo tips' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/help', {
      title: '・Tips and Points of Caution When Taking Photos',
    });
    // Back from the tips, the live preview waits for the next photo.
    expect(screen.queryByTestId('no-hand-notice')).toBeNull();
    // Opening the tips also dismisses the notice, so the page underneath is ready for a photo when
    // the user comes back.
    expect(screen.getByTestId('palm-frame')).toBeTruthy();
  });

  it('"Retake" closes the notice, and the next photo runs again', async () => {
    const { palm } = labelled([{ text: 'Cat', confidence: 0.6 }]);
    await capture();
    fireEvent.press(screen.getByRole('button', { name: 'Retake' }));
    expect(screen.queryByTestId('no-hand-notice')).toBeNull();
    expect(screen.getByText('Touch anywhere on the screen to capture.')).toBeTruthy();
    // Spied after the first capture, so the expected count of 1 covers the second run alone. It
    // fails if a dismissed notice blocks the next tap or if one tap starts two runs.
    const run = jest.spyOn(palm, 'processAndUpload');
    await capture();
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('no-hand-notice')).toBeTruthy();
  });

  it('says nothing when a later label finds the hand after all', async () => {
    const { toasts } = labelled([
      { text: 'Skin', confidence: 0.7 },
      { text: 'Hand', confidence: 0.9 },
    ]);
    await capture();
    expect(screen.queryByTestId('no-hand-notice')).toBeNull();
    // The upload of this test fails, which the page says below the preview; no toast.
    expect(toasts).toEqual([]);
  });

  // Each row gives a name, the failure and the start of the expected message; the `^` pins the
  // text to its beginning. The second and last rows share the class `ServerFailure`, but the last
  // carries its own key and text, and that text must be shown instead of the general one.
  it.each<[string, Failure, RegExp]>([
    [
      'still busy after its retries',
      new BusyFailure(''),
      /^The server is busy right now\. Please take the photo again/,
    ],
    ['a server failure', new ServerFailure(''), /^The server ran into a problem/],
    ['no connection', new ConnectionFailure(''), /^The server could not be reached/],
    [
      'a time limit that ran out',
      new ServerFailure('', ['http-timeout-title', 'The server took too long to answer. Please try again.']),
      /^The server took too long to answer/,
    ],
  ])('tells what happened when the upload failed (%s), until the next photo', async (_, failure, text) => {
    // The label `Hand` gets the run past detection to the upload, where the row's failure is
    // returned; `undefined` keeps the default texts.
    labelled([{ text: 'Hand', confidence: 0.9 }], undefined, failure);
    await capture();
    expect(within(screen.getByRole('alert')).getByText(text)).toBeOnTheScreen();
    // The preview waits for the next photo meanwhile; a new run clears the message.
    expect(screen.getByTestId('palm-frame')).toBeTruthy();
    fireEvent.press(screen.getByTestId('capture-area'));
    // Checked without waiting: the message has to go as soon as the new run starts, not when it
    // ends.
    expect(screen.queryByTestId('upload-failure-message')).toBeNull();
    // Lets the second run finish inside the test, so its updates do not land after the page is
    // gone.
    await nextFrames();
    await nextFrames();
  });

  it('keeps Back and Help while the photo is read; leaving the page cancels the upload and says nothing', async () => {
    const signals: AbortSignal[] = [];
    // An upload that settles only when its signal is aborted. It then resolves with a failure
    // instead of rejecting, so the run has to tell a cancelled upload from one that went wrong.
    const hung = {
      uploadReading: (form: { signal?: AbortSignal }) =>
        new Promise((resolve) => {
          signals.push(form.signal!);
          form.signal!.addEventListener('abort', () => resolve(failureOf(new ServerFailure('canceled'))));
        }),
    } as unknown as PalmRepository;
    const { view, palm } = labelled([{ text: 'Hand', confidence: 0.9 }], undefined, undefined, hung);
    await capture();
    expect(screen.getByText('Reading Palm Lines')).toBeTruthy();
    expect(screen.getByTestId('back-button')).toHaveAccessibleName('Back');
    expect(screen.getByTestId('help-button')).toHaveAccessibleName('Help');
    // The list checks two things at once: exactly one upload was started, and it is still running.
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    // The group's `beforeEach` does not clear `pop`, so earlier calls are dropped before counting.
    navigator.pop.mockClear();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The stack removes the page.
    view.unmount();
    await nextFrames();
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    expect(palm.isProcessing).toBe(false);
    // A cancelled run must not open the reading page after the user has left.
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('tells of a busy server in the chosen language', async () => {
    // Reads the real German table from the `server` folder beside `app`, resolved from this test's
    // own folder, so the working directory does not matter. Expected texts come from the same
    // table, so rewording a translation does not break the test, but moving the file does.
    const german = JSON.parse(
      readFileSync(path.resolve(__dirname, '../../../../../server/src/admin/tables/de_de.json'), 'utf8'),
    ) as Record<string, string>;
    labelled([{ text: 'Hand', confidence: 0.9 }], german, new BusyFailure(''));
    await capture();
    expect(within(screen.getByRole('alert')).getByText(german['palm-busy-title']!)).toBeOnTheScreen();
  });

  it('speaks the chosen language, and its tips button opens the topic the help page has under that title', async () => {
    const german = JSON.parse(
      readFileSync(path.resolve(__dirname, '../../../../../server/src/admin/tables/de_de.json'), 'utf8'),
    ) as Record<string, string>;
    // No labels are given, so the capture ends in the no-hand notice, whose tips button is pressed
    // below.
    const { language } = labelled([], german);
    await capture();
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText(german['palm-not-detect-title']!)).toBeOnTheScreen();
    expect(within(alert).getByText(german['palm-not-detect-advice']!)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: german['palm-not-detect-tips'] }));
    const [, args] = navigator.pushNamed.mock.calls[0] as [string, { title: string }];
    const t = (key: string, d: string) => language.languageValidate(key, d);
    // Looks the passed title up as the help page would, in the same language. The result must be
    // exactly one topic, the photo tips; a title translated differently on the two pages would
    // give another list.
    expect(topicsFor(args.title, t).map((topic) => topic.view)).toEqual([PhotoTipsView]);
  });
});
