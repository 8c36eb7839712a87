import { createElement } from 'react';
import Toast from 'react-native-root-toast';

import { AppText } from '../presentation/widgets/app_text';
import { AppColors } from '../static/colors';
import { byClass, sp } from './responsive';

/**
 * The one toast of the app: centred, long, white on dark. Its text is drawn
 * through `AppText`, so it follows the app's text scale (the device's factor
 * clamped to 1.0–1.2) and gets the stand-in face for East Asian characters.
 */
export function customToast(text: string): void {
  Toast.show(toastMessage(text), {
    duration: Toast.durations.LONG,
    position: Toast.positions.CENTER,
    backgroundColor: AppColors.dark,
    opacity: 1,
    shadow: false,
    animation: true,
    hideOnPress: true,
  });
}

/** The toast's text as it is drawn. */
export function toastMessage(text: string) {
  return createElement(
    AppText,
    { style: { fontSize: byClass(18, sp(17)), color: AppColors.white, textAlign: 'center' } },
    text,
  );
}
