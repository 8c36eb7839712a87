import { useEffect, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { images } from '@/core/static/assets';
import { AppColors } from '@/core/static/colors';
import { loadingTextStyle } from '@/core/static/text_styles';
import { byClass } from '@/core/util/responsive';
import { LoadingProvider } from '../providers/loading_provider';
import { useWatch } from '../providers/provider_scope';
import { AppText } from './app_text';
import { percentLabel, RingAnimator } from '@/core/presentation/controllers/ring_animator';

const background = images.loadingBackImage;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The ring's displayed value: from 0 when the view appears, then from where
 * it is to every new target of `LoadingProvider`, over the duration in force
 * when the target changed.
 */
function useRingValue(): number {
  const loading = useWatch(LoadingProvider);
  const [animator] = useState(() => new RingAnimator(0));
  const [value, setValue] = useState(0);
  const { progress, duration } = loading;

  useEffect(() => {
    // An unchanged target is ignored here, so a new duration alone starts nothing.
    animator.setTarget(progress, duration, now());
    let frame = requestAnimationFrame(function tick() {
      const t = now();
      setValue(animator.valueAt(t));
      if (animator.isRunning(t)) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [animator, progress, duration]);

  return value;
}

/** The ring drawn for a value from 0 to 100. */
export function ProgressRing({ value }: { value: number }) {
  const radius = byClass(70, 150);
  const track = byClass(2, 4);
  const arc = byClass(9, 15);
  const size = radius * 2;
  const r = radius - Math.max(track, arc) / 2;
  const circumference = 2 * Math.PI * r;
  const fraction = Math.min(1, Math.max(0, value / 100));
  const label = percentLabel(value);
  return (
    <View
      testID="progress-ring"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value) }}
      style={[styles.ring, { width: size, height: size }]}
    >
      <Svg width={size} height={size}>
        <Circle cx={radius} cy={radius} r={r} stroke={AppColors.white} strokeWidth={track} fill="none" />
        {fraction > 0 ? (
          <Circle
            cx={radius}
            cy={radius}
            r={r}
            stroke={AppColors.red}
            strokeWidth={arc}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fraction)}
            // Start at the top and run clockwise.
            transform={`rotate(-90 ${radius} ${radius})`}
          />
        ) : null}
      </Svg>
      <View pointerEvents="none" style={styles.centre}>
        <AppText style={loadingTextStyle()}>{label}</AppText>
      </View>
    </View>
  );
}

/** The progress ring alone, driven by `LoadingProvider`. */
export function CustomLoading() {
  return <ProgressRing value={useRingValue()} />;
}

/** The progress ring centred on the full-screen loading picture. */
export function CustomLoadingBg() {
  const value = useRingValue();
  return (
    <ImageBackground testID="loading-background" source={background} resizeMode="cover" style={styles.screen}>
      <ProgressRing value={value} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
});
