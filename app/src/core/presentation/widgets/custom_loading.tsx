import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { images } from '@/core/static/assets';
import { AppColors } from '@/core/static/colors';
import { loadingTextStyle } from '@/core/static/text_styles';
import { byClass } from '@/core/util/responsive';
import { LoadingProvider } from '../providers/loading_provider';
import { useWatch } from '../providers/provider_scope';
import { AppText } from './app_text';
import { percentLabel, RingAnimator } from '@/core/presentation/controllers/ring_animator';
import { Circle, Svg } from '@/platform/vector/vector';
import type { VectorShapeHandle } from '@/platform/vector/vector_types';

const background = images.loadingBackImage;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The ring's sizes on this screen class: outer radius, line widths, the arc's radius and length. */
function ringGeometry() {
  const radius = byClass(70, 150);
  const track = byClass(2, 4);
  const arc = byClass(9, 15);
  const r = radius - Math.max(track, arc) / 2;
  return { radius, track, arc, r, circumference: 2 * Math.PI * r };
}

/** How much of the arc's dash is pushed out of sight for a value from 0 to 100. */
function arcOffset(circumference: number, value: number): number {
  return circumference * (1 - Math.min(1, Math.max(0, value / 100)));
}

/** Moves the drawn arc to `value` on the view itself, without a React redraw. */
function moveArc(arc: VectorShapeHandle | null, value: number): void {
  arc?.setNativeProps({ strokeDashoffset: arcOffset(ringGeometry().circumference, value) });
}

/**
 * Whether the ring must be drawn again by React for `next` after showing
 * `shown`: its label changes, or the arc appears or goes.
 */
function needsRedraw(shown: number, next: number): boolean {
  return percentLabel(shown) !== percentLabel(next) || shown > 0 !== next > 0;
}

/**
 * The ring's displayed value: from 0 when the view appears, then from where
 * it is to every new target of `LoadingProvider`, over the duration in force
 * when the target changed. Each frame moves the arc on the view itself; React
 * redraws the ring only when its label changes, the arc appears or goes, or
 * an animation ends, so a five-second run costs about a hundred redraws, not
 * one every frame.
 */
function useRing(): { value: number; arcRef: RefObject<VectorShapeHandle | null> } {
  const loading = useWatch(LoadingProvider);
  const [animator] = useState(() => new RingAnimator(0));
  const arcRef = useRef<VectorShapeHandle | null>(null);
  const shown = useRef(0);
  const [value, setValue] = useState(0);
  const { progress, duration } = loading;

  useEffect(() => {
    // An unchanged target is ignored here, so a new duration alone starts nothing.
    animator.setTarget(progress, duration, now());
    let frame = requestAnimationFrame(function tick() {
      const t = now();
      const next = animator.valueAt(t);
      const running = animator.isRunning(t);
      moveArc(arcRef.current, next);
      if (needsRedraw(shown.current, next) || (!running && next !== shown.current)) {
        shown.current = next;
        setValue(next);
      }
      if (running) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [animator, progress, duration]);

  return { value, arcRef };
}

/**
 * The ring drawn for a value from 0 to 100; `arcRef` lets an animation move
 * the arc between redraws. For assistive technology it is a progress bar
 * named `label`, with its value written as the aria attributes themselves
 * (the web does not turn a value object into them; a device reads them too).
 */
export function ProgressRing({
  value,
  arcRef,
  label,
}: {
  value: number;
  arcRef?: RefObject<VectorShapeHandle | null>;
  label?: string;
}) {
  const { radius, track, arc, r, circumference } = ringGeometry();
  const size = radius * 2;
  const shown = percentLabel(value);
  return (
    <View
      testID="progress-ring"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
      style={[styles.ring, { width: size, height: size }]}
    >
      {/* The drawing only shows the value the ring already tells. */}
      <Svg width={size} height={size} aria-hidden focusable={false}>
        <Circle cx={radius} cy={radius} r={r} stroke={AppColors.white} strokeWidth={track} fill="none" />
        {value > 0 ? (
          <Circle
            ref={arcRef}
            cx={radius}
            cy={radius}
            r={r}
            stroke={AppColors.red}
            strokeWidth={arc}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={arcOffset(circumference, value)}
            // Start at the top and run clockwise.
            transform={`rotate(-90 ${radius} ${radius})`}
          />
        ) : null}
      </Svg>
      <View pointerEvents="none" style={styles.centre}>
        <AppText style={loadingTextStyle()}>{shown}</AppText>
      </View>
    </View>
  );
}

/** The progress ring alone, driven by `LoadingProvider`; `label` names what it shows the progress of. */
export function CustomLoading({ label }: { label?: string }) {
  const { value, arcRef } = useRing();
  return <ProgressRing value={value} arcRef={arcRef} label={label} />;
}

/** The progress ring centred on the full-screen loading picture; `children` (a note, a button) below it. */
export function CustomLoadingBg({ label, children }: { label?: string; children?: ReactNode }) {
  const { value, arcRef } = useRing();
  return (
    <ImageBackground
      testID="loading-background"
      source={background}
      resizeMode="cover"
      style={styles.screen}
      // The picture fills the view; without a size of its own the web draws it at the file's height.
      imageStyle={styles.picture}
    >
      <ProgressRing value={value} arcRef={arcRef} label={label} />
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
