import { StyleSheet, View } from 'react-native';

import { type RouteCall, type RouteName, RouteNames } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { drawerTextStyle } from '@/core/static/text_styles';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { PALM_LEFT_PROVIDER, PALM_RIGHT_PROVIDER } from '../providers/holder_keys';
import type { PalmCaptureProvider } from '../providers/palm_capture_provider';
import { useRead, useReadIfMade } from '../providers/provider_scope';
import { useTexts } from '../providers/use_texts';
import { AppText } from './app_text';
import { DRAWER_SIDE, DrawerLink } from './drawer_link';
import { DRAWER_SHORTCUTS, type DrawerText } from './drawer_sections';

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

export interface DrawerShortcutsProps {
  /** Opens a page from the drawer (pushed or in place of the page, as the drawer decides). */
  onOpen: <N extends RouteName>(...call: RouteCall<N>) => void;
  /** Clears the stack down to the landing page. */
  onReturnToStart: () => void;
  /** Room below the last one: the screen's bottom inset. */
  bottomInset: number;
}

/**
 * The shortcuts below the help index, back into the registration path: the
 * reshoot of a hand once it has a result, the profile once it is complete,
 * the history always, and the return to the start page.
 */
export function DrawerShortcuts({ onOpen, onReturnToStart, bottomInset }: DrawerShortcutsProps) {
  const t = useTexts();
  // A hand's holder is made with the capture pages: before, there is no photo to take again.
  const right = useReadIfMade(PALM_RIGHT_PROVIDER);
  const left = useReadIfMade(PALM_LEFT_PROVIDER);
  const profile = useRead(ResultQuestationProvider);
  const shown = visibleShortcuts(right, left, profile);

  const shortcut = (testID: string, text: DrawerText, onPress: () => void) => {
    const label = t(text.key, text.text);
    return (
      <DrawerLink testID={testID} role="button" label={label} onPress={onPress} hitSlop={6}>
        <AppText style={drawerTextStyle(AppColors.white)}>{label}</AppText>
      </DrawerLink>
    );
  };
  const returnLabel = t(DRAWER_SHORTCUTS.returnToStart.key, DRAWER_SHORTCUTS.returnToStart.text);

  return (
    <View style={[styles.bottom, { paddingBottom: 25 + bottomInset }]}>
      {shown.reshootRight
        ? shortcut('drawer-reshoot-right', DRAWER_SHORTCUTS.reshootRight, () => onOpen(RouteNames.rightHandInformation))
        : null}
      <View style={styles.gap15} />
      {shown.reshootLeft
        ? shortcut('drawer-reshoot-left', DRAWER_SHORTCUTS.reshootLeft, () => onOpen(RouteNames.leftHandInformation))
        : null}
      <View style={styles.gap15} />
      {shown.editProfile
        ? shortcut('drawer-edit-profile', DRAWER_SHORTCUTS.editProfile, () => onOpen(RouteNames.questationName))
        : null}
      <View style={styles.gap15} />
      {/* The readings kept on this device: always offered (an empty history says how to get one). */}
      {shortcut('drawer-history', DRAWER_SHORTCUTS.history, () => onOpen(RouteNames.history))}
      <View style={styles.gap25} />
      <DrawerLink
        testID="drawer-return-to-start"
        role="button"
        label={returnLabel}
        onPress={onReturnToStart}
        style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
      >
        <AppText style={[drawerTextStyle(AppColors.white), styles.centred]}>{returnLabel}</AppText>
      </DrawerLink>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { paddingHorizontal: DRAWER_SIDE, paddingTop: 8 },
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
