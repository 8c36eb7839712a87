import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/static/colors';

/** How long a toast fades in and out. */
export const TOAST_FADE_MS = 200;

/** How long a toast stays on screen: the long duration. */
export const TOAST_LONG_MS = 3500;

export interface ToastViewProps {
  /** The text it says, as drawn by `children`. */
  text: string;
  /** The drawn text. */
  children?: ReactNode;
  /** Time on screen between fading in and fading out. */
  duration?: number;
  /** Called once it has faded out, by itself or after a tap. */
  onHidden: () => void;
}

/**
 * A toast: centred on the screen, white on dark; it fades in, stays for its
 * time, fades out and reports that it has gone. A tap hides it early.
 *
 * It is no control: no Tab stop and no screen-reader stop of its own, so it
 * never takes the focus from the page. It is announced as it appears: on the
 * web as an alert (a live region that is spoken as it is added), on a device
 * by the screen reader's announcement.
 */
export function ToastView({ text, children, duration = TOAST_LONG_MS, onHidden }: ToastViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const hidden = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const latestOnHidden = useRef(onHidden);
  useEffect(() => {
    latestOnHidden.current = onHidden;
  });

  const hide = useCallback(() => {
    if (hidden.current) return;
    hidden.current = true;
    clearTimeout(timer.current);
    running.current?.stop();
    running.current = fade(opacity, 0);
    // Not when it was taken off the screen first (a newer toast took its place).
    running.current.start(({ finished }) => finished && latestOnHidden.current());
  }, [opacity]);

  useEffect(() => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
    running.current = fade(opacity, 1);
    running.current.start(({ finished }) => {
      if (finished && !hidden.current) timer.current = setTimeout(hide, duration);
    });
    return () => {
      clearTimeout(timer.current);
      running.current?.stop();
    };
    // Once, when the toast appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} pointerEvents="box-none" testID="toast-screen">
      <Animated.View
        role="alert"
        testID="toast"
        style={[styles.box, { opacity }]}
        // A tap hides it; answered as a touch, not as a press, so it is no control.
        onStartShouldSetResponder={() => true}
        onResponderRelease={hide}
      >
        {children}
      </Animated.View>
    </View>
  );
}

function fade(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: TOAST_FADE_MS,
    easing: toValue > 0 ? Easing.out(Easing.ease) : Easing.in(Easing.ease),
    useNativeDriver: Platform.OS !== 'web',
  });
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    maxWidth: '80%',
    padding: 10,
    borderRadius: 5,
    backgroundColor: AppColors.dark,
  },
});
