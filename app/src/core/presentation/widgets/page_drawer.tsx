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
import { StyleSheet, View } from 'react-native';

import { useDrawerContent } from '@/core/presentation/providers/drawer_slot';
import { AppColors } from '@/core/static/colors';
import { pageFocus } from '@/platform/page_focus/page_focus';
import { useTexts } from '../providers/use_texts';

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

/** Hands this page's drawer to the views below (`usePageDrawer`). */
export function PageDrawerProvider({ drawer, children }: { drawer: PageDrawer; children: ReactNode }) {
  return <PageDrawerContext.Provider value={drawer}>{children}</PageDrawerContext.Provider>;
}

/** Time after a close request by which the drawer content is dropped at the latest. */
const CLOSE_FALLBACK_MS = 1000;

/**
 * The state of one page's own drawer: open or not, its handle, and what the
 * drawer component needs to mount the content only while it is in view and
 * to make the open drawer a modal dialog over `page`.
 */
export function usePageDrawerState() {
  const [open, setOpen] = useState(false);
  const mount = useDrawerMount(open);
  const page = useRef<View>(null);
  const panel = useRef<View>(null);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  useModalDrawer(open, page, panel, closeDrawer);
  const handle = useMemo<PageDrawer>(
    () => ({ isOpen: open, openDrawer, closeDrawer }),
    [open, openDrawer, closeDrawer],
  );
  return { open, handle, mount, page, panel };
}

/**
 * The drawer's panel: the installed content (`setDrawerContent`) while it is
 * mounted, an empty panel of the same colour otherwise.
 */
export function DrawerPanel({
  mounted,
  panel,
  isDrawerPage,
  closeDrawer,
}: {
  mounted: boolean;
  panel: RefObject<View | null>;
  isDrawerPage: boolean;
  closeDrawer: () => void;
}) {
  const t = useTexts();
  const renderContent = useDrawerContent();
  if (!mounted) return <View style={styles.panel} />;
  return (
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
  panel: { flex: 1, backgroundColor: AppColors.dark },
});
