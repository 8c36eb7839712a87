import { getMonthlyDate } from '@/core/util/month_length_helper';
import { formatDay, formatYear, type WheelKind } from './date_wheel_labels';
import { canonicalLanguage, monthNames } from './date_month_names';

/**
 * The state of the birthday wheels apart from drawing: the selectable dates,
 * and the model that turns a moved wheel into a date for the owner and the
 * profile.
 */

/** The earliest date the picker offers. */
export const MINIMUM_BIRTH_DATE = new Date(1960, 0, 1);

/** Every year from the minimum date's to the maximum date's, ascending. */
export function selectableYears(minimum: Date, maximum: Date): number[] {
  return range(minimum.getFullYear(), maximum.getFullYear());
}

/** The months of a year that lie between the minimum and the maximum date. */
export function selectableMonths(year: number, minimum: Date, maximum: Date): number[] {
  const isMin = year === minimum.getFullYear();
  const isMax = year === maximum.getFullYear();
  if (isMin && isMax) return range(minimum.getMonth() + 1, maximum.getMonth() + 1);
  if (isMax) return range(1, maximum.getMonth() + 1);
  if (isMin) return range(minimum.getMonth() + 1, 12);
  return range(1, 12);
}

/** The days of a month (1–12) that lie between the minimum and the maximum date. */
export function selectableDays(year: number, month: number, minimum: Date, maximum: Date): number[] {
  const length = getMonthlyDate(month, year);
  const isMin = year === minimum.getFullYear() && month === minimum.getMonth() + 1;
  const isMax = year === maximum.getFullYear() && month === maximum.getMonth() + 1;
  if (isMin && isMax) return range(minimum.getDate(), maximum.getDate());
  if (isMax) return range(1, maximum.getDate());
  if (isMin) return range(minimum.getDate(), length);
  return range(1, length);
}

/** The item a wheel shows at an index; looping wheels count past either end. */
export function itemAt<T>(items: readonly T[], index: number): T {
  if (items.length === 0) throw new RangeError('a wheel without items has no item to show');
  return items[mod(index, items.length)] as T;
}

export function mod(index: number, length: number): number {
  return ((index % length) + length) % length;
}

