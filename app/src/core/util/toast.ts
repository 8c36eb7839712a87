import { createElement } from 'react';
import RootSiblings from 'react-native-root-siblings';

import { AppText } from '../presentation/widgets/app_text';
import { TOAST_LONG_MS, ToastView } from '../presentation/widgets/toast_view';
import { AppColors } from '../static/colors';
import { byClass, sp } from './responsive';

/** The toast on screen, if any. */
let onScreen: RootSiblings | undefined;

/**
 * The one toast of the app: centred, long, white on dark. Its text is drawn
 * through `AppText`, so it follows the app's text scale (the device's factor
 * clamped to 1.0–1.2) and gets the stand-in face for East Asian characters.
 * It is announced, never focused (`ToastView`).
 *
 * One toast shows at a time: a new one takes the place of one still on
 * screen. Toasts share the centre of the screen, so two at once would lie on
 * top of each other and neither could be read.
 */
export function customToast(text: string): void {
  onScreen?.destroy();
  const shown = toastText(text);
  const toast: RootSiblings = new RootSiblings(
    createElement(
      ToastView,
      {
        text: shown,
        duration: TOAST_LONG_MS,
        onHidden: () => {
          toast.destroy();
          if (onScreen === toast) onScreen = undefined;
        },
      },
      toastMessage(shown),
    ),
  );
  onScreen = toast;
}

/** At most this many lines and characters of a text reach a toast. */
export const TOAST_MAX_LINES = 4;
export const TOAST_MAX_CHARS = 240;

/**
 * A text cut to what a toast shows: a server's error reply may be a whole
 * page. Blank lines go, and a cut text ends with an ellipsis.
 */
export function toastText(text: string): string {
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  let out = lines.slice(0, TOAST_MAX_LINES).join('\n');
  let cut = lines.length > TOAST_MAX_LINES;
  if (out.length > TOAST_MAX_CHARS) {
    out = out.slice(0, TOAST_MAX_CHARS).trimEnd();
    cut = true;
  }
  return cut ? `${out}…` : out;
}

/** The toast's text as it is drawn. */
export function toastMessage(text: string) {
  return createElement(
    AppText,
    { style: { fontSize: byClass(18, sp(17)), color: AppColors.white, textAlign: 'center' } },
    text,
  );
}
