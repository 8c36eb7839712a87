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
  const toast: ToastHandle = Toast.show(toastMessage(text), {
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

/** The toast's text as it is drawn. */
export function toastMessage(text: string) {
  return createElement(
    AppText,
    { style: { fontSize: byClass(18, sp(17)), color: AppColors.white, textAlign: 'center' } },
    text,
  );
}
