/*
 * Turns a two-part alignment name into flexbox properties, for a box laid out as a column.
 */
import type { ViewStyle } from 'react-native';

/** Where a child sits inside its box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const vertical: Record<string, ViewStyle['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

/**
 * Horizontal placement goes to `alignItems`, the cross axis of a column.
 */
const horizontal: Record<string, ViewStyle['alignItems']> = {
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
};

/** The flex placement of a column box for `alignment`. */
export function alignmentStyle(alignment: Alignment): Pick<ViewStyle, 'justifyContent' | 'alignItems'> {
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const match = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  // "bottomRight" splits into "bottom" and "Right", giving `flex-end` on both axes; without a
  // match both parts fall back to the centre.
  const [, v = 'center', hz = 'Center'] = match ?? [];
  return { justifyContent: vertical[v], alignItems: horizontal[hz] };
}
