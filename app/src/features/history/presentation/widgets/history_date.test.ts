/*
 * Checks the date text for several language codes and for codes that name no language.
 */
import { readingDateText } from './history_date';

describe('readingDateText', () => {
  // Months count from 0, so 5 is June. The date is built in local time, so 10:30 is expected in
  // whatever zone the tests run.
  const at = new Date(2026, 5, 15, 10, 30);

  it('writes the date and time in the language of the code', () => {
    const cases: [string, RegExp][] = [
      ['en_us', /^Jun 15, 2026.*10:30\sAM$/],
      ['de_de', /^15\.06\.2026.*10:30$/],
      ['ja_jp', /^2026\/06\/15 10:30$/],
      // The old code of Indonesian still gives Indonesian months.
      ['in_id', /^15 Jun 2026.*10[.:]30$/],
    ];
    // The code sits on both sides of the comparison so that a failure names the language.
    for (const [code, expected] of cases)
      expect([code, readingDateText(at, code)]).toEqual([code, expect.stringMatching(expected)]);
  });

  it('falls back to the default format for a code that names no language', () => {
    // An empty code asks for the default format directly; '!!' is no valid language tag, so the
    // formatter throws and the fallback answers.
    expect(readingDateText(at, '')).toContain('2026');
    expect(readingDateText(at, '!!')).toContain('2026');
  });
});