function indexOrZero(items: readonly number[], value: number): number {
  const index = items.indexOf(value);
  return index < 0 ? 0 : index;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

export interface DatePickerCallbacks {
  /** The date built from the wheels, after every change of a wheel. */
  onChange?: (date: Date) => void;
  /** Day, month and year as the wheels show them, right after `onChange`. */
  writeProfile?: (day: number, month: number, year: number) => void;
  /** The picker itself moved a wheel; the view follows without reporting back. */
  onMoveWheel?: (kind: WheelKind, index: number) => void;
}

export interface DatePickerOptions extends DatePickerCallbacks {
  selectedDate: Date;
  language: string;
  /** The maximum date; the moment of creation unless a test fixes it. */
  now?: Date;
  minimum?: Date;
}

const WHEELS: readonly WheelKind[] = ['year', 'month', 'day'];

/**
 * State of the date picker. Wheels hold raw indices, which may run past the
 * ends of a looping wheel; a wheel's value is its list's item at the index
 * taken modulo the list's length.
 */
export class DatePickerModel {
  private lang: string;
  readonly minimum: Date;
  readonly maximum: Date;
  readonly years: readonly number[];
  private callbacks: DatePickerCallbacks;
  private shown: Date;
  private monthList: number[];
  private dayList: number[];
  private readonly indices: Record<WheelKind, number>;
  private yearJump = true;
  private monthJump = true;
  private configurations = 0;
  /**
   * The owner's date at creation, until a wheel moves or another date comes:
   * the owner's first draw hands it in again, and that is the creation itself,
   * not a new configuration, even where today stood in for it.
   */
  private creationDate: number | undefined;

  constructor(options: DatePickerOptions) {
    const { selectedDate, language, now = new Date(), minimum = MINIMUM_BIRTH_DATE, ...callbacks } = options;
    this.lang = canonicalLanguage(language);
    this.minimum = new Date(minimum.getTime());
    this.maximum = new Date(now.getTime());
    this.callbacks = callbacks;
    const time = selectedDate.getTime();
    this.creationDate = time;
    const outside = Number.isNaN(time) || time > this.maximum.getTime() || time < this.minimum.getTime();
    this.shown = new Date(outside ? this.maximum.getTime() : time);
    this.years = selectableYears(this.minimum, this.maximum);
    this.monthList = this.monthsFor(this.shown);
    this.dayList = this.daysFor(this.shown);
    this.indices = {
      year: indexOrZero(this.years, this.shown.getFullYear()),
      month: indexOrZero(this.monthList, this.shown.getMonth() + 1),
      day: indexOrZero(this.dayList, this.shown.getDate()),
    };
  }

  setCallbacks(callbacks: DatePickerCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The canonical language of the labels. */
  get language(): string {
    return this.lang;
  }

  /** Labels follow a new language; dates and wheels stay as they are. */
  setLanguage(language: string): void {
    this.lang = canonicalLanguage(language);
  }

  /** The date currently shown. */
  get selectedDate(): Date {
    return new Date(this.shown.getTime());
  }

  get months(): readonly number[] {
    return this.monthList;
  }

  get days(): readonly number[] {
    return this.dayList;
  }

  list(kind: WheelKind): readonly number[] {
    return kind === 'year' ? this.years : kind === 'month' ? this.monthList : this.dayList;
  }

  /** The raw index of a wheel's centred item. */
  index(kind: WheelKind): number {
    return this.indices[kind];
  }

  /** The number a wheel shows. */
  value(kind: WheelKind): number {
    return itemAt(this.list(kind), this.indices[kind]);
  }

  /** The texts of a wheel, one per item of its list. */
  labels(kind: WheelKind): string[] {
    if (kind === 'year') return formatYear(this.years, this.language);
    if (kind === 'day') return formatDay(this.dayList, this.language);
    const first = this.monthList[0];
    const last = this.monthList[this.monthList.length - 1];
    if (first === undefined || last === undefined) return [];
    return monthNames(this.language).slice(first - 1, last);
  }

  /** Index of the shown date's year, month or day in its wheel's list, or -1. */
  highlightIndex(kind: WheelKind): number {
    const d = this.shown;
    const value = kind === 'year' ? d.getFullYear() : kind === 'month' ? d.getMonth() + 1 : d.getDate();
    return this.list(kind).indexOf(value);
  }

  /** A wheel reports that another item came to its centre. */
  wheelChanged(kind: WheelKind, index: number): void {
    if (index === this.indices[kind]) return;
    this.indices[kind] = index;
    this.changed(kind);
  }

  /**
   * A new configuration from the owner. Returns true when the date differs
   * from the shown one; the caller then animates the wheels to it
   * (`moveToSelectedDate`) after the next frame.
   */
  configure(selectedDate: Date): boolean {
    const time = selectedDate.getTime();
    if (this.creationDate !== undefined && Object.is(time, this.creationDate)) return false;
    this.creationDate = undefined;
    if (time === this.shown.getTime()) return false;
    this.shown = new Date(selectedDate.getTime());
    this.yearJump = false;
    this.monthJump = false;
    this.configurations += 1;
    return true;
  }

  /** How many new configurations the picker has taken. */
  get configurationCount(): number {
    return this.configurations;
  }

  /** Indices of the shown date's year, month and day, as a new configuration moves the wheels to. */
  targetIndices(): Record<WheelKind, number> {
    const d = this.shown;
    const year = d.getFullYear();
    const month = d.getMonth() + 1;
    return {
      year: indexOrZero(this.years, year),
      month: indexOrZero(selectableMonths(year, this.minimum, this.maximum), month),
      day: indexOrZero(this.daysFor(d), d.getDate()),
    };
  }

  /** Moves the three wheels, year first, to the shown date; each move is a change. */
  moveToSelectedDate(): void {
    const targets = this.targetIndices();
    for (const kind of WHEELS) this.moveWheel(kind, targets[kind]);
  }

  private moveWheel(kind: WheelKind, index: number): void {
    if (index === this.indices[kind]) return;
    this.indices[kind] = index;
    this.callbacks.onMoveWheel?.(kind, index);
    this.changed(kind);
  }

  private changed(kind: WheelKind): void {
    this.creationDate = undefined;
    const year = this.value('year');
    const month = this.value('month');
    const day = this.value('day');
    // Date counts a day the month lacks on into the next month.
    this.shown = new Date(year, month - 1, day);
    // Turning the year or month towards today can make a date after today
    // (a later month of this year, a later day of this month). Nobody hears of
    // it: the wheels below move back into range, and that move reports.
    const outside = this.shown.getTime() > this.maximum.getTime() || this.shown.getTime() < this.minimum.getTime();
    if (!outside) {
      this.callbacks.onChange?.(new Date(this.shown.getTime()));
      this.callbacks.writeProfile?.(day, month, year);
    }

    if (kind === 'year') this.monthList = this.monthsFor(this.shown);
    this.dayList = this.daysFor(this.shown);

    if (kind === 'year') {
      if (this.yearJump || outside) {
        this.moveWheel('month', indexOrZero(this.monthList, this.shown.getMonth() + 1));
        this.moveWheel('day', indexOrZero(this.dayList, this.shown.getDate()));
      }
      this.yearJump = true;
    } else if (kind === 'month') {
      if (this.monthJump || outside) this.moveWheel('day', indexOrZero(this.dayList, this.shown.getDate()));
      this.monthJump = true;
    }
  }

  private monthsFor(date: Date): number[] {
    return selectableMonths(date.getFullYear(), this.minimum, this.maximum);
  }

  private daysFor(date: Date): number[] {
    return selectableDays(date.getFullYear(), date.getMonth() + 1, this.minimum, this.maximum);
  }
}
