import { useMemo, useRef, useState } from 'react';
import { PixelRatio, Platform, StyleSheet, type TextStyle, View } from 'react-native';

import { canvasTextMeasure } from '@/core/presentation/text/canvas_text_measure';
import { fitFontSize } from '@/core/presentation/text/fit_font_size';
import { breakPieces, fitLabel, type LabelFit } from '@/core/presentation/text/fit_label';
import { clampTextScale } from '@/core/util/responsive';
import { AppText } from './app_text';

export interface FittedTextProps {
  text: string;
  style: TextStyle;
  /** The size to start from: the style's own. */
  start: number;
  /** The width the text must fit, in logical pixels. */
  available: number;
  /** The smallest size; below it the text is cut with an ellipsis. */
  min?: number;
  /**
   * The most lines the text may wrap to before it shrinks (1 by default: it
   * only shrinks). With more than one, `height` bounds the lines.
   */
  maxLines?: number;
  /** The height the wrapped lines must fit, in logical pixels; only with `maxLines` above 1. */
  height?: number;
  /** Test id of the text; its hidden measuring copy (on a device) gets the same id plus "-measure". */
  testID?: string;
}

/** Line height of wrapped text, as a multiple of its size. */
export const WRAPPED_LINE_HEIGHT = 1.2;

/**
 * Text whose size steps down by 1 from `start` until it fits `available`,
 * never below `min`; what still does not fit is cut with an ellipsis. With
 * `maxLines` above 1 it first wraps, at its own size, to as many lines as
 * `height` holds (at most `maxLines`), and only shrinks when those do not
 * suffice; otherwise it never wraps.
 */
export function FittedText(props: FittedTextProps) {
  // A new text, box or start size starts the fitting over.
  const key = `${props.text}|${props.available}|${props.height ?? ''}|${props.start}|${props.min ?? ''}|${props.maxLines ?? 1}`;
  if ((props.maxLines ?? 1) > 1) {
    return Platform.OS === 'web' ? <WebWrappedText key={key} {...props} /> : <NativeWrappedText key={key} {...props} />;
  }
  return Platform.OS === 'web' ? <WebFittedText key={key} {...props} /> : <NativeFittedText key={key} {...props} />;
}

/** The wrapped text at its fitted size and lines, centred; its last line is cut when it overflows. */
function Lines({ text, style, fit, testID }: { text: string; style: TextStyle; fit: LabelFit; testID?: string }) {
  return (
    <AppText
      testID={testID}
      numberOfLines={fit.lines}
      ellipsizeMode="tail"
      style={[
        style,
        styles.line,
        { fontSize: fit.size, lineHeight: fit.size * WRAPPED_LINE_HEIGHT, textAlign: 'center' as const },
      ]}
    >
      {text}
    </AppText>
  );
}

function labelRule(props: FittedTextProps) {
  return {
    start: props.start,
    min: props.min ?? 8,
    maxLines: props.maxLines ?? 1,
    lineHeight: WRAPPED_LINE_HEIGHT,
  };
}

