import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type TextStyle, View } from 'react-native';

import { canvasTextMeasure } from '@/core/presentation/text/canvas_text_measure';
import { AppColors } from '@/core/static/colors';
import { birthdayTextStyle } from '@/core/static/text_styles';
import { appTextStyle } from '@/core/presentation/widgets/app_text';
import { useGlyphsLoaded } from '@/platform/fallback_font/fallback_text';
import { byClass } from '@/core/util/responsive';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/platform/vector/vector';
import { monthNames } from './date_month_names';
import { DatePickerModel } from './date_picker_model';
import { formatDay, formatYear, wheelOrder, type WheelKind } from './date_wheel_labels';
import { DateScrollView, type DateScrollViewHandle } from './date_scroll_view';

/** The part of the profile the picker writes. */
export interface BirthdayProfile {
  setBirthdayDay(day: number): void;
  setBirthdayMonth(month: number): void;
  setBirthdayYear(year: number): void;
}

export interface ScrollDatePickerProps {
  /** The date to show; a different one from the owner moves the wheels to it. */
  selectedDate: Date;
  /** Every change of a wheel, with the date the wheels make (a local midnight). */
  onDateTimeChanged: (date: Date) => void;
  /** Two-letter language code. */
  locale: string;
  profile: BirthdayProfile;
  /** The wheels' accessible names, in the interface language. */
  wheelLabels: Readonly<Record<WheelKind, string>>;
  /** Width of a text drawn in a style; the default measures in the browser and estimates elsewhere. */
  measureText?: (text: string, style: TextStyle) => number;
}

const TEST_IDS: Record<WheelKind, string> = {
  year: 'date-wheel-year',
  month: 'date-wheel-month',
  day: 'date-wheel-day',
};

const PERSPECTIVE = 0.01;

/** What Page Up and Page Down move a wheel by: ten years, a quarter of a year, a week. */
export const PAGE_STEPS: Readonly<Record<WheelKind, number>> = { year: 10, month: 3, day: 7 };

/**
 * The birthday input: year, month and day wheels in the order of the language,
 * from 1 January 1960 to today. The picker keeps its own shown date; after a
 * change it waits for its owner to draw it again with the new date.
 */
export function ScrollDatePicker(props: ScrollDatePickerProps) {
  const { selectedDate, locale, onDateTimeChanged, profile, wheelLabels, measureText = defaultMeasureText } = props;
  const yearWheel = useRef<DateScrollViewHandle>(null);
  const monthWheel = useRef<DateScrollViewHandle>(null);
  const dayWheel = useRef<DateScrollViewHandle>(null);
  const wheels = { year: yearWheel, month: monthWheel, day: dayWheel };

  const [model] = useState(() => new DatePickerModel({ selectedDate, language: locale }));
  const [onChanged] = useState(() => ({
    year: (index: number) => model.wheelChanged('year', index),
    month: (index: number) => model.wheelChanged('month', index),
    day: (index: number) => model.wheelChanged('day', index),
  }));

  useLayoutEffect(() => {
    const handles = { year: yearWheel, month: monthWheel, day: dayWheel };
    model.setCallbacks({
      onChange: (date) => onDateTimeChanged(date),
      writeProfile: (day, month, year) => {
        profile.setBirthdayDay(day);
        profile.setBirthdayMonth(month);
        profile.setBirthdayYear(year);
      },
      onMoveWheel: (kind, index) => handles[kind].current?.jumpToItem(index),
    });
  });

  // A new date from the owner. Taken while drawing so that this very frame
  // highlights it; configure is idempotent, so a repeated render is harmless.
  model.configure(selectedDate);
  model.setLanguage(locale);
  const configurations = model.configurationCount;

  useEffect(() => {
    if (configurations === 0) return;
    // After the next frame the wheels go to the new date; moving each is a change.
    const frame = requestAnimationFrame(() => model.moveToSelectedDate());
    return () => cancelAnimationFrame(frame);
  }, [configurations, model]);

  const itemHeight = byClass(30, 80);
  const margin = byClass(4, 30);
  const diameterRatio = byClass(3, 10);
  const language = model.language;
  const glyphs = useGlyphGeneration(language);
  // Measured as drawn: in the app's text scale and with the stand-in face; a
  // new glyph generation (that face has loaded) draws, and so measures, again.
  const measureStyle = appTextStyle(birthdayTextStyle());
  const measure = (text: string) => measureText(text, measureStyle);

  return (
    <View style={styles.picker}>
      <View style={styles.row}>
        {wheelOrder(language).map((kind) => (
          <DateScrollView
            key={kind}
            ref={wheels[kind]}
            items={model.labels(kind)}
            values={model.list(kind)}
            pageStep={PAGE_STEPS[kind]}
            initialIndex={model.index(kind)}
            highlightIndex={model.highlightIndex(kind)}
            onSelectedItemChanged={onChanged[kind]}
            itemHeight={itemHeight}
            diameterRatio={diameterRatio}
            perspective={PERSPECTIVE}
            language={language}
            isMonth={kind === 'month'}
            margin={margin}
            measure={measure}
            glyphGeneration={glyphs}
            accessibilityLabel={wheelLabels[kind]}
            testID={TEST_IDS[kind]}
          />
        ))}
      </View>
      <SelectionOverlay itemHeight={itemHeight} />
    </View>
  );
}

