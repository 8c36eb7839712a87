import { View } from 'react-native';

import { sp } from '@/core/util/responsive';

/** An empty horizontal gap 15 sp wide. */
export function mediumHorizontalSpacing() {
  return <View style={{ width: sp(15) }} />;
}
