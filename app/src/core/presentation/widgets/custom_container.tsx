import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { AppColors } from '@/core/static/colors';
import { SizeConfig } from '@/core/util/responsive';

export interface CustomContainerProps {
  /** The content, usually a scrollable view. */
  child: ReactNode;
  /** Inset of the child on all four sides. */
  padding: number;
  testID?: string;
}

/** A white, grey-bordered, rounded box as wide as the screen; its height follows the content. */
export function CustomContainer({ child, padding, testID }: CustomContainerProps) {
  const size = new SizeConfig(useWindowDimensions());
  return (
    <View
      testID={testID}
      style={{
        width: size.appWidth(100),
        backgroundColor: AppColors.white,
        borderWidth: 2,
        borderColor: AppColors.grey,
        borderRadius: 10,
        padding,
      }}
    >
      {child}
    </View>
  );
}
