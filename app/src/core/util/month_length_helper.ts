/** Number of days of a month (1–12) in the Gregorian calendar. */
export function getMonthlyDate(month: number, year: number): number {
  switch (month) {
    case 1:
    case 3:
    case 5:
    case 7:
    case 8:
    case 10:
    case 12:
      return 31;
    case 4:
    case 6:
    case 9:
    case 11:
      return 30;
    case 2:
      return isLeapYear(year) ? 29 : 28;
    default:
      throw new RangeError(`No month ${month}`);
  }
}

function isLeapYear(year: number): boolean {
  // A century year is a leap year only when 400 divides it: 1900 fails both halves, 2000 passes
  // the second and 2004 the first.
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
