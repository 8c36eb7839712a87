/*
 * Checks the cutting of toast texts by line count and by length, apart from the drawing of the
 * toast.
 */
import { TOAST_MAX_CHARS, TOAST_MAX_LINES, toastText } from './toast';

describe('toastText', () => {
  it('keeps a short text, and cuts a long or many-lined one to what a toast shows', () => {
    // 502 lines, of which the first four hold 42 characters with their breaks, so only the line
    // limit cuts this one.
    const page = `<html>\n${'<p>line</p>\n'.repeat(500)}</html>`;
    const cases: [string, string, (out: string) => void][] = [
      ['short', 'Server Error', (out) => expect(out).toBe('Server Error')],
      ['empty', '', (out) => expect(out).toBe('')],
      ['two lines', 'a\r\n\r\nb', (out) => expect(out).toBe('a\nb')],
      ['an HTML page', page, (out) => expect(out.split('\n')).toHaveLength(TOAST_MAX_LINES)],
      ['one long line', 'x'.repeat(100_000), (out) => expect(out).toBe(`${'x'.repeat(TOAST_MAX_CHARS)}…`)],
    ];
    for (const [label, text, check] of cases) {
      const out = toastText(text);
      // The extra character is the ellipsis, which is added after the cut.
      expect({ label, length: out.length <= TOAST_MAX_CHARS + 1 }).toEqual({ label, length: true });
      check(out);
    }
    expect(toastText(page).endsWith('…')).toBe(true);
  });
});
