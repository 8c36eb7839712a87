/*
 * Tests the birthday wheels from the bottom up: language codes, wheel order and labels, then
 * column widths, then the lists of selectable years, months and days, and last the model that ties
 * three wheels to one date. The model tests turn wheels by index and compare the recorded
 * callbacks in order, because one turn can make the model move another wheel and report a second
 * date. All of them run against a fixed current time, so the lists end at the same day on every
 * run.
 */
import { getMonthlyDate } from '@/core/util/month_length_helper';
import { canonicalLanguage, formatDate, formatDateDynamic, monthNames } from './date_month_names';
import { DatePickerModel, itemAt, selectableDays, selectableMonths, selectableYears } from './date_picker_model';
import { columnWidth, formatDay, formatYear, longestLabel, wheelOrder, type WheelKind } from './date_wheel_labels';
import { at } from '@/testing/defined';

// A fixed "now" for every model: 15 March 2026, mid-morning.
const NOW = new Date(2026, 2, 15, 10, 30);
/**
 * Handed to the list functions directly. `setup` gives the model no minimum, yet the creation
 * tests expect it to start at the same day.
 */
const MIN = new Date(1960, 0, 1);

/**
 * One union for the three callbacks lets a single array show how they interleave, which separate
 * arrays would lose.
 */
type Event =
  | { type: 'change'; date: Date }
  | { type: 'profile'; day: number; month: number; year: number }
  | { type: 'move'; kind: WheelKind; index: number };

/** A model whose callbacks are recorded in order. */
function setup(selectedDate: Date, language = 'en', now = NOW) {
  const events: Event[] = [];
  const model = new DatePickerModel({
    selectedDate,
    language,
    now,
    onChange: (date) => events.push({ type: 'change', date }),
    writeProfile: (day, month, year) => events.push({ type: 'profile', day, month, year }),
    // Only recorded: nothing turns a wheel in reply, so the dates reported after a move come from
    // the model having changed its own index.
    onMoveWheel: (kind, index) => events.push({ type: 'move', kind, index }),
  });
  // Reads the wheels, not `selectedDate`. The two can differ while the wheels show a day the month
  // does not have.
  const shown = () => ({ year: model.value('year'), month: model.value('month'), day: model.value('day') });
  /** Turns a wheel to the item holding `value`, as a person would. */
  const turn = (kind: WheelKind, value: number) => {
    // The index is looked up in the list as it stands now; an earlier turn may have shortened or
    // lengthened it.
    const index = model.list(kind).indexOf(value);
    // Without this stop a missing value would go on as -1, which a looping wheel reads as its last
    // item.
    if (index < 0) throw new Error(`${value} is not on the ${kind} wheel`);
    model.wheelChanged(kind, index);
  };
  return { model, events, shown, turn };
}

/**
 * Takes the month as 1 to 12 and shifts it for Date. The profile helper below takes the day first,
 * in the order of `writeProfile`.
 */
const change = (y: number, m: number, d: number): Event => ({ type: 'change', date: new Date(y, m - 1, d) });
const profile = (day: number, month: number, year: number): Event => ({ type: 'profile', day, month, year });
const move = (kind: WheelKind, index: number): Event => ({ type: 'move', kind, index });

