import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** What each gesture-root adapter (gesture_root.native.tsx, gesture_root.web.tsx) exports. */
export interface GestureRootModule {
  /** The view at the root of the screen tree that the platform's gesture recognisers hang from. */
  GestureRoot: ComponentType<GestureRootProps>;
}
