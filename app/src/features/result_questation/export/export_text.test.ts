/*
 * Pins the exported text character by character, including the blank lines, since PDFs are made
 * from this same block. The store address is passed in except where the default from the settings
 * is itself under test.
 */
import { settings } from '@/core/util/settings';
import { fullPalmistryResultText, PROMOTION_LINE, promotionalText } from './export_text';

const STORE = 'https://store.example/app?id=1';
const FOOTER =
  '"Linavis" - AI-powered fortune readings for insights on love, work, and more.\n\n Download now! ' + STORE;

describe('the export text', () => {
  it.each([
    ['a one-letter reading', 'R', false, "Linavis : Today's Fortune\n\nR\n\n"],
    ['the same reading with the footer', 'R', true, `Linavis : Today's Fortune\n\nR\n\n${FOOTER}`],
    ['an empty reading', '', false, "Linavis : Today's Fortune\n\n\n\n"],
    ['a reading of several lines', 'One.\nTwo.', false, "Linavis : Today's Fortune\n\nOne.\nTwo.\n\n"],
  ])('is exact for %s', (_case, reading, promotion, expected) => {
    // STORE is passed in every row, so the rows with promotion false also show that an address
    // alone adds no footer.
    expect(fullPalmistryResultText('Linavis', "Today's Fortune", reading, promotion, STORE)).toBe(expected);
  });

  it('takes the heading and subtitle as given (a translated title, a line name)', () => {
    expect(fullPalmistryResultText('リナビス', '生命線', '読み', false)).toBe('リナビス : 生命線\n\n読み\n\n');
  });

  it('needs the reading to have arrived', () => {
    // Only a reading that has not arrived is refused; the empty string is a valid reading, as a
    // row above shows.
    expect(() => fullPalmistryResultText('Linavis', 'Title', undefined)).toThrow(/reading/);
  });

  it('ends the footer with the store page setting, after " Download now! " with its two spaces', () => {
    expect(PROMOTION_LINE.startsWith('"Linavis" - ')).toBe(true);
    expect(promotionalText(STORE)).toBe(FOOTER);
    expect(promotionalText()).toBe(`${PROMOTION_LINE}\n\n Download now! ${settings().storeUrl}`);
    expect(settings().storeUrl).toMatch(/^https:\/\//);
  });
});
