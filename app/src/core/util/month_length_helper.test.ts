/*
 * Checks getMonthlyDate against hand-written month lengths, then against JavaScript's Date for
 * each month from 1960 to 2100, and last that months 0 and 13 throw.
 */
import { getMonthlyDate } from './month_length_helper';

describe('getMonthlyDate', () => {
  it.each([
    [1, 2001, 31],
    [3, 2001, 31],
    [4, 2001, 30],
    [6, 2001, 30],
    [7, 2001, 31],
    [8, 2001, 31],
    [9, 2001, 30],
    [11, 2001, 30],
    [12, 2001, 31],
  ])('month %i of %i has %i days', (month, year, days) => {
    expect(getMonthlyDate(month, year)).toBe(days);
  });

  it.each([
    [2001, 28],
    [2004, 29],
    [1900, 28],
    [2000, 29],
    [2100, 28],
    [1960, 29],
  ])('February %i has %i days', (year, days) => {
    expect(getMonthlyDate(2, year)).toBe(days);
  });

  it('agrees with the calendar for every month from 1960 to 2100', () => {
    for (let year = 1960; year <= 2100; year++) {
      for (let month = 1; month <= 12; month++) {
        // Date counts months from 0, and day 0 is the last day of the month before: new Date(2001,
        // 2, 0) is 28 February 2001.
        expect(getMonthlyDate(month, year)).toBe(new Date(year, month, 0).getDate());
      }
    }
  });

  it.each([0, 13])('rejects month %i', (month) => {
    expect(() => getMonthlyDate(month, 2001)).toThrow(RangeError);
  });
});
