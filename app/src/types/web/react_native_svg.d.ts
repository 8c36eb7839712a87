/**
 * What the web typecheck (tsconfig.web.json) reads for 'react-native-svg'.
 *
 * The package's own web typings (elements.web.d.ts) declare its components
 * with DOM-side props only: no children, and a style that must be iterable.
 * Its web components take the same props as on Android, so the web check
 * reads the platform-neutral element declarations instead. An element the app
 * starts to use is added here.
 */
export * from 'react-native-svg/lib/typescript/lib/extract/types';
export { default, default as Svg, type SvgProps } from 'react-native-svg/lib/typescript/elements/Svg';
export { default as Circle, type CircleProps } from 'react-native-svg/lib/typescript/elements/Circle';
export { default as Defs } from 'react-native-svg/lib/typescript/elements/Defs';
export {
  default as LinearGradient,
  type LinearGradientProps,
} from 'react-native-svg/lib/typescript/elements/LinearGradient';
export { default as Path, type PathProps } from 'react-native-svg/lib/typescript/elements/Path';
export { default as Rect, type RectProps } from 'react-native-svg/lib/typescript/elements/Rect';
export { default as Stop, type StopProps } from 'react-native-svg/lib/typescript/elements/Stop';
