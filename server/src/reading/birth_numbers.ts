/**
 * What a reading takes from a birth date: the sun sign, its element, the
 * life-path number, and for a given day the personal day number.
 */

export interface CalendarDate {
  readonly day: number;
  readonly month: number;
  readonly year: number;
}

export const ZODIAC_SIGNS = [
  'capricorn',
  'aquarius',
  'pisces',
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
] as const;
export type ZodiacSign = (typeof ZODIAC_SIGNS)[number];

export const ELEMENTS = ['fire', 'earth', 'air', 'water'] as const;
export type Element = (typeof ELEMENTS)[number];

/** Life-path numbers: 1 to 9 and the three master numbers, which are not reduced. */
export const LIFE_PATH_NUMBERS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '11', '22', '33'] as const;
export type LifePathNumber = (typeof LIFE_PATH_NUMBERS)[number];

export const PERSONAL_DAY_NUMBERS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
export type PersonalDayNumber = (typeof PERSONAL_DAY_NUMBERS)[number];

/**
 * The day of each month on which the next sign begins, January first:
 * Aquarius from 20 January, Pisces from 19 February, and so on.
 */
const SIGN_STARTS = [20, 19, 21, 20, 21, 21, 23, 23, 23, 23, 22, 22] as const;

const ELEMENT_OF: Record<ZodiacSign, Element> = {
  aries: 'fire',
  leo: 'fire',
  sagittarius: 'fire',
  taurus: 'earth',
  virgo: 'earth',
  capricorn: 'earth',
  gemini: 'air',
  libra: 'air',
  aquarius: 'air',
  cancer: 'water',
  scorpio: 'water',
  pisces: 'water',
};

/**
 * Reads "d/m/yyyy" (leading zeros allowed) as a real calendar date; anything
 * else, including the 31st of April, is undefined.
 */
export function parseBirthdate(text: string): CalendarDate | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(month, year)) return undefined;
  return { day, month, year };
}

export function daysInMonth(month: number, year: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function zodiacSign(date: CalendarDate): ZodiacSign {
  // ZODIAC_SIGNS[m] is the sign that begins in month m + 1 (Aquarius in
  // January), so before the start day it is still the previous one.
  const startsHere = date.day >= SIGN_STARTS[date.month - 1]!;
  return ZODIAC_SIGNS[startsHere ? date.month % 12 : date.month - 1]!;
}

export function elementOf(sign: ZodiacSign): Element {
  return ELEMENT_OF[sign];
}

/**
 * The sum of every digit of the birth date, reduced digit by digit until one
 * digit is left; 11, 22 and 33 are master numbers and stay as they are.
 */
export function lifePathNumber(date: CalendarDate): LifePathNumber {
  let n = digitSum(date.day) + digitSum(date.month) + digitSum(date.year);
  while (n > 9 && n !== 11 && n !== 22 && n !== 33) n = digitSum(n);
  return String(n) as LifePathNumber;
}

/**
 * The personal day number of `today` for someone born on `birth`: the digits
 * of the birth day and month and of the whole current date, reduced to 1..9.
 * It moves on by one from one day to the next, except where the month or
 * year turns.
 */
export function personalDayNumber(birth: CalendarDate, today: CalendarDate): PersonalDayNumber {
  let n =
    digitSum(birth.day) + digitSum(birth.month) + digitSum(today.day) + digitSum(today.month) + digitSum(today.year);
  while (n > 9) n = digitSum(n);
  return String(n) as PersonalDayNumber;
}

function digitSum(n: number): number {
  let sum = 0;
  for (let rest = Math.abs(Math.trunc(n)); rest > 0; rest = Math.floor(rest / 10)) sum += rest % 10;
  return sum;
}
