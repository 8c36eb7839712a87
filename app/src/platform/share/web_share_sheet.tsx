import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';

import { glyphWeight, useGlyphsLoaded, withFallbackFamily } from '@/platform/fallback_font/fallback_text';
import { PlatformPalette as AppColors } from '@/platform/platform_palette';
import type { ShareSheetLabels } from './share_types';

/**
 * Text that follows the device's text size within the app's 1.0–1.2 range,
 * in the faces the app's own texts are drawn in: the sheet is drawn outside
 * the app's text component, and a browser without East Asian fonts would draw
 * boxes for Japanese, Chinese and Korean.
 */
function Text({ style, ...props }: ComponentProps<typeof NativeText>) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontFamily = withFallbackFamily(flat.fontFamily);
  const text = typeof props.children === 'string' ? props.children : '';
  const generation = useGlyphsLoaded(text, glyphWeight(flat));
  return (
    <NativeText
      key={generation}
      maxFontSizeMultiplier={1.2}
      {...props}
      style={fontFamily === undefined ? style : [style, { fontFamily }]}
    />
  );
}

/** What the user picked on the web's own share sheet. */
export type SheetChoice = 'copy' | 'email' | 'cancel';

export interface WebShareSheetProps {
  subject: string;
  text: string;
  labels?: ShareSheetLabels;
  onChoose: (choice: SheetChoice) => void;
}

/** The words when the app gives none (the app passes those of its language table). */
export const ENGLISH_SHEET_LABELS: ShareSheetLabels = {
  title: 'Share',
  copy: 'Copy',
  email: 'E-mail',
  cancel: 'Cancel',
  close: 'Close',
};

function SheetButton({ label, onPress, filled }: { label: string; onPress: () => void; filled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, filled && styles.filled, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, filled && styles.filledText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The share sheet of browsers without the Web Share API: the start of the
 * text (which opens with the subject) and two ways out of the app (copy,
 * e-mail). A tap beside the card, Escape or Cancel closes it.
 */
export function WebShareSheet({ subject, text, labels = ENGLISH_SHEET_LABELS, onChoose }: WebShareSheetProps) {
  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel={labels.close}
        testID="share-sheet-backdrop"
        onPress={() => onChoose('cancel')}
      />
      <View
        style={styles.card}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label={`${labels.title}: ${subject}`}
      >
        <Text style={styles.title} testID="share-sheet-title">
          {labels.title}
        </Text>
        <Text style={styles.preview} numberOfLines={4} testID="share-sheet-preview">
          {text}
        </Text>
        <View style={styles.row}>
          <SheetButton label={labels.copy} filled onPress={() => onChoose('copy')} />
          <SheetButton label={labels.email} filled onPress={() => onChoose('email')} />
        </View>
        <SheetButton label={labels.cancel} onPress={() => onChoose('cancel')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: AppColors.beige,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    gap: 12,
  },
  title: { color: AppColors.dark, fontSize: 20, fontWeight: '700' },
  preview: { color: AppColors.dark, fontSize: 14, lineHeight: 21 },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: AppColors.brand },
  pressed: { opacity: 0.7 },
  buttonText: { color: AppColors.brand, fontSize: 16, fontWeight: '600' },
  filledText: { color: AppColors.white },
});
