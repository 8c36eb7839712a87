/*
 * Draws the menu's rows and decides what a tap on each one starts. A tap first resets the inquiry
 * flag and sets the advertisement unit, then branches on the row number. Two rows pass the shared
 * holders, the palm results and the page heading to the advertisement flow, which makes the
 * reading; the other three push a route. The popUntil flag is set before either path begins,
 * because the screens that follow share the same language holder.
 */
import { StyleSheet, View } from 'react-native';

import { PALM_LEFT_PROVIDER, PALM_RIGHT_PROVIDER } from '@/core/presentation/providers/holder_keys';
import { FormProvider } from '@/core/presentation/providers/form_provider';
import { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import { useRead } from '@/core/presentation/providers/provider_scope';
import { useTexts } from '@/core/presentation/providers/use_texts';
import { comprohensiveAppraisal, dominantFateLineOf, todayFortune } from '@/core/presentation/widgets/ads_widget';
import { CustomListTile } from '@/core/presentation/widgets/custom_list_tile';
import { appNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { CATEGORY_ICON_PATHS, iconAtPath } from '@/core/static/icon_paths';
import { byClass } from '@/core/util/responsive';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { REWARDED_INTERSTITIAL_UNIT_ID } from '@/platform/ads/ads_types';

/** The five reading categories, in menu order. */
export const Category = {
  todaysFortune: 0,
  comprehensiveAppraisal: 1,
  openEndedInquiry: 2,
  fundamentalLines: 3,
  specialLines: 4,
} as const;

/** What the sub-menu is opened with. */
export interface SubMenuArgs {
  title: string;
  subtitle: string;
  /**
   * A path from CATEGORY_ICON_PATHS, not a loaded image.
   */
  icon: string;
  titleSubCategory: string[];
  dscSubCategory: string[];
}

/** Inset of the rows, and of the title bar above them so that both line up. */
export function tilePadding(): number {
  return byClass(16, 24);
}

/** Rows alternate between white and light beige, starting with white. */
export function tileBackground(index: number): string {
  // Rows 0, 2 and 4 come out white, rows 1 and 3 beige.
  return index % 2 === 0 ? AppColors.white : AppColors.beige;
}

/**
 * The menu's category list: one row per category title. Today's fortune and
 * the comprehensive appraisal start their reading at once; the inquiry opens
 * the question page; the two line groups open the sub-menu.
 */
export function ListViewCategory() {
  const readings = useRead(ResultQuestationProvider);
  const form = useRead(FormProvider);
  const language = useRead(LanguageProvider);
  const loading = useRead(LoadingProvider);
  // Only the holders are taken here. Their palmResult is read inside tap, so a reading uses the
  // results as they stand at that moment.
  const right = useRead(PALM_RIGHT_PROVIDER);
  const left = useRead(PALM_LEFT_PROVIDER);
  const t = useTexts();

  // Sets the flag before pushing, so that the sub-menu already finds it when it opens.
  const openSubMenu = (args: SubMenuArgs) => {
    language.setPopUntil(true);
    appNavigator().pushNamed(RouteNames.subMenuCategory, args);
  };

  // The row number is the Category value. A number outside 0 to 4 matches no case, so such a tap
  // would do no more than the two settings at the top.
  const tap = (n: number) => {
    // Runs for every row, the open-ended inquiry included, so a flag left over from an earlier
    // inquiry does not reach a reading started here.
    readings.setIsInquiry(false);
    // Must come before the switch, since two of its cases start the advertisement flow straight
    // away. The value stays set even if no advertisement turns out to be ready.
    form.setAdsId(REWARDED_INTERSTITIAL_UNIT_ID);
    // The reading of a category the menu starts at once; its result page shows the category's heading.
    const flowArgs = (category: typeof Category.todaysFortune | typeof Category.comprehensiveAppraisal) => ({
      provider: readings,
      language,
      loading,
      screen: appNavigator(),
      page: {
        title: language.categoryTitles[category] ?? '',
        dscTitle: language.categoryDescriptions[category] ?? '',
        icon: CATEGORY_ICON_PATHS[category],
      },
      languageName: language.languageName,
    });
    // Inside a case the compiler narrows n to that literal, which is what lets flowArgs(n) accept
    // it.
    switch (n) {
      case Category.todaysFortune:
        // False for the readings started directly from the menu, true for the rows that open
        // another screen first.
        language.setPopUntil(false);
        // Cleared before the flow starts, so that it does not begin with the value left by a
        // previous reading.
        readings.setIsAdShown(false);
        // This reading takes a single line, the fate line of the dominant hand: with "Right" it
        // comes from the right palm's result.
        todayFortune({
          ...flowArgs(n),
          dominantFateLine: dominantFateLineOf(readings.handDominan, right.palmResult, left.palmResult),
        });
        break;
      case Category.comprehensiveAppraisal:
        language.setPopUntil(false);
        readings.setIsAdShown(false);
        // Both palms are handed over together with the dominant hand, and the flow sorts them:
        // with "Left", the left palm supplies the dominant lines and the right palm the others.
        comprohensiveAppraisal({
          ...flowArgs(n),
          handDominan: readings.handDominan,
          rightPalm: right.palmResult,
          leftPalm: left.palmResult,
        });
        break;
      case Category.openEndedInquiry:
        // Same order as in openSubMenu: the flag first, then the push. This route gets no
        // arguments.
        language.setPopUntil(true);
        appNavigator().pushNamed(RouteNames.inquiry);
        break;
      case Category.fundamentalLines:
        // The line names and descriptions are copied, so the route's arguments are separate arrays
        // from the language holder's own lists.
        openSubMenu({
          title: t('menu-04title', 'Fundamental Palm Lines'),
          subtitle: t(
            'menu-04subtitle',
            'Delve into the meanings of major palm lines that form the foundation of life.',
          ),
          icon: CATEGORY_ICON_PATHS[n],
          titleSubCategory: [...language.fundamentalLineNames],
          dscSubCategory: [...language.fundamentalLineDescriptions],
        });
        break;
      case Category.specialLines:
        openSubMenu({
          title: t('menu-05title', 'Special Palm Lines'),
          subtitle: t(
            'menu-05subtitle',
            'Explore unique lines that indicate individual characteristics and hidden fates.',
          ),
          icon: CATEGORY_ICON_PATHS[n],
          titleSubCategory: [...language.specialLineNames],
          dscSubCategory: [...language.specialLineDescriptions],
        });
        break;
    }
  };

  // The number of rows follows categoryTitles, and the index serves as key, test id and category
  // number at once. The titles, descriptions and icon paths must therefore keep the order of
  // Category, or a row would start another row's action. A title without a description gets an
  // empty subtitle.
  return (
    <View style={styles.list}>
      {language.categoryTitles.map((title, n) => (
        <CustomListTile
          key={n}
          testID={`category-${n}`}
          icon={iconAtPath(CATEGORY_ICON_PATHS[n] ?? '')}
          title={title}
          subtitle={language.categoryDescriptions[n] ?? ''}
          padding={tilePadding()}
          backgroundColor={tileBackground(n)}
          onTap={() => tap(n)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
});
