import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { appNavigator } from '@/core/route/app_navigator';
import { AppColors } from '@/core/static/colors';
import { useTexts } from '../providers/use_texts';
import { CustomButton } from './custom_button';
import { formMargin, pageButtonSize } from './page_sizes';

/** Where the floating bottom area sits. */
export type BottomAreaPlacement = 'bottomCenter' | 'bottomEnd';

/** Margin of the floating area from the screen edges. */
export const FLOAT_MARGIN = 16;

/** A camera page's Back and Help, floating at the foot of the page (Help opens the page's drawer). */
export function CameraButtons({ insets, onHelp }: { insets: EdgeInsets; onHelp: () => void }) {
  const t = useTexts();
  const size = pageButtonSize();
  return (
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
        onPressed={onHelp}
      />
    </View>
  );
}

/** A page's floating bottom area, at the bottom end or centred, clear of the safe-area insets. */
export function BottomArea({
  insets,
  placement,
  children,
}: {
  insets: EdgeInsets;
  placement: BottomAreaPlacement;
  children: ReactNode;
}) {
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.float,
        placement === 'bottomCenter'
          ? { left: insets.left, right: insets.right, alignItems: 'center' }
          : { right: FLOAT_MARGIN + insets.right },
        { bottom: FLOAT_MARGIN + insets.bottom },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  cameraRow: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  float: { position: 'absolute' },
});
