/*
 * Drives the date picker through its real tree and checks two things: what the wheels show, and
 * the ordered log of what the owner and the profile were told. A change of a wheel runs from a
 * gesture, accessibility action or key to the picker, which reports a date, then writes day, month
 * and year; the owner draws the picker again with that date. All groups share a fixed clock and a
 * phone-sized screen, which must be set before a picker is created. The last group repeats the
 * work with the platform switched to web, where keys and aria values take the place of
 * accessibility actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { resetScreenForTests } from '@/core/util/responsive';
import { fixClock } from '@/testing/fixed_clock';
import { ScrollDatePicker } from './scroll_date_picker';

// The picker ends at the moment it is made. Most tests run on one fixed day,
// in the middle of a year, so that both a month before and one after it exist.
const NOW = new Date(2026, 5, 15, 10, 30);

// A phone: wheel items are 30 high.
beforeEach(() => {
  // The offsets further down are multiples of the 30-high row this size selects. On a larger size
  // class the same offsets would be fractions of a row and bring other items to the centre.
  resetScreenForTests({ width: 390, height: 844, pixelRatio: 3 });
  fixClock(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * A picker inside an owner that draws it again with every date it reports, as
 * the birthday form does; the profile and the owner log every call in order.
 */
function setup(selectedDate: Date, locale: string) {
  // One log for both receivers, so the order between them can be asserted. A single change adds
  // four entries: the date, then day, month and year.
  const calls: string[] = [];
  const profile = {
    setBirthdayDay: (n: number) => calls.push(`day ${n}`),
    setBirthdayMonth: (n: number) => calls.push(`month ${n}`),
    setBirthdayYear: (n: number) => calls.push(`year ${n}`),
  };
  // A fixed 10 per character makes column widths exact whatever font the machine has.
  const measureText = (text: string) => text.length * 10;
  // A placeholder until Owner draws for the first time. The render call below runs Owner at once,
  // so redraw reaches the real setter by the time setup returns.
  let setDate: (date: Date) => void = () => {};
  function Owner({ initial }: { initial: Date }) {
    const [date, set] = useState(initial);
    setDate = set;
    return (
      <ScrollDatePicker
        selectedDate={date}
        locale={locale}
        onDateTimeChanged={(changed) => {
          // Logged before the state is set, so the entry stands ahead of anything the redraw
          // causes. The string drops the time of day and shows the local calendar date.
          calls.push(`date ${changed.toDateString()}`);
          // Hands the reported date back as the selected date, so these tests also cover the
          // picker receiving its own report.
          set(changed);
        }}
        profile={profile}
        wheelLabels={{ year: 'Year', month: 'Month', day: 'Day' }}
        measureText={measureText}
      />
    );
  }
  render(<Owner initial={selectedDate} />);
  // Reads the wheels in tree order, which is left to right because the picker lays them out in a
  // row.
  const wheelOrder = () =>
    screen.getAllByRole('adjustable').map((wheel) => ({
      label: wheel.props.accessibilityLabel as string,
      value: wheel.props.accessibilityValue?.text as string,
    }));
  // The underscore keeps this from shadowing the imported act, which redraw needs two lines down.
  const act_ = (wheel: 'year' | 'month' | 'day', actionName: 'increment' | 'decrement') =>
    fireEvent(screen.getByTestId(`date-wheel-${wheel}`), 'accessibilityAction', { nativeEvent: { actionName } });
  // Wrapping the setter in act flushes the redraw and its effects, so the picker has already asked
  // for its frame when redraw returns. The frame itself has not run yet; await nextFrame for that.
  return { calls, wheelOrder, step: act_, redraw: (date: Date) => act(() => setDate(date)) };
}

