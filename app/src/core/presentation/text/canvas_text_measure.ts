import type { TextStyle } from 'react-native';

/** The browser's stack behind React Native's "System" font on the web. */
const WEB_SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

/** The CSS font family list of a style, "System" standing for the browser's system stack. */
export function webFontFamily(style: TextStyle): string {
  return (style.fontFamily ?? 'System')
    .split(/\s*,\s*/)
    .map((name) => (name === 'System' ? WEB_SYSTEM_FONT : name))
    .join(', ');
}

/**
 * Measures text in the browser, on one shared canvas, in the font the browser
 * draws `style` with: the result takes a text and a font size and gives the
 * width in layout pixels, letter spacing included. `textScale` is the
 * device's text scale that the drawn text gets. Undefined where there is no
 * canvas (native, tests without a DOM).
 */
export function canvasTextMeasure(
  style: TextStyle,
  textScale = 1,
): ((text: string, fontSize: number) => number) | undefined {
  const ctx = canvasContext();
  if (!ctx) return undefined;
  const family = webFontFamily(style);
  const weight = style.fontWeight ?? '400';
  const italic = style.fontStyle === 'italic' ? 'italic' : 'normal';
  const spacing = style.letterSpacing ?? 0;
  return (text, fontSize) => {
    ctx.font = `${italic} ${weight} ${fontSize * textScale}px ${family}`;
    return ctx.measureText(text).width + spacing * text.length;
  };
}
