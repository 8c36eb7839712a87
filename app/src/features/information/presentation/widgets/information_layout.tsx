import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomButton } from '@/core/presentation/widgets/custom_button';
import { QuestionPage, type QuestionPageProps } from '@/core/presentation/widgets/question_layout';
import { PageTitle } from '@/core/presentation/widgets/page_heading';
import { appNavigator } from '@/core/route/app_navigator';
import type { PlainRouteName } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { questationYellowTextStyle, titleTextStyle } from '@/core/static/text_styles';
import { byClass, h, w } from '@/core/util/responsive';

/**
 * An information page: the frame with its top bar, the title banner, the
 * texts, Back and a button that opens `next`. `floating` puts the buttons over
 * the bottom of the content instead of in a bar below it.
 */
export function InformationPage({
  next,
  ...page
}: Omit<QuestionPageProps, 'onNext' | 'onBack' | 'dismissKeyboardOnTap'> & { next: PlainRouteName }) {
  return <QuestionPage {...page} floating={page.floating ?? true} onNext={() => appNavigator().pushNamed(next)} />;
}

/** A hand's guide before its camera page: two texts and the camera frame it will show. */
export function HandInformationPage({
  title,
  body,
  frame,
  backText,
  nextText,
  next,
}: {
  title: string;
  body: readonly [string, string];
  frame: ImageSourcePropType;
  backText: string;
  nextText: string;
  next: PlainRouteName;
}) {
  return (
    <InformationPage title={title} backText={backText} nextText={nextText} next={next} isDrawerPage>
      <AppText style={titleTextStyle()}>{body[0]}</AppText>
      <AppText style={titleTextStyle()}>{body[1]}</AppText>
      <Image
        source={frame}
        style={[styles.frame, { height: h(35), width: (h(35) * FRAME_WIDTH) / FRAME_HEIGHT }]}
        resizeMode="contain"
        accessibilityLabel={title}
      />
    </InformationPage>
  );
}

/** The camera frame pictures' size. */
const FRAME_WIDTH = 361;
const FRAME_HEIGHT = 460;

/** A hand's "registration complete" page: one centred text and a full-width Next. */
export function CompletePage({ text, nextText, next }: { text: string; nextText: string; next: PlainRouteName }) {
  return (
    <SafeAreaView style={styles.complete}>
      <View style={styles.centre}>
        <PageTitle text={text} style={[questationYellowTextStyle(), styles.centredText]} />
      </View>
      <View style={styles.bottom}>
        <CustomButton
          text={nextText}
          width={w(100) - 2 * byClass(25, w(10))}
          height={byClass(45, 55)}
          color={AppColors.brand}
          onPressed={() => appNavigator().pushNamed(next)}
          testID="next-button"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  complete: { flex: 1, backgroundColor: AppColors.navy },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centredText: { textAlign: 'center' },
  bottom: { alignItems: 'center', paddingBottom: 24 },
});
