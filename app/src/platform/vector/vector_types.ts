import type { ComponentType, ReactElement, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A length or coordinate: user units as a number, or a text such as "100%". */
export type VectorLength = number | string;

/** How a shape is painted. */
export interface VectorPaintProps {
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: VectorLength;
  strokeLinecap?: 'butt' | 'round' | 'square';
  /** Dash and gap lengths, e.g. "6 8". */
  strokeDasharray?: string;
  strokeDashoffset?: number;
  opacity?: number;
  /** A transform list, e.g. "rotate(-90 70 70)". */
  transform?: string;
}

/**
 * What a drawn shape lets an animation change between redraws. Android's
 * shapes take any of their props here; the app moves only the dash offset.
 */
export interface VectorShapeHandle {
  setNativeProps(props: { strokeDashoffset: number }): void;
}

export interface SvgProps {
  width?: VectorLength;
  height?: VectorLength;
  viewBox?: string;
  preserveAspectRatio?: string;
  style?: StyleProp<ViewStyle>;
  /** A decoration: hidden from assistive technology. */
  'aria-hidden'?: boolean;
  /** Whether the drawing takes the keyboard focus (never, for the app's drawings). */
  focusable?: boolean;
  testID?: string;
  children?: ReactNode;
}

export interface CircleProps extends VectorPaintProps {
  cx?: VectorLength;
  cy?: VectorLength;
  r?: VectorLength;
  ref?: Ref<VectorShapeHandle>;
}

export interface PathProps extends VectorPaintProps {
  d: string;
}

export interface RectProps extends VectorPaintProps {
  x?: VectorLength;
  y?: VectorLength;
  width?: VectorLength;
  height?: VectorLength;
}

export interface DefsProps {
  children?: ReactNode;
}

export interface LinearGradientProps {
  id: string;
  x1?: VectorLength;
  y1?: VectorLength;
  x2?: VectorLength;
  y2?: VectorLength;
  /** Its colour stops, two or more. */
  children: ReactElement<StopProps>[];
}

export interface StopProps {
  offset: VectorLength;
  stopColor: string;
  stopOpacity?: number;
}

/**
 * What each vector-drawing adapter (vector.native.ts, vector.web.tsx)
 * exports: the drawing, its shapes and a gradient, with the props the app
 * draws with.
 */
export interface VectorModule {
  Svg: ComponentType<SvgProps>;
  Circle: ComponentType<CircleProps>;
  Path: ComponentType<PathProps>;
  Rect: ComponentType<RectProps>;
  Defs: ComponentType<DefsProps>;
  LinearGradient: ComponentType<LinearGradientProps>;
  Stop: ComponentType<StopProps>;
}