/**
 * Counts up once the stand-in face that the language's labels (every suffix
 * and month name) need has loaded, so that labels drawn and widths measured
 * before it came are drawn and measured again.
 */
function useGlyphGeneration(language: string): number {
  return useGlyphsLoaded(formatYear([2000], language)[0] + monthNames(language).join('') + formatDay([1], language)[0]);
}

/** The band across the middle and the fading panels above and below it: drawing only, it takes no touches and is hidden from assistive technology. */
function SelectionOverlay({ itemHeight }: { itemHeight: number }) {
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="date-wheel-overlay"
      style={styles.overlay}
    >
      <FadePanel edge="top" />
      <View style={[styles.band, { height: itemHeight }]} />
      <FadePanel edge="bottom" />
    </View>
  );
}

/** White at the outer edge, white at 30% towards the band. */
function FadePanel({ edge }: { edge: 'top' | 'bottom' }) {
  const id = `fade${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const outer = AppColors.white;
  return (
    <View style={[styles.panel, edge === 'top' ? styles.panelTop : styles.panelBottom]}>
      <Svg
        aria-hidden
        focusable={false}
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        preserveAspectRatio="none"
      >
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={outer} stopOpacity={edge === 'top' ? 1 : 0.3} />
            <Stop offset="1" stopColor={outer} stopOpacity={edge === 'top' ? 0.3 : 1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const DEFAULT_FONT_SIZE = 14;
/**
 * Text width: a canvas measures it in the browser; elsewhere an estimate of
 * 0.6 em per character and a full em for East Asian characters, which the
 * column's extra room absorbs.
 */
export function defaultMeasureText(text: string, style: TextStyle): number {
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  const measure = Platform.OS === 'web' ? canvasTextMeasure(style) : undefined;
  return measure ? Math.ceil(measure(text, size)) : estimateTextWidth(text, size);
}

export function estimateTextWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) ems += isWide(char.codePointAt(0) ?? 0) ? 1 : 0.6;
  return Math.ceil(ems * fontSize);
}

function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) || // Hangul Jamo
    (code >= 0x2e80 && code <= 0xa4cf) || // CJK radicals to Yi
    (code >= 0xac00 && code <= 0xd7a3) || // Hangul syllables
    (code >= 0xf900 && code <= 0xfaff) || // CJK compatibility ideographs
    (code >= 0xff00 && code <= 0xff60) || // full-width forms
    (code >= 0x20000 && code <= 0x3fffd)
  );
}

const BORDER = 1;
const RADIUS = 8;

const styles = StyleSheet.create({
  picker: { flex: 1, alignSelf: 'stretch', backgroundColor: AppColors.white },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  band: { borderLeftWidth: BORDER, borderRightWidth: BORDER, borderColor: AppColors.grey },
  panel: { flex: 1, borderWidth: BORDER, borderColor: AppColors.grey, overflow: 'hidden' },
  panelTop: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  panelBottom: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
});
