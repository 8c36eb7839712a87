import { View } from 'react-native';

import type { GestureRootModule, GestureRootProps } from './gesture_root_types';

/**
 * The web build draws no gesture-driven view (its drawers open from their
 * handles), so a plain view stands at the root: the gesture handler's root
 * view would bring the gesture and animation libraries into the first bundle.
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}

({ GestureRoot }) satisfies GestureRootModule;