/**
 * Asks for its frame after the picker has asked for its own, so the picker's callback runs first
 * and the wheels have moved when this resolves. Being inside act, the state changes of that frame
 * are flushed too.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('ScrollDatePicker', () => {
  // Covers the three orders: "en" is in neither language set and falls through to month, day,
  // year; "ja" is year first. "in" is itself in no set, so its day-first row holds only while the
  // language code is canonicalised to "id" before the lookup.
  it.each([
    [
      'en',
      [
        { label: 'Month', value: 'February' },
        { label: 'Day', value: '29' },
        { label: 'Year', value: '2000' },
      ],
    ],
    [
      'ja',
      [
        { label: 'Year', value: '2000 年' },
        { label: 'Month', value: '2 月' },
        { label: 'Day', value: '29 日' },
      ],
    ],
    [
      'in',
      [
        { label: 'Day', value: '29' },
        { label: 'Month', value: 'Februari' },
        { label: 'Year', value: '2000' },
      ],
    ],
  ])('draws the wheels for %s in the language order, their rows hidden from the screen reader', (locale, wheels) => {
    const { wheelOrder } = setup(new Date(2000, 1, 29), locale);
    expect(wheelOrder()).toEqual(wheels);
    // The default queries skip hidden elements, so the same text must be found with hidden ones
    // included and be missing without them.
    for (const { value } of wheels) {
      expect(screen.getAllByText(value, { includeHiddenElements: true }).length).toBeGreaterThan(0);
      // Read once, as the wheel's value, not again as a row.
      expect(screen.queryAllByText(value)).toHaveLength(0);
    }
  });

  // March has a 29th, so the step needs no correction and the log holds exactly one group of four.
  it('reports a month step to the owner, then day, month and year to the profile', () => {
    const { calls, step, wheelOrder } = setup(new Date(2000, 1, 29), 'en');
    step('month', 'increment');
    expect(calls).toEqual(['date Wed Mar 29 2000', 'day 29', 'month 3', 'year 2000']);
    expect(wheelOrder()[0]).toEqual({ label: 'Month', value: 'March' });
  });

  // February 2001 has 28 days, so day 31 counts on to 31 - 28 = 3 March. The first group shows
  // that the profile gets the wheels' own values, 31 and 2, while the owner gets the calendar
  // date. Moving the day wheel to 3 is a change of its own and adds the second group, after which
  // both agree.
  it('moves the day wheel after a month step that rolled over', () => {
    const { calls, step, wheelOrder } = setup(new Date(2001, 0, 31), 'en');
    step('month', 'increment');
    expect(calls).toEqual([
      'date Sat Mar 03 2001',
      'day 31',
      'month 2',
      'year 2001',
      'date Sat Feb 03 2001',
      'day 3',
      'month 2',
      'year 2001',
    ]);
    // The month wheel stays on February, although the first date reported was in March.
    expect(wheelOrder().map((w) => w.value)).toEqual(['February', '3', '2001']);
  });

  it('turns a looping wheel past its end under a finger', () => {
    const { calls } = setup(new Date(2001, 0, 15), 'en');
    // Five rows of 30 show at once: fewer than the twelve months, so the month wheel loops.
    fireEvent(screen.getByTestId('date-wheel-month'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 150 } },
    });
    // The scroll view sits in the part hidden from the screen reader, so a default query would not
    // find it.
    const scroll = screen.getByTestId('date-wheel-month-scroll', { includeHiddenElements: true });
    // Read after the layout event, this is the offset at which the current item, January, is
    // centred. Later offsets are taken relative to it, so the test does not depend on where in the
    // loop the wheel starts.
    const centre = scroll.props.contentOffset.y as number;
    fireEvent(scroll, 'scrollBeginDrag');
    // One row of 30 back from January wraps to December, and the year stays 2001 because the
    // wheels turn independently.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: centre - 30 } } });
    expect(calls[0]).toBe('date Sat Dec 15 2001');
  });

  // The wheels move in the order year, month, day, and each move reports: 3 February 2001 goes to
  // 1990, then to June, then to the 15th. The owner hands the dates on the way back as well, and
  // the list proves that these start no further moves.
  it('moves the wheels to a new date from the owner after the next frame', async () => {
    const { calls, redraw, wheelOrder } = setup(new Date(2001, 1, 3), 'en');
    redraw(new Date(1990, 5, 15));
    // Nothing may be reported while drawing; the move waits for the frame.
    expect(calls).toEqual([]);
    await nextFrame();
    expect(calls.filter((c) => c.startsWith('date'))).toEqual([
      'date Sat Feb 03 1990',
      'date Sun Jun 03 1990',
      'date Fri Jun 15 1990',
    ]);
    expect(wheelOrder().map((w) => w.value)).toEqual(['June', '15', '1990']);
  });

  // One row lies below the lower bound of 1 January 1960, the other three days of 86,400,000 ms
  // past the fixed now, which is 18 June 2026.
  it.each([
    ['before 1960', new Date(1950, 5, 1)],
    ['after today', new Date(NOW.getTime() + 3 * 86_400_000)],
  ])('shows today for a date %s given at creation, and stays there through the next frames', async (_, date) => {
    const today = NOW;
    const { calls, redraw, wheelOrder } = setup(date, 'en');
    // Listed as month, day, year, the order of the wheels in English: June, 15, 2026.
    const todayWheels = [
      today.toLocaleString('en', { month: 'long' }),
      String(today.getDate()),
      String(today.getFullYear()),
    ];
    expect(wheelOrder().map((w) => w.value)).toEqual(todayWheels);
    await nextFrame();
    redraw(date);
    await nextFrame();
    expect(wheelOrder().map((w) => w.value)).toEqual(todayWheels);
    // Showing today instead is silent: neither the owner nor the profile hears of it, so the owner
    // still holds the date it passed in.
    expect(calls).toEqual([]);
  });

  it('ignores a redraw with the date it already shows', async () => {
    const { calls, redraw, step } = setup(new Date(2001, 1, 3), 'en');
    step('day', 'increment');
    // A new Date object for the day already shown. The log must stay at the four entries of the
    // step, so the picker has to compare dates by value and not by identity.
    redraw(new Date(2001, 1, 4));
    await nextFrame();
    expect(calls).toEqual(['date Sun Feb 04 2001', 'day 4', 'month 2', 'year 2001']);
  });

  // Offset 0 is not where May is centred, so taking it would turn the wheel and report a month
  // nobody chose. The zero layout measurement is what tells this event from a real scroll to the
  // top.
  it('takes no offset from a wheel on a covered page, which has no box and reads 0', () => {
    const { calls, wheelOrder } = setup(new Date(2001, 4, 10), 'en');
    fireEvent(screen.getByTestId('date-wheel-month'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 150 } },
    });
    const scroll = screen.getByTestId('date-wheel-month-scroll', { includeHiddenElements: true });
    // The wheel's own move to its item arrives first, as in the browser.
    const centre = scroll.props.contentOffset.y as number;
    // An offset equal to the current one centres the same item, so it must report nothing either.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: centre } } });
    fireEvent.scroll(scroll, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 0, height: 0 } },
    });
    expect(calls).toEqual([]);
    expect(wheelOrder().map((w) => w.value)).toEqual(['May', '10', '2001']);
  });

  // The nearest row wins. From the 10th, 2.4 rows (72) round to 2 and give the 12th, while 2.6
  // rows (78) round to 3 and give the 13th. Both offsets count from the starting centre, not from
  // each other.
  it('reports the item a user scroll brings to the centre', () => {
    const { calls } = setup(new Date(2001, 4, 10), 'en');
    const wheel = screen.getByTestId('date-wheel-day');
    fireEvent(wheel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 150 } } });
    const scroll = screen.getByTestId('date-wheel-day-scroll', { includeHiddenElements: true });
    const centre = scroll.props.contentOffset.y as number;
    fireEvent(scroll, 'scrollBeginDrag');
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: centre + 30 * 2.4 } } });
    expect(calls).toEqual(['date Sat May 12 2001', 'day 12', 'month 5', 'year 2001']);
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: centre + 30 * 2.6 } } });
    // Entries 0 to 3 belong to the first scroll, so index 4 is the date of the second.
    expect(calls[4]).toBe('date Sun May 13 2001');
  });
});

type Wheel = 'year' | 'month' | 'day';
/**
 * The tables below are built while the tests are being collected, before beforeEach fixes the
 * clock. Values for today must therefore come from NOW; a plain new Date() there would give the
 * real day.
 */
