import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/core/presentation/widgets/app_text';
import { CustomButton } from '@/core/presentation/widgets/custom_button';
import { QuestionPage, type QuestionPageProps } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import type { PlainRouteName } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { questationYellowTextStyle } from '@/core/static/text_styles';
import { byClass, w } from '@/core/util/responsive';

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

/** A hand's "registration complete" page: one centred text and a full-width Next. */
export function CompletePage({ text, nextText, next }: { text: string; nextText: string; next: PlainRouteName }) {
  return (
    <SafeAreaView style={styles.complete}>
      <View style={styles.centre}>
        <AppText style={[questationYellowTextStyle(), styles.centredText]}>{text}</AppText>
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
  complete: { flex: 1, backgroundColor: AppColors.navy },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centredText: { textAlign: 'center' },
  bottom: { alignItems: 'center', paddingBottom: 24 },
});
