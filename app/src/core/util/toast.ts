import Toast from 'react-native-root-toast';

import { AppColors } from '../static/colors';
import { byClass, sp } from './responsive';

/** The one toast of the app: centred, long, white on dark. */
export function customToast(text: string): void {
  Toast.show(text, {
    duration: Toast.durations.LONG,
    position: Toast.positions.CENTER,
    backgroundColor: AppColors.dark,
    textColor: AppColors.white,
    opacity: 1,
    shadow: false,
    animation: true,
    hideOnPress: true,
    textStyle: { fontSize: byClass(18, sp(17)) },
  });
}
