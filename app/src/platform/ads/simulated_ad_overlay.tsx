/*
 * Draws the simulated advertisement as a full-screen dialog and handles its keyboard use on the
 * web. No timer runs here: the driver in ads.web.ts passes a new `SimulatedAdView` on every tick,
 * and the progress bar, countdown text and hint are all worked out from its `remainingMs`. The
 * close button and the Escape key both end in `onClose`, which leads back to the driver. The only
 * state kept between renders is the button's focus and the refs used by the keyboard handling.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PlatformPalette as AppColors } from '@/platform/platform_palette';
import type { SimulatedAdTexts } from './ads_types';
import { Circle, Path, Svg } from '@/platform/vector/vector';

/** What the overlay draws: the countdown, the way out and the words in the interface language. */
export interface SimulatedAdView {
  /**
   * Full length of the run, the same for every tick of one show; zero or less counts as already
   * complete.
   */
  durationMs: number;
  /**
   * Time left, which the driver clamps at zero; this alone decides between the countdown and the
   * "earned" wording.
   */
  remainingMs: number;
  /** Closes the advertisement; before the countdown ends there is no reward. */
  onClose: () => void;
  /**
   * The driver reads these once per show, so a language change does not reword an advertisement
   * already on screen.
   */
  texts: SimulatedAdTexts;
}

/** The words when the app gives none (the app passes those of its language table). */
export const ENGLISH_AD_TEXTS: SimulatedAdTexts = {
  sample: 'Sample advertisement',
  close: '✕ Close',
  closeLabel: 'Close advertisement',
  title: 'Ad space',
  body: 'This stand-in appears where the Android app shows a real advertisement. Stay until the timer ends to earn the reward.',
  progressLabel: 'Time watched',
  rewardIn: 'Reward in {seconds} s',
  rewardEarned: 'Reward earned',
  skipHint: 'Closing now skips the reward.',
};

/** "Reward in 3 s" while the countdown runs (whole seconds, rounded up). */
export function countdownText(remainingMs: number, texts: SimulatedAdTexts = ENGLISH_AD_TEXTS): string {
  if (remainingMs <= 0) return texts.rewardEarned;
  // Rounding up keeps "0 s" from appearing while time is left: 2001 ms gives 3, 2000 ms gives 2
  // and 1 ms gives 1. Only the first "{seconds}" in the text is replaced.
  return texts.rewardIn.replace('{seconds}', String(Math.ceil(remainingMs / 1000)));
}

/** On the web: focus starts on the close button and stays there; Escape closes. */
function useKeyboard(closeRef: RefObject<View | null>, onClose: () => void): void {
  // Holds the newest `onClose` so the key listener can call it without being registered again when
  // the callback changes.
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);
  useEffect(() => {
    // The keyboard handling needs a DOM; `typeof` lets the check pass without an error where
    // `document` is not defined at all.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const button = closeRef.current as unknown as HTMLElement | null;
    // Must be read before the button takes focus, otherwise the cleanup would hand focus back to
    // the button being removed.
    const before = document.activeElement as HTMLElement | null;
    button?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        // Pressing Escape again calls this again; the driver's `close` returns early once nothing
        // is presented, so `dismissed` is emitted once.
        latest.current();
      } else if (e.key === 'Tab') {
        // The only control of the dialog: keyboard focus does not wander behind it.
        e.preventDefault();
        // Also brings focus back to the button if a click elsewhere had taken it away.
        button?.focus();
      }
    };
    // The capture phase lets this run before key handlers on elements inside the page. The removal
    // below has to pass the same `true`, or the listener would stay.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Returns focus to where the user was before the dialog opened, when that element can take
      // it.
      before?.focus?.();
    };
  }, [closeRef]);
}

/** A decoration: hidden from assistive technology (the browser reads `aria-hidden`, not the device props). */
function Artwork({ size }: { size: number }) {
  // Shapes are placed in a 120 by 120 box, so `size` scales the whole drawing and no coordinate
  // depends on it.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" aria-hidden focusable={false} testID="ad-artwork">
      <Circle cx={60} cy={60} r={56} fill={AppColors.navy} />
      <Circle cx={60} cy={60} r={44} fill="none" stroke={AppColors.brand} strokeWidth={3} strokeDasharray="6 8" />
      <Path d="M60 26 L68 52 L94 60 L68 68 L60 94 L52 68 L26 60 L52 52 Z" fill={AppColors.yellow} />
      <Path d="M88 22 L91 31 L100 34 L91 37 L88 46 L85 37 L76 34 L85 31 Z" fill={AppColors.beige} />
      <Path d="M30 80 L32 86 L38 88 L32 90 L30 96 L28 90 L22 88 L28 86 Z" fill={AppColors.beige} />
    </Svg>
  );
}

