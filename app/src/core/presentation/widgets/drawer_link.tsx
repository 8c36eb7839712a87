import type { ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { useGuardedPress } from '@/core/route/navigation_guard';

/** Inner space left and right of the drawer's content. */
export const DRAWER_SIDE = 16;

/** A pressable of the drawer that navigates: one navigation per press, however often it is tapped. */
export function DrawerLink({
  testID,
  role,
  label,
  onPress,
  hitSlop,
  style,
  children,
}: {
  testID: string;
  role: 'button' | 'link';
  label: string;
  onPress: () => void;
  hitSlop?: number;
  style?: PressableProps['style'];
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      onPress={useGuardedPress(onPress)}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}
