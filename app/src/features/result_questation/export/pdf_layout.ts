/** A4 portrait, in points. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const PAGE_MARGIN = 40;
export const FONT_SIZE = 18;
/** The paragraph's bottom spacing: 5 mm. */
export const PARAGRAPH_SPACING = 14.17;
/** The width a line of text may take. */
export const LINE_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN;

/** A piece of the paragraph: text the writer breaks where it may, or a word it keeps on one line. */
export type PdfInline = string | { text: string; noWrap: true };

/**
 * The longest word (in characters) kept on one line: no letter of the PDF
 * faces is wider than 1.2 em (Roboto's widest is 1.16, Cyrillic; the Noto
 * faces' 1.01), so a word this long always fits a line.
 */
export const LONGEST_WHOLE_WORD = Math.floor(LINE_WIDTH / (1.2 * FONT_SIZE));

const HYPHENS = '\\-\\u2010\\u2013';
/** Chinese and Japanese (and their punctuation): written without spaces, broken between any two characters. */
const UNSPACED =
  '\\u2e80-\\u2fff\\u3000-\\u312f\\u3190-\\u31ff\\u3200-\\u9fff\\uf900-\\ufaff\\ufe30-\\ufe4f\\uff00-\\uffef\\u{20000}-\\u{3ffff}';
/** A run of characters joined by hyphens, and the spaces after it. */
const HYPHEN_JOINED = new RegExp(`[^\\s${HYPHENS}${UNSPACED}]+(?:[${HYPHENS}][^\\s${HYPHENS}${UNSPACED}]+)+ *`, 'gu');
/** Letters and digits of the scripts the app writes with spaces: Latin, Greek, Cyrillic, Hangul. */
const LETTER =
  '0-9A-Za-z\\u00c0-\\u024f\\u0300-\\u036f\\u0370-\\u052f\\u1100-\\u11ff\\u1e00-\\u1fff\\u3130-\\u318f\\uac00-\\ud7af';
/** A hyphen between two letters: one word ("orang-orang", "E-Mail"), not a dash between words. */
const JOINING_HYPHEN = new RegExp(`[${LETTER}][${HYPHENS}][${LETTER}]`, 'u');

/**
 * The paragraph as pieces for the PDF writer, each hyphenated word
 * ("orang-orang", "sehari-hari", "E-Mail-Adresse", with the punctuation
 * around it) a piece of its own that the writer keeps on one line.
 *
 * The writer may break a line after a hyphen, and a justified line widens
 * every place it may break: left to itself it opens a gap inside a
 * hyphenated word in mid-line ("orang- orang"), or splits it over two lines.
 * The hyphens stay the ASCII ones, so the PDF's text copies and searches as
 * it was written. A word too long for a line keeps its break points.
 */
export function paragraphInlines(text: string): string | PdfInline[] {
  const inlines: PdfInline[] = [];
  let last = 0;
  for (const { 0: word, index } of text.matchAll(HYPHEN_JOINED)) {
    if (!JOINING_HYPHEN.test(word) || [...word.trimEnd()].length > LONGEST_WHOLE_WORD) continue;
    if (index > last) inlines.push(text.slice(last, index));
    inlines.push({ text: word, noWrap: true });
    last = index + word.length;
  }
  if (inlines.length === 0) return text;
  if (last < text.length) inlines.push(text.slice(last));
  return inlines;
}

/** The document: one justified paragraph holding the whole text, over as many A4 pages as it needs. */
export function pdfDefinition(text: string, family: string): object {
  return {
    pageSize: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
    pageOrientation: 'portrait',
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN],
    content: [
      { text: paragraphInlines(text), alignment: 'justify', fontSize: FONT_SIZE, margin: [0, 0, 0, PARAGRAPH_SPACING] },
    ],
    defaultStyle: { font: family, fontSize: FONT_SIZE },
  };
}