/** On the web each piece of the text is measured on a canvas, in the same render. */
function WebWrappedText(props: FittedTextProps) {
  const { text, style, start, available, height = Infinity, testID } = props;
  const fit = useMemo(() => {
    const measure = canvasMeasure(style);
    const pieces = breakPieces(text);
    if (!measure) return { size: start, lines: props.maxLines ?? 1, cut: false };
    // The browser rounds laid-out widths up a little: keep a pixel to spare.
    return fitLabel(
      {
        widths: pieces.map((p) => measure(p.piece, start)),
        gaps: pieces.map((p) => (p.gap === '' ? 0 : measure(p.gap, start))),
        size: start,
      },
      { width: available - 1, height },
      labelRule(props),
    );
    // The rule's fields are part of the key that remounts this component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, style, start, available, height]);
  return <Lines text={text} style={style} fit={fit} testID={testID} />;
}

/**
 * On a device each piece of the text, and a space, is laid out once at the
 * start size in a hidden row; their widths, grown or shrunk in proportion to
 * the size, give the fit.
 */
function NativeWrappedText(props: FittedTextProps) {
  const { text, style, start, available, height = Infinity, testID } = props;
  const pieces = useMemo(() => breakPieces(text), [text]);
  const widths = useRef<(number | undefined)[]>([]);
  const [fit, setFit] = useState<LabelFit | undefined>(undefined);
  // The last slot holds the space.
  const slots = pieces.length + 1;

  const onMeasured = (index: number, width: number) => {
    if (fit) return;
    widths.current[index] = width;
    const all = Array.from({ length: slots }, (_, i) => widths.current[i]);
    if (all.some((w) => w === undefined)) return;
    const space = all[pieces.length]!;
    setFit(
      fitLabel(
        {
          widths: all.slice(0, pieces.length) as number[],
          gaps: pieces.map((p) => (p.gap === '' ? 0 : space)),
          size: start,
        },
        { width: available, height },
        labelRule(props),
      ),
    );
  };

  return (
    <>
      <Lines text={text} style={style} fit={fit ?? { size: start, lines: 1, cut: false }} testID={testID} />
      {fit ? null : (
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.measureBox}
          testID={testID === undefined ? undefined : `${testID}-measure`}
        >
          {[...pieces.map((p) => p.piece), '\u00A0'].map((piece, i) => (
            <AppText
              key={String(i)}
              style={[style, { fontSize: start }]}
              onLayout={(e) => onMeasured(i, e.nativeEvent.layout.width)}
            >
              {piece}
            </AppText>
          ))}
        </View>
      )}
    </>
  );
}

function Line({ text, style, size, testID }: { text: string; style: TextStyle; size: number; testID?: string }) {
  return (
    <AppText testID={testID} numberOfLines={1} ellipsizeMode="tail" style={[style, styles.line, { fontSize: size }]}>
      {text}
    </AppText>
  );
}

/**
 * On the web the text is measured on a canvas in the font the browser uses
 * for it, so the size is known in the same render.
 */
function WebFittedText({ text, style, start, available, min = 8, testID }: FittedTextProps) {
  const size = useMemo(() => {
    const measure = canvasMeasure(style);
    // The browser rounds laid-out widths up a little: keep a pixel to spare.
    return measure ? fitFontSize((s) => measure(text, s), available - 1, start, min) : start;
  }, [text, style, start, available, min]);
  return <Line text={text} style={style} size={size} testID={testID} />;
}

/**
 * On a device a hidden copy of the text, free to be as wide as it likes, is
 * laid out at a trial size; its width gives the next trial (widths grow in
 * proportion to the size), until the text fits or the minimum is reached.
 */
function NativeFittedText({ text, style, start, available, min = 8, testID }: FittedTextProps) {
  const [fit, setFit] = useState({ size: start, settled: false });

  const onMeasured = (measured: number) => {
    if (fit.settled) return;
    if (measured <= available || fit.size <= min) {
      setFit({ size: fit.size, settled: true });
      return;
    }
    const next = fitFontSize((s) => (measured * s) / fit.size, available, Math.max(min, fit.size - 1), min);
    setFit({ size: next, settled: false });
  };

  return (
    <>
      <Line text={text} style={style} size={fit.size} testID={testID} />
      {fit.settled ? null : (
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.measureBox}
        >
          <AppText
            testID={testID === undefined ? undefined : `${testID}-measure`}
            style={[style, { fontSize: fit.size }]}
            onLayout={(e) => onMeasured(e.nativeEvent.layout.width)}
          >
            {text}
          </AppText>
        </View>
      )}
    </>
  );
}

function canvasMeasure(style: TextStyle): ((text: string, size: number) => number) | undefined {
  return canvasTextMeasure(style, clampTextScale(PixelRatio.getFontScale()));
}

const styles = StyleSheet.create({
  line: { maxWidth: '100%' },
  measureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
