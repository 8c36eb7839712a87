import { Image, ImageBackground, ScrollView, StyleSheet } from 'react-native';

import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppContainer } from '@/core/presentation/widgets/app_container';
import { PageTitle } from '@/core/presentation/widgets/page_heading';
import { CustomTitleQuestation } from '@/core/presentation/widgets/custom_title_questation';
import { images } from '@/core/static/assets';
import { AppColors } from '@/core/static/colors';
import { titleMenu } from '@/core/static/text_styles';
import { byClass, h, typeTablet, w } from '@/core/util/responsive';
import { ListViewCategory, tilePadding } from '../widgets/listview_category';

/** Width over height of the two header pictures. */
const HEADER_ASPECT = { phone: 390 / 200, tablet: 800 / 300 } as const;
/** Width over height of the hand pictures. */
const HAND_ASPECT = 120 / 160;

/**
 * The header band: the night-sky picture across the full width, with the
 * right hand, the title and the left hand side by side over it. The same two
 * hands are shown whichever hand is dominant.
 */
function MenuHeader({ title }: { title: string }) {
  const tablet = typeTablet();
  const width = w(100);
  const height = width / (tablet ? HEADER_ASPECT.tablet : HEADER_ASPECT.phone);
  const handHeight = height * 0.64;
  const hand = { height: handHeight, width: handHeight * HAND_ASPECT };
  return (
    <ImageBackground
      testID="menu-header"
      source={tablet ? images.headerMainBackImageTablet : images.headerMainBackImage}
      resizeMode="cover"
      style={[styles.header, { width, height }]}
    >
      <Image source={images.rightHand} style={hand} resizeMode="contain" accessibilityIgnoresInvertColors />
      <PageTitle text={title} style={[titleMenu(), styles.headerTitle]} numberOfLines={1} adjustsFontSizeToFit />
      <Image source={images.leftHand} style={hand} resizeMode="contain" accessibilityIgnoresInvertColors />
    </ImageBackground>
  );
}

/** The menu: the header band, "Choose your category" and the five reading categories. */
export function MenuCategoryPage() {
  const t = useTexts();
  const title = t('menu-title', 'Menu');
  return (
    <AppContainer backgroundColor={AppColors.white} appBarTitle={title}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <MenuHeader title={title} />
        <CustomTitleQuestation
          text={t('choose-category-title', 'Choose your category')}
          backgroundColor={AppColors.beige}
          height={byClass(h(8), h(7))}
          paddingHorizontal={tilePadding()}
          headingLevel={2}
        />
        <ListViewCategory />
      </ScrollView>
    </AppContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    overflow: 'hidden',
  },
  // Light on the dark picture, with a soft shadow against its stars.
  headerTitle: {
    color: AppColors.white,
    flexShrink: 1,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
});
