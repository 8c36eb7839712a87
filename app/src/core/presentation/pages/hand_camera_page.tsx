import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type AppSettings, createAppSettings } from '@/platform/app_settings/app_settings';
import { CameraPreview } from '@/platform/camera/camera';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import type { PlainRouteName } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { questationWhiteTextStyle, titleWhiteTextStyle } from '@/core/static/text_styles';
import { h, typeMobile, typeTablet, w } from '@/core/util/responsive';
import type { PalmCaptureProvider } from '../providers/palm_capture_provider';
import { type HolderKey, useRead, useWatch } from '../providers/provider_scope';
import { useTexts } from '../providers/use_texts';
import { UploadLoading } from '../providers/upload_state';
import { AppContainer } from '../widgets/app_container';
import { AppText } from '../widgets/app_text';
import { CustomLoading } from '../widgets/custom_loading';
import { PageTitle } from '../widgets/page_heading';
import { CameraProblemView, waitingStyle } from './camera_problem_view';
import { CAPTURE_SIZES } from './hand_camera_sizes';
import { NoHandNotice } from './no_hand_notice';
import { useCaptureRun } from './use_capture_run';
import { useHandCamera } from './use_hand_camera';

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

const defaultAppSettings = createAppSettings();

/**
 * The live preview with the palm frame; one tap starts a capture run. The
 * spinner shows until the page has a camera of its own (`useHandCamera`),
 * and a camera problem in place of the preview.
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
  useWindowDimensions(); // redraw on rotation: the capture area follows the window
  const camera = useHandCamera(palm, language);
  const { owned, open, problem } = camera;
  const { capture, noHand, dismissNoHand, uploadProblem } = useCaptureRun(palm, camera, readingRoute);
  const t = useTexts();

  if (problem) {
    return (
      <CameraProblemView
        problem={problem}
        appSettings={appSettings}
        onRetry={camera.openCamera}
        isMounted={camera.isMounted}
      />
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
        <CameraPreview controller={owned} style={StyleSheet.absoluteFill} />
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
      {noHand && open ? <NoHandNotice onRetake={dismissNoHand} onTips={dismissNoHand} /> : null}
      {open ? null : spinner}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: waitingStyle,
  cover: { ...StyleSheet.absoluteFill },
  body: { alignItems: 'center' },
  strip: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  previewBox: { maxWidth: '100%' },
  // The press area clips the preview itself: a clipping box around it would cut off its focus ring.
  pressArea: { ...StyleSheet.absoluteFill, overflow: 'hidden', borderRadius: 12, backgroundColor: AppColors.black },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  clearance: { height: 100 },
});
