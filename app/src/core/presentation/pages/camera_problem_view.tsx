import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppSettings } from '@/platform/app_settings/app_settings';
import { pageFocus } from '@/platform/page_focus/page_focus';
import { appNavigator } from '@/core/route/app_navigator';
import { AppColors } from '@/core/static/colors';
import { titleWhiteTextStyle } from '@/core/static/text_styles';
import { printError } from '@/core/util/print';
import { useTexts } from '../providers/use_texts';
import { AppText } from '../widgets/app_text';
import { CustomButton } from '../widgets/custom_button';
import type { CameraProblem } from './use_hand_camera';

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

/** On the web the problem's message takes the focus by script without becoming a Tab stop. */
const focusableByScript = { tabIndex: -1 } as object;

export interface CameraProblemViewProps {
  problem: CameraProblem;
  appSettings: AppSettings;
  /** Opens the camera again ("Try again", or back from the settings). */
  onRetry: () => void;
  /** False once the page has gone: back from the settings, nothing is opened then. */
  isMounted: () => boolean;
}

/**
 * What the camera page shows in place of the preview when no camera could be
 * opened: why, a way to answer it (Try again, or the system settings when
 * the permission can no longer be asked for), and Back.
 */
export function CameraProblemView({ problem, appSettings, onRetry, isMounted }: CameraProblemViewProps) {
  const t = useTexts();
  // The problem is announced, and the focus (the keyboard's, the screen reader's) moves to its message,
  // next to the buttons that answer it. Once more after each failed "Try again".
  const message = useRef<View | null>(null);
  useEffect(() => {
    const frameId = requestAnimationFrame(() => {
      if (message.current) pageFocus.focus(message.current);
    });
    return () => cancelAnimationFrame(frameId);
  }, [problem]);

  const forGood = problem.status === 'denied' && !problem.canAskAgain && appSettings.canOpen;
  return (
    <View style={styles.waiting} testID="camera-problem">
      <View ref={message} role="alert" accessible {...focusableByScript} testID="camera-problem-message">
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
              () => isMounted() && onRetry(),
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
          onPressed={onRetry}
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

/** The dark page of the camera, as the problem and the spinner show it. */
export const waitingStyle = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: AppColors.dark,
  padding: 24,
} as const;

const styles = StyleSheet.create({
  waiting: waitingStyle,
  centred: { textAlign: 'center' },
  gap: { height: 16 },
  outlined: { borderRadius: 32, borderWidth: 2, borderColor: AppColors.beige },
});
