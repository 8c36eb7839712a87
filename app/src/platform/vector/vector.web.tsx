import { type CSSProperties, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type {
  CircleProps,
  DefsProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
  VectorModule,
} from './vector_types';

/**
 * The browser draws SVG itself: each component is the DOM element of the same
 * name with the app's props, which React writes as SVG attributes
 * (strokeWidth as stroke-width and so on). A vector library would only add
 * weight to the first bundle here.
 */

/**
 * The drawing. Its style takes the box keys the app uses (position, offsets,
 * sizes), which mean the same in CSS; `testID` becomes `data-testid`, as on
 * every other view of the web build.
 */
export function Svg({ style, testID, children, ...attributes }: SvgProps) {
  return (
    <svg {...attributes} style={StyleSheet.flatten(style) as CSSProperties | undefined} data-testid={testID}>
      {children}
    </svg>
  );
}

/** A circle; its ref moves the dash offset on the element itself, for animations between redraws. */
export function Circle({ ref, ...paint }: CircleProps) {
  const node = useRef<SVGCircleElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      setNativeProps({ strokeDashoffset }) {
        node.current?.setAttribute('stroke-dashoffset', String(strokeDashoffset));
      },
    }),
    [],
  );
  return <circle ref={node} {...paint} />;
}

export function Path(props: PathProps) {
  return <path {...props} />;
}

export function Rect(props: RectProps) {
  return <rect {...props} />;
}

export function Defs({ children }: DefsProps) {
  return <defs>{children}</defs>;
}

export function LinearGradient(props: LinearGradientProps) {
  return <linearGradient {...props} />;
}

export function Stop(props: StopProps) {
  return <stop {...props} />;
}

({ Svg, Circle, Path, Rect, Defs, LinearGradient, Stop }) satisfies VectorModule;
