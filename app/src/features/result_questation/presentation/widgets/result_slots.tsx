import { View } from 'react-native';

/**
 * The places on the result page where the read-aloud row and the export row
 * go. Each takes what its row needs; until the rows are built into them
 * they hold the row's place and draw nothing.
 */

export interface ReadAloudSlotProps {
  /** What is read aloud: the reading. */
  text: string;
  /** The interface language's code, such as "en_us": it picks the voice. */
  languageCode: string;
}

/** Above the reading: play, pause and stop of the read-aloud. */
export function ReadAloudSlot(_props: ReadAloudSlotProps) {
  return <View testID="read-aloud-slot" />;
}

export interface ExportRowSlotProps {
  /** The result page's title: the heading of the exported reading. */
  title: string;
  /** The reading to copy, share or save. */
  text: string;
  /** The interface language's code: it picks the PDF's face. */
  languageCode: string;
}

/** Below the reading: share, save as PDF and copy. */
export function ExportRowSlot(_props: ExportRowSlotProps) {
  return <View testID="export-row-slot" />;
}
