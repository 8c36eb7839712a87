import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootModule, GestureRootProps } from './gesture_root_types';

/** Android: the drawers' edge swipes and the native stack's gestures need the gesture handler's root view. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

({ GestureRoot }) satisfies GestureRootModule;
