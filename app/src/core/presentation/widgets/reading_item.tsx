import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { icons } from '@/core/static/assets';
import { lineStatusTextStyle, titleWhiteTextStyle } from '@/core/static/text_styles';
import { byClass, w } from '@/core/util/responsive';
import { useTexts } from '../providers/use_texts';
import { AppText } from './app_text';

const yesIcon = icons.yes;
const noIcon = icons.no;

/** The detection server's word for a readable line; compared exactly. */
const READABLE = 'ok';

export interface ReadingItemProps {
  lineName: string;
  /** "ok" shows the yes icon, anything else the no icon. */
  iconStatus: string;
  /** "ok" shows the readable text, anything else the unreadable text. */
  status: string;
  /** A number in text form, shown followed by "%". */
  percentage: string;
  /** Shown before the line's name: the crop the line was judged on, with its trace. */
  picture?: ReactNode;
  /** The status word of the line in the user's language, shown under its name. */
  statusWord?: string;
}

/**
 * One line of a readability list: the crop it was judged on when given, the
 * line's name (with its status word when given), then icon, verdict and
 * percentage. The icon only repeats the verdict and the crop only shows the
 * status, so assistive technology skips both: the row reads once, as the
 * name, the status word, the verdict and the percentage
 * (one element on a device, one list item on the web, inside the list its
 * page puts it in).
 */
export function ReadingItem({ lineName, iconStatus, status, percentage, picture, statusWord }: ReadingItemProps) {
  const t = useTexts();
  const readableIcon = iconStatus === READABLE;
  const verdict = status === READABLE ? t('readable-title', 'Readable') : t('unreadable-title', 'Unreadable');
  const text = titleWhiteTextStyle();
  return (
    <View style={styles.row} role="listitem" accessible testID="reading-item">
      {picture !== undefined ? (
        <>
          {picture}
          <View style={styles.gap} />
        </>
      ) : null}
      <View style={styles.half}>
        <AppText style={text}>{lineName}</AppText>
        {statusWord !== undefined ? (
          <AppText style={lineStatusTextStyle()} testID="reading-item-status">
            {statusWord}
          </AppText>
        ) : null}
      </View>
      <View style={[styles.half, styles.right]}>
        <Image
          source={readableIcon ? yesIcon : noIcon}
          style={styles.icon}
          resizeMode="contain"
          aria-hidden
          testID={readableIcon ? 'reading-item-yes' : 'reading-item-no'}
        />
        <View style={styles.gap} />
        <View style={{ width: byClass(w(21), w(20)) }}>
          <AppText style={text}>{verdict}</AppText>
        </View>
        <View style={styles.gap} />
        <AppText style={text}>{`${percentage}%`}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  half: { flex: 1 },
  right: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20 },
  gap: { width: 8 },
});
