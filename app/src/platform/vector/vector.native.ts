import * as Library from 'react-native-svg';

import type {
  CircleProps,
  DefsProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
  VectorModule,
  VectorShapeHandle,
} from './vector_types';

/**
 * Android draws through the vector library's native views: these are its own
 * components, typed with the props the app draws with. Its class components
 * take more than the app passes, so the check runs one way: every prop the
 * app passes is one the library takes, and a circle's instance serves as the
 * handle an animation moves it by.
 */
type Takes<Component, App> = Component extends new (props: infer Props) => unknown
  ? App extends Props
    ? true
    : false
  : false;
const checks: {
  svg: Takes<typeof Library.Svg, SvgProps>;
  circle: Takes<typeof Library.Circle, Omit<CircleProps, 'ref'>>;
  circleHandle: InstanceType<typeof Library.Circle> extends VectorShapeHandle ? true : false;
  path: Takes<typeof Library.Path, PathProps>;
  rect: Takes<typeof Library.Rect, RectProps>;
  defs: Takes<typeof Library.Defs, DefsProps>;
  linearGradient: Takes<typeof Library.LinearGradient, LinearGradientProps>;
  stop: Takes<typeof Library.Stop, StopProps>;
} = {
  svg: true,
  circle: true,
  circleHandle: true,
  path: true,
  rect: true,
  defs: true,
  linearGradient: true,
  stop: true,
};
void checks;

export const Svg = Library.Svg as unknown as VectorModule['Svg'];
export const Circle = Library.Circle as unknown as VectorModule['Circle'];
export const Path = Library.Path as unknown as VectorModule['Path'];
export const Rect = Library.Rect as unknown as VectorModule['Rect'];
export const Defs = Library.Defs as unknown as VectorModule['Defs'];
export const LinearGradient = Library.LinearGradient as unknown as VectorModule['LinearGradient'];
export const Stop = Library.Stop as unknown as VectorModule['Stop'];

({ Svg, Circle, Path, Rect, Defs, LinearGradient, Stop }) satisfies VectorModule;