const today = NOW;
const thisYear = NOW.getFullYear();
/**
 * getMonth counts from 0, the wheels from 1: June is 5 there and 6 here.
 */
const thisMonth = NOW.getMonth() + 1;

describe('the wheels to TalkBack', () => {
  const wheel = (kind: Wheel) => screen.getByTestId(`date-wheel-${kind}`);

  // The numbers are the values on the wheel, not row indexes: February is 2, though it is the
  // second row, index 1. The upper bound follows the other wheels and today, so days end at 29 in
  // February 2000 and at 15 in the current month, and months end at 6 in the current year.
  it.each<[string, Date, string, Wheel, { min: number; max: number; now: number; text: string }]>([
    ['the month', new Date(2000, 1, 29), 'en', 'month', { min: 1, max: 12, now: 2, text: 'February' }],
    ['the day', new Date(2000, 1, 29), 'en', 'day', { min: 1, max: 29, now: 29, text: '29' }],
    ['the year', new Date(2000, 1, 29), 'en', 'year', { min: 1960, max: thisYear, now: 2000, text: '2000' }],
    ['the Japanese month', new Date(2000, 1, 29), 'ja', 'month', { min: 1, max: 12, now: 2, text: '2 月' }],
    [
      'the Japanese year',
      new Date(2000, 1, 29),
      'ja',
      'year',
      { min: 1960, max: thisYear, now: 2000, text: '2000 年' },
    ],
    [
      'the month of this year',
      today,
      'en',
      'month',
      { min: 1, max: thisMonth, now: thisMonth, text: expect.any(String) },
    ],
    [
      'the day of this month',
      today,
      'en',
      'day',
      { min: 1, max: today.getDate(), now: today.getDate(), text: String(today.getDate()) },
    ],
  ])('give %s as an adjustable value with its bounds', (_, date, locale, kind, value) => {
    setup(date, locale);
    const props = wheel(kind).props;
    expect(props.accessibilityRole).toBe('adjustable');
    expect(props.accessibilityLabel).toBe({ year: 'Year', month: 'Month', day: 'Day' }[kind]);
    expect(props.accessibilityValue).toEqual(value);
    expect(props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['increment', 'decrement']);
  });

  // The last column is the value expected after the step. Steps stop at the ends: increment on
  // December stays at 12, unlike the drag above, which wraps from January to December.
  it.each<[string, Date, Wheel, 'increment' | 'decrement', number]>([
    ['a day on', new Date(2001, 4, 10), 'day', 'increment', 11],
    ['a year back', new Date(2001, 4, 10), 'year', 'decrement', 2000],
    ['nothing before January', new Date(2001, 0, 15), 'month', 'decrement', 1],
    ['nothing after December', new Date(2001, 11, 15), 'month', 'increment', 12],
    ['nothing before 1960', new Date(1960, 5, 15), 'year', 'decrement', 1960],
    ['nothing after today', today, 'day', 'increment', today.getDate()],
    ['nothing after this month', today, 'month', 'increment', thisMonth],
  ])('step %s on increment and decrement', (_, date, kind, action, now) => {
    const { calls, step } = setup(date, 'en');
    const before = wheel(kind).props.accessibilityValue.now;
    step(kind, action);
    expect(wheel(kind).props.accessibilityValue.now).toBe(now);
    // A step against a bound must leave the log empty, not report the same date again. After a
    // real step the year is the last entry, since it closes each group of four.
    if (now === before) expect(calls).toEqual([]);
    else expect(calls.at(-1)).toBe(`year ${wheel('year').props.accessibilityValue.now}`);
  });

  it('hides the band and the fading panels, which only draw', () => {
    setup(new Date(2000, 1, 29), 'en');
    // The default query skips hidden elements, so null here together with a match on the next line
    // proves the overlay is hidden and not absent.
    expect(screen.queryByTestId('date-wheel-overlay')).toBeNull();
    const overlay = screen.getByTestId('date-wheel-overlay', { includeHiddenElements: true });
    // This property hides the subtree on Android; the one checked next does the same on iOS, so
    // both are needed.
    expect(overlay.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(overlay.props.accessibilityElementsHidden).toBe(true);
  });

  // The widest day label has two characters: 2 * 10 + 8 = 28, which is raised to 44. The longest
  // month name, September, gives 9 * 10 + 8 = 98 and is kept.
  it.each<[string, Wheel, number]>([
    // Labels measure 10 a character here, and a column adds 8 for the curve.
    ['widens a day column to a touch target', 'day', 44],
    ['keeps a wider column as measured', 'month', 98],
  ])('%s', (_, kind, width) => {
    setup(new Date(2000, 8, 29), 'en');
    expect(StyleSheet.flatten(screen.getByTestId(`date-wheel-${kind}-column`).props.style).width).toBe(width);
  });
});

describe('the wheels to the keyboard in the browser', () => {
  // Runs after the outer beforeEach and before a test calls setup, so the picker is drawn for the
  // web from its first render.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  /** Presses keys on a wheel as the browser hands them over; gives whether each was kept from the browser. */
  const press = (kind: Wheel, keys: readonly string[], modifiers: object = {}) =>
    keys.map((key) => {
      // A fresh flag for each key, so the result lines up with the keys one to one. The handler
      // runs inside fireEvent, so the flag is settled when it is returned.
      let prevented = false;
      fireEvent(screen.getByTestId(`date-wheel-${kind}`), 'keyDown', {
        key,
        ...modifiers,
        preventDefault: () => {
          prevented = true;
        },
      });
      return prevented;
    });
  // On the web the state is read from the aria properties, not from accessibilityValue as in the
  // group above.
  const slider = (kind: Wheel) => {
    const props = screen.getByTestId(`date-wheel-${kind}`).props;
    return {
      now: props['aria-valuenow'],
      text: props['aria-valuetext'],
      min: props['aria-valuemin'],
      max: props['aria-valuemax'],
    };
  };
  // The last date the owner was told, without its prefix, or undefined when nothing was reported.
  // Dates on the way, as after a roll-over, are passed over.
  const dateOf = (calls: string[]) =>
    calls
      .filter((c) => c.startsWith('date '))
      .at(-1)
      ?.slice('date '.length);

  it('makes each wheel a named vertical slider, the only stop of its wheel', () => {
    setup(new Date(2000, 1, 29), 'en');
    for (const [kind, name] of [
      ['month', 'Month'],
      ['day', 'Day'],
      ['year', 'Year'],
    ] as const) {
      const props = screen.getByTestId(`date-wheel-${kind}`).props;
      expect(props).toMatchObject({ role: 'slider', tabIndex: 0, 'aria-label': name, 'aria-orientation': 'vertical' });
    }
    expect(slider('month')).toEqual({ now: 2, text: 'February', min: 1, max: 12 });
    // Looks at host nodes only, since a component and the host node it draws can carry the same
    // property and would count twice. Any tabIndex at all counts as a stop here, even -1, while
    // focusable={false} does not.
    const focusable = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && (node.props.tabIndex !== undefined || node.props.focusable),
    );
    expect(focusable.map((node) => node.props.testID)).toEqual([
      'date-wheel-month',
      'date-wheel-day',
      'date-wheel-year',
    ]);
  });

  // Columns: wheel, starting date, keys, the value then shown, and the last date reported, where
  // undefined means no report at all. Pages are cut off at the bounds: February less three months
  // stops at 1, and 10 + 7 + 7 + 7 = 31 stops at 29 in February 2000.
  it.each<[Wheel, Date, readonly string[], { now: number; text: string }, string | undefined]>([
    // One step: Up and Right go on, Down and Left back.
    ['month', new Date(2000, 1, 29), ['ArrowUp'], { now: 3, text: 'March' }, 'Wed Mar 29 2000'],
    ['month', new Date(2000, 1, 29), ['ArrowRight'], { now: 3, text: 'March' }, 'Wed Mar 29 2000'],
    ['month', new Date(2000, 1, 29), ['ArrowDown'], { now: 1, text: 'January' }, 'Sat Jan 29 2000'],
    ['month', new Date(2000, 1, 29), ['ArrowLeft'], { now: 1, text: 'January' }, 'Sat Jan 29 2000'],
    ['month', new Date(2000, 1, 29), ['ArrowUp', 'ArrowUp', 'ArrowDown'], { now: 3, text: 'March' }, 'Wed Mar 29 2000'],
    // A page: three months, stopping at the ends.
    ['month', new Date(2000, 1, 29), ['PageUp'], { now: 5, text: 'May' }, 'Mon May 29 2000'],
    ['month', new Date(2000, 1, 29), ['PageDown'], { now: 1, text: 'January' }, 'Sat Jan 29 2000'],
    ['month', new Date(2000, 1, 29), ['Home'], { now: 1, text: 'January' }, 'Sat Jan 29 2000'],
    ['month', new Date(2000, 1, 29), ['End'], { now: 12, text: 'December' }, 'Fri Dec 29 2000'],
    ['month', new Date(2000, 0, 15), ['ArrowDown', 'Home'], { now: 1, text: 'January' }, undefined],
    ['month', new Date(2000, 11, 15), ['ArrowUp', 'PageUp', 'End'], { now: 12, text: 'December' }, undefined],
    // 31 January, then February: the calendar counts on to 3 March, and the day wheel follows to the 3rd.
    ['month', new Date(2001, 0, 31), ['ArrowUp'], { now: 2, text: 'February' }, 'Sat Feb 03 2001'],
    // A page of days is a week; the month's last day ends it.
    ['day', new Date(2000, 1, 10), ['PageUp'], { now: 17, text: '17' }, 'Thu Feb 17 2000'],
    ['day', new Date(2000, 1, 10), ['PageUp', 'PageUp', 'PageUp'], { now: 29, text: '29' }, 'Tue Feb 29 2000'],
    ['day', new Date(2001, 1, 10), ['End'], { now: 28, text: '28' }, 'Wed Feb 28 2001'],
    ['day', new Date(2001, 1, 10), ['PageDown', 'PageDown'], { now: 1, text: '1' }, 'Thu Feb 01 2001'],
    // A page of years is ten, from 1960 to this year.
    ['year', new Date(1985, 5, 15), ['PageUp'], { now: 1995, text: '1995' }, 'Thu Jun 15 1995'],
    ['year', new Date(1965, 5, 15), ['PageDown'], { now: 1960, text: '1960' }, 'Wed Jun 15 1960'],
    ['year', new Date(1965, 5, 15), ['Home'], { now: 1960, text: '1960' }, 'Wed Jun 15 1960'],
    [
      'year',
      new Date(2000, 0, 1),
      ['End'],
      { now: thisYear, text: String(thisYear) },
      new Date(thisYear, 0, 1).toDateString(),
    ],
    // 29 February 2000, then 2001: 1 March first, the month wheel follows to March, the day stays.
    ['year', new Date(2000, 1, 29), ['ArrowUp'], { now: 2001, text: '2001' }, 'Thu Mar 29 2001'],
    ['year', today, ['ArrowUp', 'End'], { now: thisYear, text: String(thisYear) }, undefined],
    ['day', today, ['ArrowUp', 'End'], { now: today.getDate(), text: String(today.getDate()) }, undefined],
  ])('turns the %s wheel from %p with %j', (kind, date, keys, value, date_) => {
    const { calls } = setup(date, 'en');
    // A key that cannot move the wheel, such as ArrowUp on December, must still be kept from the
    // browser.
    expect(press(kind, keys)).toEqual(keys.map(() => true));
    expect(slider(kind)).toMatchObject(value);
    expect(dateOf(calls)).toBe(date_);
    // The profile holds what the wheels show.
    if (date_ !== undefined) {
      const shown = (k: Wheel) => slider(k).now as number;
      // The last three entries are the final profile write. Comparing them with the sliders
      // catches a wheel that moved without the profile following, for example after 29 February
      // 2000 turns to 2001 and the month wheel goes on to March.
      expect(calls.slice(-3)).toEqual([`day ${shown('day')}`, `month ${shown('month')}`, `year ${shown('year')}`]);
    }
  });

  // All rows start at 15 December 2000 and press End on the year wheel; what differs is how much
  // of the current year has passed. In June, December is ahead, so the month goes to January and
  // the 15th can stay. On 31 December nothing is ahead and the date keeps both month and day.
  it.each<[string, Date, { month: string; max: number }, string]>([
    // December of this year lies ahead: the month wheel starts the year again, and in January
    // the 15th lies ahead too, so the day wheel starts the month again.
    ['on 4 January', new Date(2027, 0, 4, 9), { month: 'January', max: 1 }, 'Fri Jan 01 2027'],
    ['on 29 February', new Date(2028, 1, 29, 9), { month: 'January', max: 2 }, 'Sat Jan 15 2028'],
    ['in June', new Date(2026, 5, 15, 9), { month: 'January', max: 6 }, 'Thu Jan 15 2026'],
    ['on 31 December', new Date(2026, 11, 31, 23, 59), { month: 'December', max: 12 }, 'Tue Dec 15 2026'],
  ])('keeps the year wheel to its bounds and the month wheel to the months up to now, %s', (_, now, month, date) => {
    // Replaces the clock set by beforeEach. It has to come before setup, because the picker takes
    // its upper bound when it is created.
    fixClock(now);
    const { calls } = setup(new Date(2000, 11, 15), 'en');
    expect(slider('year')).toMatchObject({ min: 1960, max: now.getFullYear() });
    press('year', ['End']);
    expect(slider('month')).toMatchObject({ text: month.month, min: 1, max: month.max });
    expect(dateOf(calls)).toBe(date);
    // No date after today reaches the owner or the profile, not even on the way.
    const dates = calls.filter((c) => c.startsWith('date ')).map((c) => new Date(c.slice('date '.length)));
    // The logged strings parse back to local midnight, so a report of today itself is not later
    // than now and passes.
    expect(dates.filter((d) => d.getTime() > now.getTime())).toEqual([]);
    const shown = (k: Wheel) => slider(k).now as number;
    expect(calls.slice(-3)).toEqual([`day ${shown('day')}`, `month ${shown('month')}`, `year ${shown('year')}`]);
  });

  // The Ctrl row uses End and ArrowUp, keys that work the wheel on their own, so it shows that the
  // modifier alone makes the difference.
  it.each([
    ['Tab, which moves the focus on', ['Tab'], {}],
    ['a letter', ['a'], {}],
    ['a shortcut of the browser', ['End', 'ArrowUp'], { ctrlKey: true }],
  ])('leaves %s to the browser', (_, keys, modifiers) => {
    const { calls } = setup(new Date(2000, 1, 29), 'en');
    expect(press('month', keys, modifiers)).toEqual(keys.map(() => false));
    expect(calls).toEqual([]);
  });

  it('keeps Space from scrolling the wheel, and changes nothing with it', () => {
    const { calls } = setup(new Date(2000, 1, 29), 'en');
    // Space is the one key here that is kept from the browser without being able to move the
    // wheel, so both the flag and the empty log are checked.
    expect(press('day', [' '])).toEqual([true]);
    expect(calls).toEqual([]);
  });

  it('rings the centred item of a wheel the keyboard focused, and drops the ring on leaving', () => {
    setup(new Date(2000, 1, 29), 'en');
    const wheel = screen.getByTestId('date-wheel-day');
    // A function, because the ring comes and goes and has to be looked up again after each event.
    const focusRing = () => screen.queryByTestId('date-wheel-day-focus', { includeHiddenElements: true });
    fireEvent(wheel, 'focus', { target: { matches: (selector: string) => selector === ':focus-visible' } });
    expect(focusRing()).not.toBeNull();
    fireEvent(wheel, 'blur');
    expect(focusRing()).toBeNull();
    // A click focuses without a ring, as the browser shows none, until the keys work the wheel.
    fireEvent(wheel, 'focus', { target: { matches: () => false } });
    expect(focusRing()).toBeNull();
    // The wheel is still focused from the click, so the key alone must bring the ring, with no
    // second focus event.
    fireEvent(wheel, 'keyDown', { key: 'ArrowUp', preventDefault: () => {} });
    expect(focusRing()).not.toBeNull();
  });
});