/**
 * The web build's stand-in for a rewarded interstitial: a full-screen dialog,
 * plainly labelled as a sample, with a countdown to the reward and a close
 * button that dismisses it at any time.
 */
export function SimulatedAdOverlay({ durationMs, remainingMs, onClose, texts }: SimulatedAdView) {
  const closeRef = useRef<View>(null);
  const [focused, setFocused] = useState(false);
  useKeyboard(closeRef, onClose);
  // Share of the run that has passed, from 0 to 1: 750 ms left of 3000 gives 0.75, drawn as a 75%
  // bar. A zero length is handled first because 0 / 0 would give NaN, and the clamp keeps the bar
  // within its track.
  const done = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, 1 - remainingMs / durationMs));
  const running = remainingMs > 0;
  // Scale for text, artwork and maximum widths: from 600 wide upwards, 15 becomes 19.5 and 420
  // becomes 546. Resizing the window renders again with the new value.
  const s = useWindowDimensions().width < 600 ? 1 : 1.3;
  return (
    <View style={styles.backdrop} role="dialog" aria-modal aria-label={texts.sample} testID="simulated-ad">
      <View style={styles.topBar}>
        <View style={styles.badge}>
          <Text style={[styles.badgeText, { fontSize: 13 * s }]}>{texts.sample.toUpperCase()}</Text>
        </View>
        <Pressable
          ref={closeRef}
          role="button"
          aria-label={texts.closeLabel}
          onPress={onClose}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={({ pressed }) => [styles.close, focused && styles.closeFocused, pressed && styles.closePressed]}
          testID="simulated-ad-close"
        >
          <Text style={[styles.closeText, { fontSize: 15 * s }]}>{texts.close}</Text>
        </Pressable>
      </View>

      <View style={[styles.card, { maxWidth: 420 * s }]}>
        <Artwork size={112 * s} />
        <Text style={[styles.cardTitle, { fontSize: 22 * s }]} role="heading">
          {texts.title}
        </Text>
        <Text style={[styles.cardBody, { fontSize: 15 * s, lineHeight: 22 * s }]}>{texts.body}</Text>
      </View>

      <View style={[styles.footer, { maxWidth: 420 * s }]}>
        <View
          style={styles.track}
          role="progressbar"
          aria-label={texts.progressLabel}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(done * 100)}
        >
          <View style={[styles.fill, { width: `${done * 100}%` }]} />
        </View>
        <Text style={[styles.countdown, { fontSize: 17 * s }]} role="timer">
          {countdownText(remainingMs, texts)}
        </Text>
        {running ? <Text style={[styles.hint, { fontSize: 13 * s }]}>{texts.skipHint}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `close` reserves a transparent 2-wide border, so `closeFocused` can colour it without moving the
 * layout; it must come after `close` in the style array to win. With the browser's outline
 * switched off, that yellow border is what shows keyboard focus.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: AppColors.navy,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  topBar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  badge: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.yellow,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badgeText: { color: AppColors.yellow, fontWeight: '700', letterSpacing: 1.2 },
  close: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeFocused: { borderColor: AppColors.yellow, outlineStyle: 'none' } as object,
  closePressed: { opacity: 0.75 },
  closeText: { color: AppColors.navy, fontWeight: '700' },
  card: {
    width: '100%',
    alignItems: 'center',
    gap: 16,
    borderRadius: 24,
    backgroundColor: AppColors.beige,
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  cardTitle: { color: AppColors.navy, fontWeight: '700', textAlign: 'center' },
  cardBody: { color: AppColors.dark, textAlign: 'center' },
  footer: { width: '100%', alignItems: 'center', gap: 10 },
  track: {
    alignSelf: 'stretch',
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 4, backgroundColor: AppColors.brand },
  countdown: { color: AppColors.white, fontWeight: '600' },
  hint: { color: AppColors.greyLight },
});
