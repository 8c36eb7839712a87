import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type AppSettings, createAppSettings } from '@/platform/app_settings/app_settings';
import { CameraPreview } from '@/platform/camera/camera';
import type { CameraController } from '@/platform/camera/camera_types';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { appNavigator } from '@/core/route/app_navigator';
import type { PlainRouteName } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { questationWhiteTextStyle, titleWhiteTextStyle } from '@/core/static/text_styles';
import { prepareGlyphs } from '@/platform/fallback_font/fallback_font';
import { pageFocus } from '@/platform/page_focus/page_focus';
import { printError } from '@/core/util/print';
import { BusyFailure, ConnectionFailure, type Failure, ServerFailure } from '@/core/error/failures';
import { h, typeMobile, typeTablet, w } from '@/core/util/responsive';
import { LoadingProvider } from '../providers/loading_provider';
import type { CameraOutcome, PalmCaptureProvider } from '../providers/palm_capture_provider';
import { type HolderKey, useRead, useWatch } from '../providers/provider_scope';
import { useTexts } from '../providers/use_texts';
import {
  FailureDetection,
  FailureImage,
  InitialDetection,
  SuccessDetection,
  SuccessImage,
  UploadFailure,
  UploadRetrying,
  UploadLoading,
  type UploadState,
  UploadSuccess,
} from '../providers/upload_state';
import { AppContainer } from '../widgets/app_container';
import { AppText } from '../widgets/app_text';
import { CustomButton } from '../widgets/custom_button';
import { CustomLoading } from '../widgets/custom_loading';
import { PageTitle } from '../widgets/page_heading';
import { CAPTURE_SIZES } from './hand_camera_sizes';
import { NoHandNotice } from './no_hand_notice';

/** What a person is told when a run's upload failed, as text key and English default. */
export function uploadFailureMessage(failure: Failure | undefined): readonly [string, string] {
  if (failure instanceof BusyFailure) {
    return ['palm-busy-title', 'The server is busy right now. Please take the photo again in a moment.'];
  }
  // A timeout, no reply, a server problem: what the failure says of itself.
  if (failure instanceof ServerFailure && failure.notice) return failure.notice;
  if (failure instanceof ConnectionFailure) {
    return [
      'http-offline-title',
      'The server could not be reached. Please check your internet connection and try again.',
    ];
  }
  return ['http-server-title', 'The server ran into a problem. Please try again later.'];
}

/** The progress figure of each state of a run; undefined leaves it unchanged. */
export function progressFor(state: UploadState): number | undefined {
  if (state instanceof UploadLoading) return 55;
  if (state instanceof InitialDetection) return 80;
  if (state instanceof SuccessDetection) return 88;
  if (state instanceof SuccessImage) return 97;
  // Each retry of a busy server's refusal moves the ring on a little, short of full.
  if (state instanceof UploadRetrying) return Math.min(99.5, 97 + 0.6 * state.retry);
  if (
    state instanceof UploadSuccess ||
    state instanceof FailureDetection ||
    state instanceof FailureImage ||
    state instanceof UploadFailure
  ) {
    return 100;
  }
  return undefined;
}

export interface HandCameraPageProps {
  hand: 'right' | 'left';
  holder: HolderKey<PalmCaptureProvider>;
  frame: number;
  readingRoute: PlainRouteName;
  /** The system settings, offered when the camera permission can no longer be asked for. */
  appSettings?: AppSettings;
}

/** Room kept below the capture area for the floating Back and Help buttons. */
const BUTTON_ROOM = 100;

/**
 * Preview box and frame picture sizes of a hand and screen class. Where the
 * window is too short or narrow for them (a phone or tablet held sideways),
 * both shrink together, so the whole frame stays on screen above the buttons;
 * the photo is the same part of the preview at any scale.
 */
function sizes(hand: 'right' | 'left') {
  const large = hand === 'right' ? typeTablet() : !typeMobile();
  const { preview, frame } = CAPTURE_SIZES[large ? 'large' : 'small'];
  const scale = Math.min(1, (h(85) - BUTTON_ROOM) / preview.height, (w(100) - 16) / preview.width);
  const scaled = (box: { width: number; height: number }) => ({
    width: Math.round(box.width * scale),
    height: Math.round(box.height * scale),
  });
  return scale < 1 ? { preview: scaled(preview), frame: scaled(frame) } : { preview, frame };
}

type CameraProblem = Exclude<CameraOutcome, { status: 'open' } | { status: 'superseded' }>;

/** Why no camera is open: text key and English default. */
const CAMERA_MESSAGES: Record<CameraProblem['status'], readonly [string, string]> = {
  denied: [
    'camera-denied-title',
    'Linavis needs the camera to photograph your palm. Please allow camera access and try again.',
  ],
  unavailable: ['camera-unavailable-title', 'No camera could be found. Please connect a camera and try again.'],
  failed: ['camera-failed-title', 'The camera could not be started. Please try again.'],
};

