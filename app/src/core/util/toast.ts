import { createElement } from 'react';
import Toast from 'react-native-root-toast';

import { AppText } from '../presentation/widgets/app_text';
import { AppColors } from '../static/colors';
import { byClass, sp } from './responsive';

type ToastHandle = ReturnType<typeof Toast.show>;

/** The toast on screen, if any. */
let onScreen: ToastHandle | undefined;

/**
 * The one toast of the app: centred, long, white on dark. Its text is drawn
 * through `AppText`, so it follows the app's text scale (the device's factor
 * clamped to 1.0–1.2) and gets the stand-in face for East Asian characters.
 *
 * One toast shows at a time: a new one takes the place of one still on
 * screen. Toasts share the centre of the screen, so two at once would lie on
 * top of each other and neither could be read.
 */
export function customToast(text: string): void {
  if (onScreen) Toast.hide(onScreen);
  const toast: ToastHandle = Toast.show(toastMessage(toastText(text)), {
    duration: Toast.durations.LONG,
    position: Toast.positions.CENTER,
    backgroundColor: AppColors.dark,
    opacity: 1,
    shadow: false,
    animation: true,
    hideOnPress: true,
    onHidden: () => {
      if (onScreen === toast) onScreen = undefined;
    },
  });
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
