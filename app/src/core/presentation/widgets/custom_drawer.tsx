import { Fragment, type ReactNode } from 'react';
import { Pressable, type PressableProps, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '@/core/route/app_navigator';
import { useGuardedPress } from '@/core/route/navigation_guard';
import { type RouteCall, type RouteName, RouteNames } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import {
  appBarTitleTextStyle,
  drawerDscTextStyle,
  drawerTextStyle,
  drawerTitleTextStyle,
} from '@/core/static/text_styles';
import { byClass, h, w } from '@/core/util/responsive';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { DrawerProvider } from '../providers/drawer_provider';
import { PALM_LEFT_PROVIDER, PALM_RIGHT_PROVIDER } from '../providers/holder_keys';
import type { PalmCaptureProvider } from '../providers/palm_capture_provider';
import { useRead, useReadIfMade, useWatch } from '../providers/provider_scope';
import { useTexts } from '../providers/use_texts';
import { AppText } from './app_text';
import type { DrawerContentProps } from '@/core/presentation/providers/drawer_slot';
import { DRAWER_CAPTION, DRAWER_SECTIONS, DRAWER_SHORTCUTS, DRAWER_TITLE, type DrawerSection } from './drawer_sections';
import { FittedText } from './fitted_text';

/** The colour of the heading tapped last; white is every other heading's. */
export const HIGHLIGHT_COLOR = AppColors.brandOnDark;

/** Inner space left and right of the drawer's content. */
const SIDE = 16;

/** The heading's colour: highlighted when it was tapped last and its section is open. */
export function headingColor(drawer: DrawerProvider, section: DrawerSection): string {
  return drawer.drawerType === section.sectionKey && drawer[section.flag] ? HIGHLIGHT_COLOR : AppColors.white;
}

/** What the drawer looks at in a hand's holder: none yet when no capture page has been opened. */
type HandResult = Pick<PalmCaptureProvider, 'palmResult'> | undefined;

/** Which shortcuts the drawer offers, decided at every draw from the current state. */
export function visibleShortcuts(
  right: HandResult,
  left: HandResult,
  profile: ResultQuestationProvider,
): { reshootRight: boolean; reshootLeft: boolean; editProfile: boolean } {
  return {
    reshootRight: right?.palmResult !== undefined,
    reshootLeft: left?.palmResult !== undefined,
    editProfile: profile.nameController.text !== '' && profile.isGenderSelected && profile.isDominantSelected,
  };
}

/**
 * The side drawer of every framed screen: the help index in five collapsible
 * sections, then shortcuts back into the registration path. Routes opened
 * from it replace the page when the page is itself one the drawer opens
 * (`isDrawerPage`), and are pushed above it otherwise.
 */
export function CustomDrawer({ isDrawerPage, closeDrawer }: DrawerContentProps) {
  const drawer = useWatch(DrawerProvider);
  useWatch(LanguageProvider);
  const t = useTexts();
  // A hand's holder is made with the capture pages: before, there is no photo to take again.
  const right = useReadIfMade(PALM_RIGHT_PROVIDER);
  const left = useReadIfMade(PALM_LEFT_PROVIDER);
  const profile = useRead(ResultQuestationProvider);
  const insets = useSafeAreaInsets();
  const shown = visibleShortcuts(right, left, profile);

  const open = <N extends RouteName>(...call: RouteCall<N>) => {
    closeDrawer();
    if (isDrawerPage) appNavigator().replaceNamed(...call);
    else appNavigator().pushNamed(...call);
  };
  /** Opens the help page on the topic whose text is `title`. */
  const goTo = (title: string) => open(RouteNames.help, { title });

  const toggle = (section: DrawerSection) => {
    section.set(drawer, !drawer[section.flag]);
    drawer.setDrawerType(section.sectionKey);
  };

  const caption = drawerTitleTextStyle();
  const shortcut = (testID: string, label: string, onPress: () => void) => (
    <DrawerLink testID={testID} role="button" label={label} onPress={onPress} hitSlop={6}>
      <AppText style={drawerTextStyle(AppColors.white)}>{label}</AppText>
    </DrawerLink>
  );

  return (
    <View style={styles.fill} testID="custom-drawer">
      <View style={[styles.header, { height: byClass(h(13), h(10)) + insets.top, paddingTop: insets.top }]}>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={appBarTitleTextStyle()}>
          {t(DRAWER_TITLE.key, DRAWER_TITLE.text)}
        </AppText>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        <FittedText
          text={t(DRAWER_CAPTION.key, DRAWER_CAPTION.text)}
          style={caption}
          start={caption.fontSize ?? 20}
          available={w(85) - 2 * SIDE}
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
                        onPress={() => goTo(title)}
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
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 25 + insets.bottom }]}>
        {shown.reshootRight
          ? shortcut(
              'drawer-reshoot-right',
              t(DRAWER_SHORTCUTS.reshootRight.key, DRAWER_SHORTCUTS.reshootRight.text),
              () => open(RouteNames.rightHandInformation),
            )
          : null}
        <View style={styles.gap15} />
        {shown.reshootLeft
          ? shortcut(
              'drawer-reshoot-left',
              t(DRAWER_SHORTCUTS.reshootLeft.key, DRAWER_SHORTCUTS.reshootLeft.text),
              () => open(RouteNames.leftHandInformation),
            )
          : null}
        <View style={styles.gap15} />
        {shown.editProfile
          ? shortcut(
              'drawer-edit-profile',
              t(DRAWER_SHORTCUTS.editProfile.key, DRAWER_SHORTCUTS.editProfile.text),
              () => open(RouteNames.questationName),
            )
          : null}
        <View style={styles.gap15} />
        {/* The readings kept on this device: always offered (an empty history says how to get one). */}
        {shortcut('drawer-history', t(DRAWER_SHORTCUTS.history.key, DRAWER_SHORTCUTS.history.text), () =>
          open(RouteNames.history),
        )}
        <View style={styles.gap25} />
        <ReturnToStart
          label={t(DRAWER_SHORTCUTS.returnToStart.key, DRAWER_SHORTCUTS.returnToStart.text)}
          onPress={() => {
            closeDrawer();
            appNavigator().resetTo(RouteNames.landing);
          }}
        />
      </View>
    </View>
  );
}

/** A pressable of the drawer that navigates: one navigation per press, however often it is tapped. */
function DrawerLink({
  testID,
  role,
  label,
  onPress,
  hitSlop,
  style,
  children,
}: {
  testID: string;
  role: 'button' | 'link';
  label: string;
  onPress: () => void;
  hitSlop?: number;
  style?: PressableProps['style'];
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      onPress={useGuardedPress(onPress)}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}

function ReturnToStart({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <DrawerLink
      testID="drawer-return-to-start"
      role="button"
      label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
    >
      <AppText style={[drawerTextStyle(AppColors.white), styles.centred]}>{label}</AppText>
    </DrawerLink>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.dark },
  header: { width: '100%', backgroundColor: AppColors.brand, justifyContent: 'center', paddingHorizontal: SIDE },
  list: { paddingHorizontal: SIDE, paddingTop: 20, paddingBottom: 8 },
  afterCaption: { height: 20 },
  afterEntries: { height: 25 },
  bottom: { paddingHorizontal: SIDE, paddingTop: 8 },
  gap15: { height: 15 },
  gap25: { height: 25 },
  outlined: {
    borderWidth: 1,
    borderColor: AppColors.white,
    borderRadius: 8,
    backgroundColor: 'transparent',
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  centred: { textAlign: 'center' },
});
