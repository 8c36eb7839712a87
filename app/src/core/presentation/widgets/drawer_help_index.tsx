import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/static/colors';
import { drawerDscTextStyle, drawerTextStyle, drawerTitleTextStyle } from '@/core/static/text_styles';
import { w } from '@/core/util/responsive';
import { DrawerProvider } from '../providers/drawer_provider';
import { useWatch } from '../providers/provider_scope';
import { useTexts } from '../providers/use_texts';
import { AppText } from './app_text';
import { DRAWER_SIDE, DrawerLink } from './drawer_link';
import { DRAWER_CAPTION, DRAWER_SECTIONS, type DrawerSection } from './drawer_sections';
import { FittedText } from './fitted_text';

/** The colour of the heading tapped last; white is every other heading's. */
export const HIGHLIGHT_COLOR = AppColors.brandOnDark;

/** The heading's colour: highlighted when it was tapped last and its section is open. */
export function headingColor(drawer: DrawerProvider, section: DrawerSection): string {
  return drawer.drawerType === section.sectionKey && drawer[section.flag] ? HIGHLIGHT_COLOR : AppColors.white;
}

/**
 * The drawer's help index: its caption, then the five sections, each a
 * heading that opens and closes it (kept in `DrawerProvider`, so they stay as
 * they were the next time the drawer opens) over its topics. A topic opens
 * the help page on its text as shown (`onTopic`).
 */
export function DrawerHelpIndex({ onTopic }: { onTopic: (title: string) => void }) {
  const drawer = useWatch(DrawerProvider);
  const t = useTexts();
  const caption = drawerTitleTextStyle();

  const toggle = (section: DrawerSection) => {
    section.set(drawer, !drawer[section.flag]);
    drawer.setDrawerType(section.sectionKey);
  };

  return (
    <>
      <FittedText
        text={t(DRAWER_CAPTION.key, DRAWER_CAPTION.text)}
        style={caption}
        start={caption.fontSize ?? 20}
        available={w(85) - 2 * DRAWER_SIDE}
        min={8}
        testID="drawer-caption"
      />
      <View style={styles.afterCaption} />
      {DRAWER_SECTIONS.map((section, index) => {
        const expanded = drawer[section.flag];
        const last = index === DRAWER_SECTIONS.length - 1;
        const label = t(section.heading.key, section.heading.text);
        return (
          <Fragment key={section.sectionKey}>
            <Pressable
              testID={`drawer-heading-${section.sectionKey}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ expanded }}
              onPress={() => toggle(section)}
              hitSlop={4}
            >
              <AppText style={drawerTextStyle(headingColor(drawer, section))}>{label}</AppText>
            </Pressable>
            <View testID={`drawer-gap-${section.sectionKey}`} style={{ height: expanded || last ? 8 : 15 }} />
            {expanded ? (
              <>
                {section.entries.map((entry) => {
                  const title = t(entry.key, entry.text);
                  return (
                    <DrawerLink
                      key={entry.key}
                      testID={`drawer-entry-${entry.key}`}
                      role="link"
                      label={title}
                      onPress={() => onTopic(title)}
                    >
                      <AppText style={drawerDscTextStyle()}>{title}</AppText>
                    </DrawerLink>
                  );
                })}
                <View testID={`drawer-after-entries-${section.sectionKey}`} style={styles.afterEntries} />
              </>
            ) : null}
          </Fragment>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  afterCaption: { height: 20 },
  afterEntries: { height: 25 },
});
