/*
 * Lays out the page for one group of palm lines: a header with the group's icon, title and
 * subtitle, a heading, and the list of lines, with a Back button below. The props feed both the
 * header and the list, and the list handles the taps itself. Back pops the page from the
 * navigator.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppContainer } from '@/core/presentation/widgets/app_container';
import { CustomButton } from '@/core/presentation/widgets/custom_button';
import { CustomTitleQuestation } from '@/core/presentation/widgets/custom_title_questation';
import { HeaderTitle } from '@/core/presentation/widgets/header_title';
import { formMargin } from '@/core/presentation/widgets/question_layout';
import { appNavigator } from '@/core/route/app_navigator';
import { AppColors } from '@/core/static/colors';
import { iconAtPath } from '@/core/static/icon_paths';
import { byClass, h, w } from '@/core/util/responsive';
import { tilePadding } from '@/features/menu/presentation/widgets/listview_category';
import { ListViewSubCategory, type ListViewSubCategoryProps } from '../widgets/listview_subcategory';

/**
 * The page takes exactly the list's props because it spreads them into the list. The title is more
 * than a label: the list compares it with the translated special lines' title to choose line
 * positions, so it has to be the group's title in the current language.
 */
export type SubMenuCategoryPageProps = ListViewSubCategoryProps;

/** The lines of the fundamental or the special group, under the group's header, with Back below. */
export function SubMenuCategoryPage(props: SubMenuCategoryPageProps) {
  const t = useTexts();
  return (
    <AppContainer backgroundColor={AppColors.white} appBarTitle={t('palm-category', 'Category')}>
      <ScrollView style={styles.fill}>
        <HeaderTitle
          icon={iconAtPath(props.icon)}
          title={props.title}
          subtitle={props.subtitle}
          paddingHorizontal={tilePadding()}
        />
        <CustomTitleQuestation
          text={t('choose-category-title', 'Choose your category')}
          backgroundColor={AppColors.beige}
          height={byClass(h(8), h(7))}
          paddingHorizontal={tilePadding()}
          headingLevel={2}
        />
        <ListViewSubCategory {...props} />
      </ScrollView>
      <View style={styles.bottom}>
        <CustomButton
          testID="back-button"
          text={t('button02', 'Back')}
          width={w(100) - 2 * formMargin()}
          height={byClass(45, 55)}
          color={AppColors.brand}
          onPressed={() => appNavigator().pop()}
        />
      </View>
    </AppContainer>
  );
}

/**
 * The scroll area takes the height that the bottom bar leaves, so Back stays in view while a long
 * list scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: {
    alignItems: 'center',
    paddingVertical: 16,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.greyLight,
  },
});