describe('language', () => {
  // Only codes in the deprecated table change, after the region is cut off and the case lowered;
  // `no` and `nb` are not in it and stay apart.
  it.each([
    ['in', 'id'],
    ['IN', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['no', 'no'],
    ['nb', 'nb'],
    ['en-US', 'en'],
    ['pt_BR', 'pt'],
  ])('canonicalises %s as %s', (code, expected) => {
    expect(canonicalLanguage(code)).toBe(expected);
  });

  // The deprecated codes must land on the order of their successors: `in` goes day first like
  // Indonesian, `mo` year first like `ro`. A language without an order of its own gets month, day,
  // year.
  it.each<[string, WheelKind[]]>([
    ['en', ['month', 'day', 'year']],
    ['sv', ['month', 'day', 'year']],
    ['xx', ['month', 'day', 'year']],
    ['ja', ['year', 'month', 'day']],
    ['zh', ['year', 'month', 'day']],
    ['ko', ['year', 'month', 'day']],
    ['hu', ['year', 'month', 'day']],
    ['ro', ['year', 'month', 'day']],
    ['de', ['day', 'month', 'year']],
    ['pt', ['day', 'month', 'year']],
    ['uk', ['day', 'month', 'year']],
    ['in', ['day', 'month', 'year']],
    ['mo', ['year', 'month', 'day']],
  ])('orders the wheels for %s as %j', (language, order) => {
    expect(wheelOrder(language)).toEqual(order);
  });

  // Three languages number their months and add a suffix to each part; the others use names
  // without suffixes. `cs` has no names of its own and falls back to English.
  it.each([
    ['ja', '2000 年', '2 月', '29 日'],
    ['zh', '2000 年', '2 月', '29 号'],
    ['ko', '2000 년', '2 월', '29 일'],
    ['en', '2000', 'February', '29'],
    ['de', '2000', 'Februar', '29'],
    ['pt', '2000', 'fevereiro', '29'],
    ['in', '2000', 'Februari', '29'],
    ['cs', '2000', 'February', '29'],
  ])('labels 29 February 2000 in %s as %s / %s / %s', (language, year, month, day) => {
    expect(formatYear([2000], language)).toEqual([year]);
    expect(monthNames(language)[1]).toBe(month);
    expect(formatDay([29], language)).toEqual([day]);
  });

  it('keeps the lower-case Portuguese names and the Latin C of the first Ukrainian name', () => {
    expect(monthNames('pt')).toEqual(expect.arrayContaining(['janeiro', 'março', 'dezembro']));
    const january = at(monthNames('uk'), 0);
    // 0x43 is the Latin letter. The Cyrillic one looks the same on screen, so only the character
    // code tells them apart.
    expect(january.charCodeAt(0)).toBe(0x43);
    expect(january.slice(1)).toBe('ічень');
    expect(monthNames('uk')[11]).toBe('Грудень');
  });

  it('joins a suffix with a space and leaves items alone without one', () => {
    expect(formatDateDynamic([1, '02', 3], '')).toEqual(['1', '02', '3']);
    expect(formatDateDynamic([7], '월')).toEqual(['7 월']);
    expect(formatDate('月')).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1} 月`));
  });
});

describe('column width', () => {
  // On a tie the first label wins, so `10` is taken although `31` is as long. A shorter result is
  // padded with zeros to two characters, which gives an empty list `00`.
  it.each([
    [['10', '9', '31'], '10'],
    [['ab', 'cd', 'e'], 'ab'],
    [['7'], '07'],
    [[], '00'],
    [['1 日', '10 日', '31 日'], '10 日'],
  ])('takes the first longest of %j, padded: %s', (items, expected) => {
    expect(longestLabel(items)).toBe(expected);
  });

  // A month column is measured by its language's reference names, not by the labels passed in:
  // Korean uses the bare numbers, so `10` is measured and the width is 2 × 10 + 40 = 60. Japanese
  // and Russian are sized by the English names, whose longest is `September`: 9 × 10 + 8 = 98.
  it.each<[string, readonly string[], boolean, string, number]>([
    ['en', ['1', '10'], false, '10', 8],
    ['ar', ['1', '10'], false, '10', 40],
    ['zh', ['1 号', '10 号'], false, '10 号', 40],
    ['ko', monthNames('ko').slice(0, 3), true, '10', 40],
    ['zh', monthNames('zh'), true, '10', 40],
    ['en', ['January'], true, 'September', 8],
    ['ja', monthNames('ja'), true, 'September', 8],
    ['ru', monthNames('ru'), true, 'September', 8],
    ['es', ['Enero'], true, 'Septiembre', 8],
    ['pt', ['janeiro'], true, 'fevereiro', 8],
    ['in', ['Januari'], true, 'September', 8],
  ])('%s sizes %j (month: %s) for "%s" plus %i', (language, labels, isMonth, measured, extra) => {
    // Ten units per character makes the expected width simple arithmetic, with no font involved.
    const measure = jest.fn((text: string) => text.length * 10);
    expect(columnWidth(labels, language, isMonth, measure)).toBe(measured.length * 10 + extra);
    // The width alone could not tell two labels of equal length apart, so the measured text is
    // checked as well.
    expect(measure).toHaveBeenCalledWith(measured);
  });
});

describe('selectable dates', () => {
  it('offers every year from 1960 to the current one', () => {
    const years = selectableYears(MIN, NOW);
    expect(years[0]).toBe(1960);
    expect(years[years.length - 1]).toBe(2026);
    // Both end years count: 2026 - 1960 + 1 = 67.
    expect(years).toHaveLength(67);
  });

  // Each bound cuts the list only in its own year. With a minimum in February 2026 and now in
  // March 2026, both cut the same year and two months remain.
  it.each<[string, number, Date, number[]]>([
    ['an ordinary year', 2001, MIN, range(1, 12)],
    ['the current year', 2026, MIN, [1, 2, 3]],
    ['the first year', 1960, new Date(1960, 4, 20), range(5, 12)],
    ['a year that is first and current', 2026, new Date(2026, 1, 10), [2, 3]],
  ])('months of %s', (_, year, minimum, months) => {
    expect(selectableMonths(year, minimum, NOW)).toEqual(months);
  });

  // A bound cuts the days only when year and month both match it: March 2026 ends at 15, while
  // March 2025 keeps its 31 days.
  it.each<[string, number, number, Date, number[]]>([
    ['a leap February', 2000, 2, MIN, range(1, 29)],
    ['a common February', 2001, 2, MIN, range(1, 28)],
    ['the current month', 2026, 3, MIN, range(1, 15)],
    ['the current month of another year', 2025, 3, MIN, range(1, 31)],
    ['the first month', 1960, 5, new Date(1960, 4, 20), range(20, 31)],
    ['a month that is first and current', 2026, 3, new Date(2026, 2, 5), range(5, 15)],
  ])('days of %s', (_, year, month, minimum, days) => {
    expect(selectableDays(year, month, minimum, NOW)).toEqual(days);
  });

  it('reads a looping wheel modulo its length, also below zero', () => {
    const months = range(1, 12);
    // 13 modulo 12 is 1, the second item. The remainder of a negative number is negative in
    // JavaScript, so -1 needs wrapping to 11 to reach December.
    expect(itemAt(months, 13)).toBe(2);
    expect(itemAt(months, -1)).toBe(12);
    expect(itemAt(months, 24 + 5)).toBe(6);
  });
});

describe('DatePickerModel creation', () => {
  // The first two rows lie one minute outside the range, which pins down both limits to the
  // minute.
  it.each([
    ['before 1960', new Date(1959, 11, 31, 23, 59)],
    ['after now', new Date(2026, 2, 15, 10, 31)],
    ['invalid', new Date(Number.NaN)],
  ])('replaces a start date %s by now, also through the owner’s first draw', (_, date) => {
    const { model, shown, events } = setup(date);
    expect(model.selectedDate).toEqual(NOW);
    expect(shown()).toEqual({ year: 2026, month: 3, day: 15 });
    // The owner draws the picker with the date it was created with: no new configuration.
    expect(model.configure(new Date(date.getTime()))).toBe(false);
    // The count must stay at 0, since the owner merely repeated the date it had created the model
    // with.
    expect(model.configurationCount).toBe(0);
    expect(model.selectedDate).toEqual(NOW);
    expect(events).toEqual([]);
  });

  it('keeps a start date in range and starts each wheel at its part', () => {
    const { model, shown } = setup(new Date(1960, 0, 1));
    expect(model.selectedDate).toEqual(new Date(1960, 0, 1));
    expect(shown()).toEqual({ year: 1960, month: 1, day: 1 });
    expect([model.index('year'), model.index('month'), model.index('day')]).toEqual([0, 0, 0]);
  });

  it('ends the month and day wheels at today in the current month', () => {
    const { model } = setup(new Date(2026, 2, 2), 'ja');
    expect(model.labels('month')).toEqual(['1 月', '2 月', '3 月']);
    expect(model.labels('day').at(-1)).toBe('15 日');
    expect(model.labels('year').at(-1)).toBe('2026 年');
    // The highlight is an index from 0, so 2 March sits at 1.
    expect(model.highlightIndex('day')).toBe(1);
  });

  it('cuts the month names to the selectable months', () => {
    const { model } = setup(new Date(2026, 0, 9), 'de');
    expect(model.labels('month')).toEqual(['Januar', 'Februar', 'März']);
  });
});

describe('DatePickerModel changes', () => {
  // The first row traced: 31 February 2001 does not exist and Date rolls it over to 3 March, which
  // is reported while the profile gets the raw wheel values 31, 2, 2001. The day wheel then goes
  // to index 2, the 3rd, and a second report gives 3 February. Where the shown month or day drops
  // off a shortened list, as August does in 2026, the wheel is sent to index 0 first and only one
  // date is reported.
  it.each<[string, Date, [WheelKind, number][], Event[], [number, number, number]]>([
    [
      '31 January 2001 turned to February rolls over, then the day wheel follows to 3',
      new Date(2001, 0, 31),
      [['month', 2]],
      [change(2001, 3, 3), profile(31, 2, 2001), move('day', 2), change(2001, 2, 3), profile(3, 2, 2001)],
      [2001, 2, 3],
    ],
    [
      '29 February 2000 turned to 2001 moves the month wheel to March and keeps 29',
      new Date(2000, 1, 29),
      [['year', 2001]],
      [change(2001, 3, 1), profile(29, 2, 2001), move('month', 2), change(2001, 3, 29), profile(29, 3, 2001)],
      [2001, 3, 29],
    ],
    [
      'turning to the current year while August shows sends the month wheel to January, unheard of in August',
      new Date(2020, 7, 10),
      [['year', 2026]],
      [move('month', 0), change(2026, 1, 10), profile(10, 1, 2026)],
      [2026, 1, 10],
    ],
    [
      'turning to the current month past today sends the day wheel to the first day',
      new Date(2026, 0, 20),
      [['month', 3]],
      [move('day', 0), change(2026, 3, 1), profile(1, 3, 2026)],
      [2026, 3, 1],
    ],
    [
      'turning to the current year in the current month past today sends the day wheel to the first day',
      new Date(2025, 2, 20),
      [['year', 2026]],
      [move('day', 0), change(2026, 3, 1), profile(1, 3, 2026)],
      [2026, 3, 1],
    ],
    [
      'a day change moves no other wheel',
      new Date(2001, 0, 31),
      [['day', 4]],
      [change(2001, 1, 4), profile(4, 1, 2001)],
      [2001, 1, 4],
    ],
    [
      'a year change that keeps month and day moves nothing',
      new Date(2001, 4, 17),
      [['year', 1999]],
      [change(1999, 5, 17), profile(17, 5, 1999)],
      [1999, 5, 17],
    ],
  ])('%s', (_, start, turns, expected, [y, m, d]) => {
    const { model, events, shown, turn } = setup(start);
    for (const [kind, value] of turns) turn(kind, value);
    // Exact equality also fails on a surplus report or move, not just on a wrong order.
    expect(events).toEqual(expected);
    expect(model.selectedDate).toEqual(new Date(y, m - 1, d));
    expect(shown()).toEqual({ year: y, month: m, day: d });
  });

  it('ignores a report of the index a wheel already shows', () => {
    const { model, events } = setup(new Date(2001, 0, 31));
    // Nothing may be reported here, or a wheel that settles where it already stands would write
    // the profile again.
    model.wheelChanged('day', model.index('day'));
    expect(events).toEqual([]);
  });

  it('reads a moved looping wheel modulo the rebuilt list', () => {
    const { model, events } = setup(new Date(2001, 4, 10));
    // One full turn of the month wheel and one item further: June.
    model.wheelChanged('month', 12 + 5);
    expect(events[0]).toEqual(change(2001, 6, 10));
    // The day list was rebuilt for June by the turn before, so -1 means the 30th; read against the
    // list for May it would give the 31st.
    model.wheelChanged('day', -1);
    expect(model.selectedDate).toEqual(new Date(2001, 5, 30));
  });

  it('keeps profile and callback equal to the wheels over many random turns', () => {
    let seed = 7;
    // A multiplicative generator with a fixed start makes the same turns on every run, so a
    // failure can be repeated. The products stay well below 2^53 and are exact, and the result
    // lies strictly between 0 and 1.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const writes: [number, number, number][] = [];
    // The callback below reads `model`, which is unset until the constructor returns, so this
    // relies on creation reporting no date.
    const model: DatePickerModel = new DatePickerModel({
      selectedDate: new Date(1999, 11, 31),
      language: 'en',
      now: NOW,
      onChange: (date) => {
        expect(date.getTime()).toBeLessThanOrEqual(NOW.getTime());
        // At the callback the wheels still show what the date was built from.
        const [y, m, d] = [model.value('year'), model.value('month'), model.value('day')];
        expect(date).toEqual(new Date(y, m - 1, d));
        // Past the month's end the date has rolled over and its parts differ from the wheels, so
        // the parts are compared only for days that exist.
        if (d <= getMonthlyDate(m, y))
          expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([y, m, d]);
      },
      writeProfile: (day, month, year) => writes.push([day, month, year]),
    });
    const kinds: WheelKind[] = ['year', 'month', 'day'];
    for (let i = 0; i < 500; i++) {
      const kind = at(kinds, Math.floor(random() * 3));
      // Steps run from -20 to 19, with 0 replaced by 1: an unchanged index is ignored, and on the
      // first turn there would be no write to compare.
      const step = Math.floor(random() * 40) - 20 || 1;
      model.wheelChanged(kind, model.index(kind) + step);
      // Checked after the turn has settled: when one turn causes several writes, the last one has
      // to match the wheels.
      expect(writes.at(-1)).toEqual([model.value('day'), model.value('month'), model.value('year')]);
      const last = model.selectedDate;
      expect(model.years).toContain(last.getFullYear());
    }
  });
});

describe('DatePickerModel configuration', () => {
  it('does nothing for the date already shown', () => {
    const { model, events, turn } = setup(new Date(2001, 0, 31));
    // A refused date must leave the follow-up moves in force, which the month turn below shows:
    // the day wheel still goes to the 3rd.
    expect(model.configure(new Date(2001, 0, 31))).toBe(false);
    turn('month', 2);
    expect(events).toContainEqual(move('day', 2));
    expect(model.selectedDate).toEqual(new Date(2001, 1, 3));
  });

  it('takes the creation date as a new configuration once a wheel has moved', () => {
    const { model, turn } = setup(new Date(1950, 5, 1));
    turn('year', 2000);
    // The same date was refused before any turn in the creation tests. It counts as new here
    // because the wheel has since moved the selection to 2000.
    expect(model.configure(new Date(1950, 5, 1))).toBe(true);
    expect(model.configurationCount).toBe(1);
  });

  it('moves the wheels year first to a new date without cascading', () => {
    const { model, events, shown } = setup(new Date(2001, 1, 3));
    expect(model.configure(new Date(1990, 5, 15))).toBe(true);
    expect(model.selectedDate).toEqual(new Date(1990, 5, 15));
    // `configure` changes the date silently; the wheels follow only when `moveToSelectedDate` is
    // called.
    expect(events).toEqual([]);
    model.moveToSelectedDate();
    // Each wheel's move is reported with the date it makes on the way, so 3 February and 3 June
    // 1990 come out before 15 June. Index 30 is 1990 counted from 1960.
    expect(events).toEqual([
      move('year', 30),
      change(1990, 2, 3),
      profile(3, 2, 1990),
      move('month', 5),
      change(1990, 6, 3),
      profile(3, 6, 1990),
      move('day', 14),
      change(1990, 6, 15),
      profile(15, 6, 1990),
    ]);
    expect(shown()).toEqual({ year: 1990, month: 6, day: 15 });
  });

  it('skips the month change wheel move once after a new date', () => {
    const { model, events, turn } = setup(new Date(2001, 0, 15));
    model.configure(new Date(2001, 0, 31));
    model.moveToSelectedDate();
    // Emptied in place, because the model's callbacks hold this very array.
    events.length = 0;
    turn('month', 2);
    // The rolled-over date is still reported, but the day wheel stays at 31 this once.
    expect(events).toEqual([change(2001, 3, 3), profile(31, 2, 2001)]);
    // Leaving February and returning shows that the skip is used up: the second visit moves the
    // day wheel again.
    turn('month', 3);
    turn('month', 2);
    expect(events.slice(-3)).toEqual([move('day', 2), change(2001, 2, 3), profile(3, 2, 2001)]);
  });

  it('skips the year change wheel moves once after a new date', () => {
    const { model, events, turn, shown } = setup(new Date(2000, 0, 15));
    model.configure(new Date(2000, 1, 29));
    model.moveToSelectedDate();
    events.length = 0;
    turn('year', 2001);
    expect(events).toEqual([change(2001, 3, 1), profile(29, 2, 2001)]);
    // With the move skipped, the wheels rest on 29 February 2001, a day that does not exist, while
    // the reported date is 1 March.
    expect(shown()).toEqual({ year: 2001, month: 2, day: 29 });
    turn('year', 2002);
    expect(events).toContainEqual(move('month', 2));
    expect(model.selectedDate).toEqual(new Date(2002, 2, 29));
  });

  it('moves the wheels back from a date after today even when a new date cleared the flags', () => {
    const { model, events, turn } = setup(new Date(2025, 0, 15));
    model.configure(new Date(2025, 7, 20));
    model.moveToSelectedDate();
    events.length = 0;
    turn('year', 2026);
    // August is not on the list for 2026, so the month wheel has to move despite the skip; the
    // skip holds back only the moves that follow a rolled-over date.
    expect(events).toEqual([move('month', 0), change(2026, 1, 20), profile(20, 1, 2026)]);
  });

  it('clears both flags even when the wheels already show the new date', () => {
    const { model, events, turn } = setup(new Date(2001, 0, 31));
    // The time of day counts in the comparison: noon on the same day is a new date, although the
    // wheels show no difference and have nothing to move.
    expect(model.configure(new Date(2001, 0, 31, 12))).toBe(true);
    model.moveToSelectedDate();
    expect(events).toEqual([]);
    turn('month', 2);
    expect(events).not.toContainEqual(expect.objectContaining({ type: 'move' }));
    expect(model.selectedDate).toEqual(new Date(2001, 2, 3));
  });
});

/**
 * Both ends are included. It has to stay a function declaration: the test tables above call it
 * while the file is still loading, before a constant here would be set.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
