import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appNavigator } from '@/core/route/app_navigator';
import { useSystemBack } from '@/core/route/system_back';
import { AppColors } from '@/core/static/colors';
import { h, w } from '@/core/util/responsive';
import { useTexts } from '../providers/use_texts';
import { CustomAppBar } from './custom_app_bar';
import { CustomButton } from './custom_button';
import { formMargin, pageButtonSize } from './page_sizes';
import { useDrawerContent } from '@/core/presentation/providers/drawer_slot';
import { pageFocus } from '@/platform/page_focus/page_focus';

export {
  setDrawerContent,
  type DrawerContentProps,
  type DrawerContentRender,
} from '@/core/presentation/providers/drawer_slot';

/** Where the floating bottom area sits. */
export type BottomAreaPlacement = 'bottomCenter' | 'bottomEnd';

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

/** The drawer of the frame a view is drawn in. */
export interface PageDrawer {
  isOpen: boolean;
  openDrawer: () => void;
  closeDrawer: () => void;
}

const PageDrawerContext = createContext<PageDrawer | null>(null);

/** This page's drawer handle, for views inside an `AppContainer`. */
export function usePageDrawer(): PageDrawer {
  const handle = useContext(PageDrawerContext);
  if (!handle) throw new Error('usePageDrawer is used outside an AppContainer');
  return handle;
}

const stayOnPage = () => {};

/** Margin of the floating area from the screen edges. */
export const FLOAT_MARGIN = 16;
/** Time after a close request by which the drawer content is dropped at the latest. */
const CLOSE_FALLBACK_MS = 1000;

const keyboardBehavior = Platform.select<'padding' | 'height' | undefined>({
  ios: 'padding',
  android: 'height',
  default: undefined,
});

/**
 * The frame of every screen after the splash: top bar, this page's own
 * drawer, the floating bottom area, safe-area insets and keyboard avoidance.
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
  const t = useTexts();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const drawer = useDrawerMount(open);
  const renderContent = useDrawerContent();
  const page = useRef<View>(null);
  const panel = useRef<View>(null);

  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  useModalDrawer(open, page, panel, closeDrawer);
  const handle = useMemo<PageDrawer>(
    () => ({ isOpen: open, openDrawer, closeDrawer }),
    [open, openDrawer, closeDrawer],
  );

  const camera = cameraMode === 'yes';
  // While a camera page hides its Back (a capture is running), the system back waits as well.
  useSystemBack(camera && !showButtons ? stayOnPage : undefined);

  let floating: ReactNode = null;
  if (camera) {
    if (showButtons) {
      const size = pageButtonSize();
      floating = (
        <View
          pointerEvents="box-none"
          style={[
            styles.cameraRow,
            {
              bottom: FLOAT_MARGIN + insets.bottom,
              // The same side margin as the buttons at the foot of every other page.
              left: formMargin() + insets.left,
              right: formMargin() + insets.right,
            },
          ]}
        >
          <CustomButton
            testID="back-button"
            text={t('button02', 'Back')}
            color={AppColors.brand}
            {...size}
            onPressed={() => appNavigator().pop()}
          />
          <CustomButton
            testID="help-button"
            text={t('button05', 'Help')}
            color={AppColors.brand}
            {...size}
            onPressed={openDrawer}
          />
        </View>
      );
    }
  } else if (bottomArea !== undefined && bottomArea !== null) {
    floating = (
      <View
        pointerEvents="box-none"
        style={[
          styles.float,
          bottomAreaPlacement === 'bottomCenter'
            ? { left: insets.left, right: insets.right, alignItems: 'center' }
            : { right: FLOAT_MARGIN + insets.right },
          { bottom: FLOAT_MARGIN + insets.bottom },
        ]}
      >
        {bottomArea}
      </View>
    );
  }

  const drawerContent = () =>
    drawer.mounted ? (
      <View
        ref={panel}
        style={styles.panel}
        role="dialog"
        aria-modal
        aria-label={t('side-main_title', 'Settings / Help')}
        accessibilityViewIsModal
        {...focusableByScript}
      >
        {renderContent?.({ isDrawerPage, closeDrawer })}
      </View>
    ) : (
      <View style={styles.panel} />
    );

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
    <PageDrawerContext.Provider value={handle}>
      <Drawer
        open={open}
        onOpen={openDrawer}
        onClose={closeDrawer}
        onGestureStart={drawer.onGestureStart}
        onTransitionEnd={drawer.onTransitionEnd}
        drawerType="front"
        drawerPosition="left"
        swipeEnabled
        drawerStyle={{ width: w(85), backgroundColor: AppColors.dark }}
        renderDrawerContent={drawerContent}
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
    </PageDrawerContext.Provider>
  );
}

/** The panel takes the focus by script, never by Tab. */
const focusableByScript = { tabIndex: -1 } as const;

/**
 * The open drawer is a modal dialog: the page behind is inert, the focus
 * moves into the panel, Escape closes it, and on closing the focus returns to
 * where it was (the menu or Help button that opened it).
 */
function useModalDrawer(
  open: boolean,
  page: RefObject<View | null>,
  panel: RefObject<View | null>,
  close: () => void,
): void {
  useEffect(() => {
    if (!open) return undefined;
    const restore = pageFocus.captureFocus();
    const behind = page.current;
    if (behind) pageFocus.setInert(behind, true);
    const frame = requestAnimationFrame(() => {
      if (panel.current) pageFocus.focus(panel.current);
    });
    const offEscape = pageFocus.onEscape(close);
    return () => {
      cancelAnimationFrame(frame);
      offEscape();
      if (behind) pageFocus.setInert(behind, false);
      restore();
    };
  }, [open, page, panel, close]);
}

/**
 * The drawer content is mounted only while the drawer is open, being dragged
 * or closing, so that a closed drawer (which merely slides out of view) never
 * leaves its entries within reach of taps, keyboard focus or screen readers.
 */
function useDrawerMount(open: boolean) {
  const [active, setActive] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    setActive(true);
  }
  useEffect(() => {
    if (open || !active) return;
    // In case the end of the closing transition is never reported.
    const timer = setTimeout(() => setActive(false), CLOSE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [open, active]);
  return {
    mounted: open || active,
    onGestureStart: () => setActive(true),
    onTransitionEnd: (closing: boolean) => {
      if (closing) setActive(false);
    },
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { flex: 1, backgroundColor: AppColors.dark },
  cameraRow: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  float: { position: 'absolute' },
});
