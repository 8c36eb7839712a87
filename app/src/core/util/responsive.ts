import { Dimensions, PixelRatio } from 'react-native';

/**
 * Screen classes and size units. The app root records the window at every
 * layout; the units follow every layout, while `typeMobile` and `typeTablet`
 * keep the class of their first read for the rest of the run.
 */
export type ScreenClass = 'phone' | 'tablet' | 'desktop';
export type Orientation = 'portrait' | 'landscape';

export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

export function classifyScreen(width: number, height: number): ScreenClass {
  const portrait = orientationOf(width, height) === 'portrait';
  if ((portrait && width <= 450) || (!portrait && height <= 450)) return 'phone';
  if ((portrait && width <= 900) || (!portrait && height <= 900)) return 'tablet';
  return 'desktop';
}

interface ScreenState extends ScreenMetrics {
  aspectRatio: number;
  orientation: Orientation;
  screenClass: ScreenClass;
}

function measure(m: ScreenMetrics): ScreenState {
  return {
    ...m,
    aspectRatio: m.height > 0 ? m.width / m.height : 0,
    orientation: orientationOf(m.width, m.height),
    screenClass: classifyScreen(m.width, m.height),
  };
}

function initialMetrics(): ScreenMetrics {
  const window = Dimensions.get('window');
  return { width: window.width, height: window.height, pixelRatio: PixelRatio.get() || 1 };
}

let current: ScreenState | undefined;
let fixedMobile: boolean | undefined;
let fixedTablet: boolean | undefined;

function screen(): ScreenState {
  if (!current) current = measure(initialMetrics());
  return current;
}

/** Called by the app root at every layout. */
export function updateScreen(metrics: ScreenMetrics): void {
  current = measure(metrics);
}

export function currentScreen(): Readonly<ScreenState> {
  return screen();
}

/** Phone test, fixed at its first read. */
export function typeMobile(): boolean {
  if (fixedMobile === undefined) fixedMobile = screen().screenClass === 'phone';
  return fixedMobile;
}

/** Tablet test, fixed at its first read. */
export function typeTablet(): boolean {
  if (fixedTablet === undefined) fixedTablet = screen().screenClass === 'tablet';
  return fixedTablet;
}

/** "a / b": a on phones, b on tablets and desktops. */
export function byClass<T>(phone: T, other: T): T {
  return typeMobile() ? phone : other;
}

/** x percent of the screen width. */
export function w(x: number): number {
  return (x * screen().width) / 100;
}

/** x percent of the screen height. */
export function h(x: number): number {
  return (x * screen().height) / 100;
}

/** Scaled font unit. */
export function sp(x: number): number {
  const s = screen();
  return (x * ((x * s.height) / 100 + (x * s.width) / 100 + s.pixelRatio * s.aspectRatio)) / 2.08 / 100;
}

/** Density unit. */
export function dp(x: number): number {
  const s = screen();
  return (x * (((x * s.width) / 100) * 160)) / s.pixelRatio;
}

/** Clamp of the device's text scale factor for every screen. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(1.2, Math.max(1, factor));
}

/** Test hook: forget the fixed classes and the recorded screen. */
export function resetScreenForTests(metrics?: ScreenMetrics): void {
  current = metrics ? measure(metrics) : undefined;
  fixedMobile = undefined;
  fixedTablet = undefined;
}

/** A screen's own size; the app uses it at 100 percent. */
export class SizeConfig {
  constructor(private readonly size: { width: number; height: number }) {}

  appWidth(p: number): number {
    return (p * this.size.width) / 100;
  }

  appHeight(p: number): number {
    return (p * this.size.height) / 100;
  }
}
