/** A4 portrait, in points. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const PAGE_MARGIN = 40;
export const FONT_SIZE = 18;
/** The paragraph's bottom spacing: 5 mm. */
export const PARAGRAPH_SPACING = 14.17;

/** The document: one justified paragraph holding the whole text, over as many A4 pages as it needs. */
export function pdfDefinition(text: string, family: string): object {
  return {
    pageSize: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
    pageOrientation: 'portrait',
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN],
    content: [{ text, alignment: 'justify', fontSize: FONT_SIZE, margin: [0, 0, 0, PARAGRAPH_SPACING] }],
    defaultStyle: { font: family, fontSize: FONT_SIZE },
  };
}
