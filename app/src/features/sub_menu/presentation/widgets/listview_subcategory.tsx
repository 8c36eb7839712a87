/*
 * Shows one group's palm lines as tiles and, on a tap, starts the reading of the tapped line. The
 * tap gathers the language, the dominant hand, both palm results and the line's name, description
 * and position, and hands them to `fundamentalSpecialPalm`, which runs the rest. The position
 * depends on the row and on whether the sub-menu's title equals the special lines' category title.
 */
import { StyleSheet, View } from 'react-native';

import { PALM_LEFT_PROVIDER, PALM_RIGHT_PROVIDER } from '@/core/presentation/providers/holder_keys';
import { LinePosition } from '@/core/domain/entities/palm_entities';
import { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import { useRead } from '@/core/presentation/providers/provider_scope';
import { fundamentalSpecialPalm } from '@/core/presentation/widgets/ads_widget';
import { CustomListTile } from '@/core/presentation/widgets/custom_list_tile';
import { appNavigator } from '@/core/route/app_navigator';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { tileBackground, tilePadding } from '@/features/menu/presentation/widgets/listview_category';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';

/**
 * The line position of row `index`: the special lines' sub-menu (the one
 * titled with the special lines' category title) lists positions 4 to 8,
 * the fundamental lines' sub-menu positions 0 to 3.
 */
export function linePositionOf(subMenuTitle: string, specialLinesTitle: string, index: number): number {
  // The match is exact, and every other title counts from the fundamental start: row 2 gives 4 + 2
  // = 6 under the special title and 0 + 2 = 2 under another one.
  return subMenuTitle === specialLinesTitle ? LinePosition.sun + index : LinePosition.life + index;
}

export interface ListViewSubCategoryProps {
  /** The sub-menu's title, description and icon path: the result page shows them. */
  title: string;
  subtitle: string;
  icon: string;
  /**
   * Runs parallel to `dscSubCategory`: index i in both lists means the same line. The number of
   * rows follows this list, and a missing description shows as an empty subtitle.
   */
  titleSubCategory: readonly string[];
  dscSubCategory: readonly string[];
}

/** The lines of one group; a tap starts the reading of that line of both hands. */
export function ListViewSubCategory({
  title,
  subtitle,
  icon,
  titleSubCategory,
  dscSubCategory,
}: ListViewSubCategoryProps) {
  const readings = useRead(ResultQuestationProvider);
  const language = useRead(LanguageProvider);
  const loading = useRead(LoadingProvider);
  const right = useRead(PALM_RIGHT_PROVIDER);
  const left = useRead(PALM_LEFT_PROVIDER);

  // The holders' values are read inside the handler, so a reading uses the palm results, language
  // and dominant hand as they stand at the tap, not at the last render.
  const tap = (i: number) => {
    // Clears the flag left by an earlier reading before the new one starts.
    readings.setIsAdShown(false);
    // The title to compare with comes in the chosen language, with the English text as the
    // default. It has to use the same entry as the title the menu passed in, or special lines
    // would be numbered from 0.
    const specialTitle = language.languageValidate('menu-05title', 'Special Palm Lines');
    fundamentalSpecialPalm({
      provider: readings,
      language,
      loading,
      screen: appNavigator(),
      page: { title, dscTitle: subtitle, icon },
      languageName: language.languageName,
      handDominan: readings.handDominan,
      rightPalm: right.palmResult,
      leftPalm: left.palmResult,
      line: {
        name: titleSubCategory[i] ?? '',
        category: dscSubCategory[i] ?? '',
        position: linePositionOf(title, specialTitle, i),
      },
    });
  };

  return (
    <View style={styles.list}>
      {titleSubCategory.map((name, i) => (
        <CustomListTile
          key={i}
          testID={`line-${i}`}
          title={name}
          subtitle={dscSubCategory[i] ?? ''}
          padding={tilePadding()}
          backgroundColor={tileBackground(i)}
          onTap={() => tap(i)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
});