/** A refusal that only the system settings can undo. */
const DENIED_FOR_GOOD = [
  'camera-denied-settings-title',
  'Linavis needs the camera to photograph your palm. Camera access is turned off for Linavis: please allow it in the settings, then come back.',
] as const;

const defaultAppSettings = createAppSettings();

/** On the web the problem's message takes the focus by script without becoming a Tab stop. */
const focusableByScript = { tabIndex: -1 } as object;

const noSubscription = () => () => {};

/** The state of `controller`, redrawn on its changes; undefined without one. */
function useCameraState(controller: CameraController | undefined) {
  return useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    () => controller?.state,
    () => controller?.state,
  );
}

/**
 * The live preview with the palm frame; one tap starts a capture run.
 *
 * The hand's camera belongs to the camera page on top: a second camera page
 * of the same hand (the drawer's reshoot leads there again) takes it over,
 * and this page, once uncovered again, opens a camera of its own, showing
 * the spinner until it is open. A page shows only a preview it owns.
 */
export function HandCameraPage({
  hand,
  holder,
  frame,
  readingRoute,
  appSettings = defaultAppSettings,
}: HandCameraPageProps) {
  // Redraws as the run moves on: the ring shows while the holder's upload state is loading.
  const palm = useWatch(holder);
  const language = useRead(LanguageProvider);
  const loading = useRead(LoadingProvider);
  useWindowDimensions(); // redraw on rotation: the capture area follows the window
  const navigation = useContext(NavigationContext);
  // The camera this page opened; the holder's camera only while it is also the holder's.
  const [controller, setController] = useState<CameraController | undefined>();
  const [problem, setProblem] = useState<CameraProblem | undefined>();
  // The last photo showed no hand: the notice with what to do covers the preview until dismissed.
  const [noHand, setNoHand] = useState(false);
  // The last run's upload failed (its retries spent): what happened, until the next tap.
  const [uploadProblem, setUploadProblem] = useState<readonly [string, string] | undefined>();
  const mounted = useRef(true);
  const own = useRef<CameraController | undefined>(undefined);
  // Cancels the capture run under way when the person leaves the page while it waits.
  const run = useRef<AbortController | undefined>(undefined);
  const cameraState = useCameraState(controller);
  const t = useTexts();

  const owned = controller !== undefined && palm.cameraController === controller && cameraState !== 'closed';
  const open = owned && cameraState === 'open';

  const openCamera = useCallback(() => {
    setProblem(undefined);
    palm.imageLabeler.warmUp?.();
    // The readability page's line labels end in a full-width colon that some browsers' fonts lack.
    void prepareGlyphs([...language.fundamentalLineLabels, ...language.specialLineLabels].join(''));
    void palm
      .initCamera((c) => {
        if (!mounted.current) {
          // The page went away while its camera was being opened.
          void palm.closeCamera(c);
          return;
        }
        own.current = c;
        setController(c);
      })
      .then((outcome) => {
        if (!mounted.current || outcome.status === 'open' || outcome.status === 'superseded') return;
        setProblem(outcome);
      });
  }, [palm, language]);

  useEffect(() => {
    mounted.current = true;
    const frameId = requestAnimationFrame(openCamera);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frameId);
      // Left while a photo was being read: its upload is cancelled.
      run.current?.abort();
      // Only this page's own camera: a page opened later keeps its one.
      if (own.current) void palm.closeCamera(own.current);
    };
  }, [palm, openCamera]);

  // Uncovered again: open a camera of this page's own unless it still has one.
  useEffect(() => {
    if (!navigation) return undefined;
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
      // Another page (one the drawer opened) covers this one: the upload under way is cancelled,
      // so that no readability page opens over it later.
      run.current?.abort();
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      const mine = own.current;
      const stillMine = mine !== undefined && palm.cameraController === mine && mine.state !== 'closed';
      if (!stillMine || mine.state === 'failed') openCamera();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, palm, openCamera]);

  // A camera problem is announced, and the focus (the keyboard's, the screen reader's) moves to its
  // message, next to the buttons that answer it. Once more after each failed "Try again".
  const problemMessage = useRef<View | null>(null);
  useEffect(() => {
    if (!problem) return undefined;
    const frameId = requestAnimationFrame(() => {
      if (problemMessage.current) pageFocus.focus(problemMessage.current);
    });
    return () => cancelAnimationFrame(frameId);
  }, [problem]);

  const capture = async () => {
    if (palm.isProcessing || !open) return;
    setNoHand(false);
    setUploadProblem(undefined);
    // A label may rule a hand out before a later one finds it: only a run that ends there found none.
    let handMissing = false;
    const controller = new AbortController();
    run.current = controller;
    for await (const state of palm.processAndUpload(controller.signal)) {
      // Left while waiting: nothing of the cancelled run reaches the screen.
      if (controller.signal.aborted) continue;
      const figure = progressFor(state);
      if (figure !== undefined) loading.setProgress = figure;
      if (state instanceof FailureDetection) handMissing = true;
      if (state instanceof SuccessDetection) handMissing = false;
      if (state instanceof UploadFailure && mounted.current) setUploadProblem(uploadFailureMessage(state.failure));
      if (state instanceof UploadSuccess && mounted.current) {
        // The run is over: the readability page covering this one cancels nothing.
        run.current = undefined;
        appNavigator().pushNamed(readingRoute);
      }
    }
    if (run.current === controller) run.current = undefined;
    if (handMissing && mounted.current && !controller.signal.aborted) setNoHand(true);
  };

  if (problem) {
    const forGood = problem.status === 'denied' && !problem.canAskAgain && appSettings.canOpen;
    return (
      <View style={styles.waiting} testID="camera-problem">
        <View ref={problemMessage} role="alert" accessible {...focusableByScript} testID="camera-problem-message">
          <AppText style={[titleWhiteTextStyle(), styles.centred]}>
            {t(...(forGood ? DENIED_FOR_GOOD : CAMERA_MESSAGES[problem.status]))}
          </AppText>
        </View>
        <View style={styles.gap} />
        {forGood ? (
          <CustomButton
            text={t('camera-settings-title', 'Open settings')}
            width={180}
            height={45}
            color={AppColors.brand}
            onPressed={() => {
              // Asked again once the user is back: granted there, the camera opens.
              appSettings.open().then(
                () => mounted.current && openCamera(),
                (error: unknown) => printError(`The settings could not be opened: ${String(error)}`),
              );
            }}
          />
        ) : (
          <CustomButton
            text={t('camera-retry-title', 'Try again')}
            width={180}
            height={45}
            color={AppColors.brand}
            onPressed={openCamera}
          />
        )}
        <View style={styles.gap} />
        {/* A navy pill vanishes on the dark page: the secondary button is outlined in beige instead (180 × 45 with its outline). */}
        <View style={styles.outlined} testID="camera-problem-back">
          <CustomButton
            text={t('button02', 'Back')}
            width={176}
            height={41}
            color={AppColors.dark}
            onPressed={() => appNavigator().pop()}
          />
        </View>
      </View>
    );
  }

  const busy = palm.uploadState instanceof UploadLoading;
  const size = sizes(hand);
  const instruction = busy
    ? t('regist_camera_title02', 'Reading Palm Lines')
    : t('regist_camera_title01', 'Touch anywhere on the screen to capture.');
  // The press area is named by the instruction above it and busy while a run reads the palm. The ring
  // (a progress bar with its value) lies over it rather than in it: inside a button it would not be heard.
  const preview = owned && (
    <View style={[styles.previewBox, size.preview]}>
      <Pressable
        onPress={() => void capture()}
        accessibilityRole="button"
        accessibilityLabel={instruction}
        aria-busy={busy}
        testID="capture-area"
        style={styles.pressArea}
      >
        <CameraPreview controller={controller} style={StyleSheet.absoluteFill} />
      </Pressable>
      <View style={styles.overlay} pointerEvents="none">
        {busy ? (
          <CustomLoading label={instruction} />
        ) : (
          <Image source={frame} style={size.frame} resizeMode="contain" testID="palm-frame" />
        )}
      </View>
    </View>
  );

  const spinner = (
    <View style={[styles.waiting, open ? undefined : styles.cover]}>
      <ActivityIndicator size="large" color={AppColors.white} testID="camera-spinner" />
    </View>
  );
  // Without a camera of its own only the spinner shows.
  if (!owned) return spinner;

  // The preview must be on screen for the camera to start: until it has, the spinner covers the page.
  return (
    <View style={styles.fill}>
      {/* Back and Help stay while a photo is read: leaving cancels the run's upload. */}
      <AppContainer cameraMode="yes" showButtons isDrawerPage={false} backgroundColor={AppColors.dark}>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={[styles.strip, { height: h(15) }]}>
            <PageTitle style={[questationWhiteTextStyle(), styles.centred]} numberOfLines={2} text={instruction} />
          </View>
          {preview}
          {uploadProblem && !busy ? (
            <View role="alert" accessible style={styles.strip} testID="upload-failure-message">
              <AppText style={[titleWhiteTextStyle(), styles.centred]}>{t(...uploadProblem)}</AppText>
            </View>
          ) : null}
          <View style={styles.clearance} />
        </ScrollView>
      </AppContainer>
      {noHand && open ? <NoHandNotice onRetake={() => setNoHand(false)} onTips={() => setNoHand(false)} /> : null}
      {open ? null : spinner}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.dark, padding: 24 },
  cover: { ...StyleSheet.absoluteFill },
  body: { alignItems: 'center' },
  strip: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  previewBox: { maxWidth: '100%' },
  // The press area clips the preview itself: a clipping box around it would cut off its focus ring.
  pressArea: { ...StyleSheet.absoluteFill, overflow: 'hidden', borderRadius: 12, backgroundColor: AppColors.black },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  outlined: { borderRadius: 32, borderWidth: 2, borderColor: AppColors.beige },
  clearance: { height: 100 },
});
