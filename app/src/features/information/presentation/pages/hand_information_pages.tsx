/*
 * Builds the right-hand and left-hand capture instructions from one shared component. The hand
 * value selects the texts, the camera route and the frame image, and InformationPage supplies the
 * surrounding page and pushes the chosen route on Next. The two exported pages only fix which hand
 * is meant.
 */
import { Image, StyleSheet } from 'react-native';

import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppText } from '@/core/presentation/widgets/app_text';
import { RouteNames } from '@/core/route/route_names';
import { images } from '@/core/static/assets';
import { titleTextStyle } from '@/core/static/text_styles';
import { h } from '@/core/util/responsive';
import { InformationPage } from './information_layout';

/**
 * Uses the same 'right' and 'left' keys as the texts table, so one hand value indexes both.
 */
const frames = {
  right: images.palmReadingFrameRight,
  left: images.palmReadingFrameLeft,
};

/**
 * Each text is a [key, English default] pair. "as const" types it as a fixed pair instead of a
 * string array, so reading [0] and [1] is checked by the compiler.
 */
const texts = {
  right: {
    title: ['regist_description_title02', 'Right Hand Capture'],
    body1: ['regist_description_title02_body01', 'Capture your right hand.'],
    body2: ['regist_description_title02_body02', 'Please aim the camera flatly at your right hand.'],
    next: RouteNames.rightHandCamera,
  },
  left: {
    title: ['regist_description_title03', 'Left Hand Capture'],
    body1: ['regist_description_title03_body01', 'Capture your left hand.'],
    body2: ['regist_description_title03_body02', 'Please aim the camera flatly at your left hand.'],
    next: RouteNames.leftHandCamera,
  },
} as const;

/**
 * The image width follows from its height at a ratio of 361 to 460: if h(35) gives 230, the width
 * is 230 * 361 / 460 = 180.5. Change both together to keep the box in proportion; "contain" then
 * fits the picture inside without stretching it. The page title doubles as the image's
 * accessibility label.
 */
function HandInformationPage({ hand }: { hand: 'right' | 'left' }) {
  const t = useTexts();
  // Choosing the whole record at once keeps title, texts and camera route on the same hand.
  const x = texts[hand];
  return (
    <InformationPage
      title={t(x.title[0], x.title[1])}
      backText={t('button02', 'Back')}
      nextText={t('button03', 'Next')}
      next={x.next}
      isDrawerPage
    >
      <AppText style={titleTextStyle()}>{t(x.body1[0], x.body1[1])}</AppText>
      <AppText style={titleTextStyle()}>{t(x.body2[0], x.body2[1])}</AppText>
      <Image
        source={frames[hand]}
        style={[styles.frame, { height: h(35), width: (h(35) * 361) / 460 }]}
        resizeMode="contain"
        accessibilityLabel={t(x.title[0], x.title[1])}
      />
    </InformationPage>
  );
}

/**
 * Takes no props, so the hand cannot be set by the caller.
 */
export function RightHandInformationPage() {
  return <HandInformationPage hand="right" />;
}

export function LeftHandInformationPage() {
  return <HandInformationPage hand="left" />;
}

/**
 * Centres the image alone, leaving the alignment of the texts to the page.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
});
