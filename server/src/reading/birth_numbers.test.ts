/*
 * Checks the birth date functions against fixed tables, and the personal day number over a run of
 * dates. The tables concentrate on edges: impossible dates, the days on either side of a sign
 * change, and digit sums that stop at 11, 22 or 33.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  elementOf,
  lifePathNumber,
  parseBirthdate,
  personalDayNumber,
  zodiacSign,
  type CalendarDate,
} from './birth_numbers.js';

/**
 * The year may be left out because the sun sign depends on day and month alone.
 */
const date = (day: number, month: number, year = 2000): CalendarDate => ({ day, month, year });

describe('birth numbers', () => {
  it('reads day/month/year as a real calendar date and nothing else', () => {
    // 2000 is a leap year because 400 divides it; 1900 is divisible by 100 but not by 400, so its
    // 29 February is refused.
    const cases: [string, CalendarDate | undefined][] = [
      ['5/3/1990', date(5, 3, 1990)],
      ['1/12/2000', date(1, 12, 2000)],
      ['05/03/1990', date(5, 3, 1990)],
      ['29/2/2000', date(29, 2, 2000)],
      ['29/2/1900', undefined],
      ['29/2/2023', undefined],
      ['31/4/1990', undefined],
      ['0/1/1990', undefined],
      ['1/13/1990', undefined],
      ['1990-03-05', undefined],
      ['5/3/90', undefined],
      ['5/3', undefined],
      ['', undefined],
      ['5 / 3 / 1990', undefined],
    ];
    for (const [text, expected] of cases) assert.deepEqual(parseBirthdate(text), expected, text);
  });

  it('finds the sun sign on both sides of every boundary', () => {
    // On 19 January the day is below the start of 20, giving index 0, capricorn; on the 20th it is
    // index 1, aquarius. From 22 December, 12 % 12 wraps back to index 0.
    const cases: [CalendarDate, string][] = [
      [date(1, 1), 'capricorn'],
      [date(19, 1), 'capricorn'],
      [date(20, 1), 'aquarius'],
      [date(18, 2), 'aquarius'],
      [date(19, 2), 'pisces'],
      [date(20, 3), 'pisces'],
      [date(21, 3), 'aries'],
      [date(19, 4), 'aries'],
      [date(20, 4), 'taurus'],
      [date(20, 5), 'taurus'],
      [date(21, 5), 'gemini'],
      [date(20, 6), 'gemini'],
      [date(21, 6), 'cancer'],
      [date(22, 7), 'cancer'],
      [date(23, 7), 'leo'],
      [date(22, 8), 'leo'],
      [date(23, 8), 'virgo'],
      [date(22, 9), 'virgo'],
      [date(23, 9), 'libra'],
      [date(22, 10), 'libra'],
      [date(23, 10), 'scorpio'],
      [date(21, 11), 'scorpio'],
      [date(22, 11), 'sagittarius'],
      [date(21, 12), 'sagittarius'],
      [date(22, 12), 'capricorn'],
      [date(31, 12), 'capricorn'],
    ];
    for (const [d, sign] of cases) assert.equal(zodiacSign(d), sign, `${d.day}/${d.month}`);
    assert.deepEqual(
      ['aries', 'taurus', 'gemini', 'cancer'].map((s) => elementOf(s as never)),
      ['fire', 'earth', 'air', 'water'],
    );
  });

  it('reduces the life-path number, keeping the master numbers', () => {
    // The last two rows reach a master number on the first sum: 2+1+1+9+9+0 = 22 and 9+3+1+9+8+3 =
    // 33.
    const cases: [CalendarDate, string][] = [
      [date(5, 3, 1990), '9'], // 5+3+1+9+9+0 = 27 -> 9
      [date(1, 1, 2000), '4'],
      [date(29, 11, 1992), '7'], // 34 -> 7
      [date(9, 9, 1979), '8'], // 44 -> 8
      [date(9, 2, 1980), '11'], // 29 -> 11, kept
      [date(5, 5, 1999), '11'], // 38 -> 11, kept on the second step
      [date(2, 1, 1990), '22'],
      [date(9, 3, 1983), '33'],
    ];
    for (const [d, n] of cases) assert.equal(lifePathNumber(d), n, `${d.day}/${d.month}/${d.year}`);
  });

  it('gives another personal day number on each of consecutive days', () => {
    const birth = date(5, 3, 1990);
    // Starting on 31 December brings the turn of the year into the comparison: 5+3+3+1+1+2+2+0+2+4
    // = 23 -> 5, while 1 January 2025 gives 19 -> 10 -> 1.
    let previous = personalDayNumber(birth, date(31, 12, 2024));
    for (let day = 1; day <= 31; day++) {
      const n = personalDayNumber(birth, date(day, 1, 2025));
      assert.ok(Number(n) >= 1 && Number(n) <= 9);
      // Within the month the number rises by one a day and wraps from 9 to 1, so neighbouring days
      // differ.
      assert.notEqual(n, previous, `1/${day}`);
      previous = n;
    }
  });
});
