/*
 * Wraps a page and, while shown, lays a transparent spinner layer over it; the children stay
 * mounted, so their state survives.
 */
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/static/colors';

/** While shown, covers the page with a spinner, takes every touch and swallows the back button. */
export function ProgressOverlay({ shown, children }: { shown: boolean; children: ReactNode }) {
  useEffect(() => {
    // The web has no hardware back button to hold.
    if (!shown || Platform.OS === 'web') return;
    // Returning true marks the press as handled, so the app does not navigate back.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Runs when the overlay hides or unmounts, which gives the back button back.
    return () => sub.remove();
  }, [shown]);
  return (
    <View style={styles.fill}>
      {children}
      {shown ? (
        <View
          style={styles.cover}
          testID="progress-overlay"
          accessibilityLabel="Loading"
          accessibilityRole="progressbar"
        >
          <ActivityIndicator size="large" color={AppColors.brand} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
