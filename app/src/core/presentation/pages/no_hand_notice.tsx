import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { appNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { questationWhiteTextStyle, titleWhiteTextStyle } from '@/core/static/text_styles';
import { byClass } from '@/core/util/responsive';
import { pageFocus } from '@/platform/page_focus/page_focus';
import { useTexts } from '../providers/use_texts';
import { AppText } from '../widgets/app_text';
import { CustomButton } from '../widgets/custom_button';
import { helpTopicTitle } from '../widgets/drawer_sections';

/** The help topic on taking photos: where the notice's tips button leads. */
export const PHOTO_TIPS_TOPIC = 'side-04title-03';

/** On the web the notice takes the focus by script without becoming a Tab stop. */
const focusableByScript = { tabIndex: -1 } as object;

export interface NoHandNoticeProps {
  /** Closes the notice, back to the live preview for the next photo. */
  onRetake: () => void;
  /** Called as the tips topic is opened (the notice closes with it). */
  onTips: () => void;
}

/**
 * What the camera page shows over the preview when a photo shows no hand:
 * what went wrong, how to hold the hand, and two ways on: the photo tips of
 * the help pages, or another photo. It is announced, and the focus (the
 * keyboard's, the screen reader's) moves to it.
 */
export function NoHandNotice({ onRetake, onTips }: NoHandNoticeProps) {
  const t = useTexts();
  const card = useRef<View | null>(null);
  useEffect(() => {
    const frameId = requestAnimationFrame(() => {
      if (card.current) pageFocus.focus(card.current);
    });
    return () => cancelAnimationFrame(frameId);
  }, []);

  const size = { width: byClass(140, 180), height: byClass(45, 55) };
  return (
    <View style={styles.backdrop} testID="no-hand-notice">
      <View style={styles.card}>
        <View ref={card} role="alert" accessible {...focusableByScript} testID="no-hand-message">
          <AppText style={[questationWhiteTextStyle(), styles.centred]}>
            {t('palm-not-detect-title', 'Palm not detected')}
          </AppText>
          <View style={styles.gap} />
          <AppText style={[titleWhiteTextStyle(), styles.centred]}>
            {t(
              'palm-not-detect-advice',
              'Hold your hand flat with the palm towards the camera, in even light without strong shadows, so that it fills the frame. Then take the photo again.',
            )}
          </AppText>
        </View>
        <View style={styles.gap} />
        <View style={styles.row}>
          {/* The secondary button: a dark pill outlined in beige, as on the camera problem page. */}
          <View style={styles.outlined}>
            <CustomButton
              testID="no-hand-tips"
              text={t('palm-not-detect-tips', 'Photo tips')}
              color={AppColors.dark}
              width={size.width - 4}
              height={size.height - 4}
              onPressed={() => {
                onTips();
                appNavigator().pushNamed(RouteNames.help, {
                  title: t(PHOTO_TIPS_TOPIC, helpTopicTitle(PHOTO_TIPS_TOPIC).text),
                });
              }}
            />
          </View>
          <CustomButton
            testID="no-hand-retake"
            text={t('button06', 'Retake')}
            color={AppColors.brand}
            {...size}
            onPressed={onRetake}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: AppColors.dark,
    borderColor: AppColors.beige,
    borderWidth: 2,
    borderRadius: 16,
    padding: 20,
  },
  centred: { textAlign: 'center' },
  outlined: { borderRadius: 32, borderWidth: 2, borderColor: AppColors.beige },
  gap: { height: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
});
