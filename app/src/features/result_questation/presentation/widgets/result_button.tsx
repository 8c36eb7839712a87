import { useEffect } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '@/core/presentation/providers/use_texts';
import { icons } from '@/core/static/assets';
import { AppColors } from '@/core/static/colors';
import { printError } from '@/core/util/print';
import { byClass } from '@/core/util/responsive';
import { customToast } from '@/core/util/toast';
import { createClipboard } from '@/platform/clipboard/clipboard';
import type { Clipboard } from '@/platform/clipboard/clipboard_types';
import { createShareSheet } from '@/platform/share/share';
import type { ShareSheet } from '@/platform/share/share_types';
import { createPDF, type CreatePdfOptions, preparePdf } from '../../export/create_pdf';
import { fullPalmistryResultText } from '../../export/export_text';

/** The toasts of the row: text key and English default. */
export const COPIED_MESSAGE = ['copied-title', 'Copied to Clipboard'] as const;
export const SHARE_FAILED_MESSAGE = ['share-failed-title', 'The reading could not be shared.'] as const;
export const SAVE_FAILED_MESSAGE = ['pdf-save-failed-title', 'The PDF could not be saved.'] as const;
export const OPEN_FAILED_MESSAGE = ['pdf-open-failed-title', 'The PDF was saved, but no app could open it.'] as const;
export const COPY_FAILED_MESSAGE = ['copy-failed-title', 'The reading could not be copied.'] as const;

/** What the row hands the reading to; the platform's own by default, fakes in tests. */
export interface ResultExportServices {
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  createPdf: (text: string, languageCode: string, options: CreatePdfOptions) => Promise<boolean>;
  toast: (text: string) => void;
}

export interface ResultButtonProps {
  /** The result page's title: the category, or the line for a single-line reading. */
  title: string;
  /** The reading; with an empty one share and copy do nothing. */
  readingText: string;
  /** The interface language's code, such as "ja_jp": it picks the PDF's face. */
  languageCode: string;
  /** The store page link of the shared footer; the setting by default. */
  storeUrl?: string;
  services?: Partial<ResultExportServices>;
}

function ExportIcon({
  label,
  icon,
  size,
  onPress,
  testID,
}: {
  label: string;
  icon: ImageSourcePropType;
  size: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(32,33,35,0.15)', borderless: true }}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <Image
        testID={`${testID}-icon`}
        source={icon}
        style={{ width: size, height: size, tintColor: AppColors.dark }}
        tintColor={AppColors.dark}
        resizeMode="contain"
      />
    </Pressable>
  );
}

/** Runs `task` once the page is idle (soon, where there is no idle callback); returns a cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/**
 * The export row below a reading: share, save as PDF and copy, each an equal
 * share of the width. The heading of every export is the app title of the
 * interface language (text key "main_title"), read at each tap.
 */
export function ResultButton({ title, readingText, languageCode, storeUrl, services }: ResultButtonProps) {
  const t = useTexts();
  const exportTitle = () => t('main_title', 'Linavis');
  const show = services?.toast ?? customToast;
  const toast = (message: readonly [string, string]) => show(t(...message));

  const share = async () => {
    if (readingText === '') return;
    const subject = exportTitle();
    const text = fullPalmistryResultText(subject, title, readingText, true, storeUrl);
    try {
      const labels = {
        title: t('share-title', 'Share'),
        copy: t('copy-title', 'Copy'),
        email: t('share-email-title', 'E-mail'),
        cancel: t('share-cancel-title', 'Cancel'),
        close: t('close-title', 'Close'),
      };
      const outcome = await (services?.shareSheet ?? createShareSheet()).share({ text, subject, labels });
      if (outcome === 'copied') toast(COPIED_MESSAGE);
    } catch (error) {
      printError(`Sharing the reading failed: ${String(error)}`);
      toast(SHARE_FAILED_MESSAGE);
    }
  };

  // The PDF writer and the reading's face load while the page is idle, so the first save does not wait for them.
  const pdfText = fullPalmistryResultText(exportTitle(), title, readingText);
  const ownPdfWriter = services?.createPdf === undefined;
  useEffect(() => {
    if (!ownPdfWriter || readingText === '') return undefined;
    return whenIdle(() => void preparePdf(pdfText, languageCode));
  }, [ownPdfWriter, pdfText, readingText, languageCode]);

  const save = async () => {
    const text = fullPalmistryResultText(exportTitle(), title, readingText);
    try {
      await (services?.createPdf ?? createPDF)(text, languageCode, { onOpenFailed: () => toast(OPEN_FAILED_MESSAGE) });
    } catch (error) {
      printError(`Saving the PDF failed: ${String(error)}`);
      toast(SAVE_FAILED_MESSAGE);
    }
  };

  const copy = async () => {
    if (readingText === '') return;
    const text = fullPalmistryResultText(exportTitle(), title, readingText);
    try {
      await (services?.clipboard ?? createClipboard()).setText(text);
    } catch (error) {
      printError(`Copying the reading failed: ${String(error)}`);
      toast(COPY_FAILED_MESSAGE);
      return;
    }
    toast(COPIED_MESSAGE);
  };

  const size = byClass(30, 40);
  return (
    <View style={styles.row} testID="result-button">
      <ExportIcon
        testID="export-share"
        label={t('share-title', 'Share')}
        icon={icons.share}
        size={size}
        onPress={() => void share()}
      />
      <ExportIcon
        testID="export-save"
        label={t('save-pdf-title', 'Save as PDF')}
        icon={icons.save}
        size={size}
        onPress={() => void save()}
      />
      <ExportIcon
        testID="export-copy"
        label={t('copy-title', 'Copy')}
        icon={icons.copy}
        size={size}
        onPress={() => void copy()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  pressed: { opacity: 0.5, backgroundColor: 'rgba(32,33,35,0.06)' },
});
