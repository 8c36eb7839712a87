import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSystemBack } from '@/core/route/system_back';
import { AppColors } from '@/core/static/colors';
import { h, w } from '@/core/util/responsive';
import { CustomAppBar } from './custom_app_bar';
import { BottomArea, type BottomAreaPlacement, CameraButtons } from './floating_area';
import { DrawerPanel, PageDrawerProvider, usePageDrawerState } from './page_drawer';

export {
  setDrawerContent,
  type DrawerContentProps,
  type DrawerContentRender,
} from '@/core/presentation/providers/drawer_slot';
export { type BottomAreaPlacement, FLOAT_MARGIN } from './floating_area';
export { type PageDrawer, usePageDrawer } from './page_drawer';

export interface AppContainerProps {
  /** The screen's content (`children` works the same). */
  body?: ReactNode;
  children?: ReactNode;
  /** Background of the whole page; white by default. */
  backgroundColor?: string;
  /** True on the pages the drawer itself opens, so that the drawer replaces them instead of stacking. */
  isDrawerPage?: boolean;
  /** Floating bottom area, used when the page is not in camera mode. */
  bottomArea?: ReactNode;
  /** Where the floating bottom area sits; bottom end by default. */
  bottomAreaPlacement?: BottomAreaPlacement;
  /** Replaces the app title in the top bar. */
  appBarTitle?: string;
  /** "yes" drops the top bar; the floating area then holds the Back/Help row. */
  cameraMode?: string;
  /** In camera mode: whether the Back/Help row is shown. */
  showButtons?: boolean;
  testID?: string;
}

const stayOnPage = () => {};

const keyboardBehavior = Platform.select<'padding' | 'height' | undefined>({
  ios: 'padding',
  android: 'height',
  default: undefined,
});

/**
 * The frame of every screen after the splash: top bar, this page's own
 * drawer (page_drawer.tsx), the floating bottom area (floating_area.tsx),
 * safe-area insets and keyboard avoidance.
 */
export function AppContainer({
  body,
  children,
  backgroundColor = AppColors.white,
  isDrawerPage = false,
  bottomArea,
  bottomAreaPlacement = 'bottomEnd',
  appBarTitle,
  cameraMode,
  showButtons = false,
  testID,
}: AppContainerProps) {
  const insets = useSafeAreaInsets();
  const { open, handle, mount, page, panel } = usePageDrawerState();
  const { openDrawer, closeDrawer } = handle;

  const camera = cameraMode === 'yes';
  // While a camera page hides its Back (a capture is running), the system back waits as well.
  useSystemBack(camera && !showButtons ? stayOnPage : undefined);

  let floating: ReactNode = null;
  if (camera) {
    if (showButtons) floating = <CameraButtons insets={insets} onHelp={openDrawer} />;
  } else if (bottomArea !== undefined && bottomArea !== null) {
    floating = (
      <BottomArea insets={insets} placement={bottomAreaPlacement}>
        {bottomArea}
      </BottomArea>
    );
  }

  const content = (
    <View style={styles.fill}>
      <View
        style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}
      >
        {body}
        {children}
      </View>
      {floating}
    </View>
  );

  return (
    <PageDrawerProvider drawer={handle}>
      <Drawer
        open={open}
        onOpen={openDrawer}
        onClose={closeDrawer}
        onGestureStart={mount.onGestureStart}
        onTransitionEnd={mount.onTransitionEnd}
        drawerType="front"
        drawerPosition="left"
        swipeEnabled
        drawerStyle={{ width: w(85), backgroundColor: AppColors.dark }}
        renderDrawerContent={() => (
          <DrawerPanel mounted={mount.mounted} panel={panel} isDrawerPage={isDrawerPage} closeDrawer={closeDrawer} />
        )}
        style={styles.fill}
      >
        <View
          ref={page}
          testID={testID}
          style={[styles.fill, { backgroundColor }]}
          // While the drawer is open the page behind it is out of TalkBack's reach (on the web: inert).
          importantForAccessibility={open && Platform.OS !== 'web' ? 'no-hide-descendants' : 'auto'}
        >
          {camera ? (
            <View style={{ height: insets.top }} />
          ) : (
            <View style={{ paddingTop: insets.top, backgroundColor: AppColors.brand }}>
              <CustomAppBar height={h(7)} title={appBarTitle} onMenuPressed={openDrawer} />
            </View>
          )}
          {keyboardBehavior === undefined ? (
            content
          ) : (
            <KeyboardAvoidingView style={styles.fill} behavior={keyboardBehavior}>
              {content}
            </KeyboardAvoidingView>
          )}
        </View>
      </Drawer>
    </PageDrawerProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
