import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetScreenForTests } from '@/core/util/responsive';
import { ScrollDatePicker } from './scroll_date_picker';

// A phone: wheel items are 30 high.
beforeEach(() => resetScreenForTests({ width: 390, height: 844, pixelRatio: 3 }));

/** A profile and owner that log every call in order. */
function setup(selectedDate: Date, locale: string) {
  const calls: string[] = [];
  const profile = {
    setBirthdayDay: (n: number) => calls.push(`day ${n}`),
    setBirthdayMonth: (n: number) => calls.push(`month ${n}`),
    setBirthdayYear: (n: number) => calls.push(`year ${n}`),
  };
  const onDateTimeChanged = (date: Date) => calls.push(`date ${date.toDateString()}`);
  const measureText = (text: string) => text.length * 10;
  const element = (date: Date) => (
    <ScrollDatePicker
      selectedDate={date}
      locale={locale}
      onDateTimeChanged={onDateTimeChanged}
      profile={profile}
      wheelLabels={{ year: 'Year', month: 'Month', day: 'Day' }}
      measureText={measureText}
    />
  );
  const utils = render(element(selectedDate));
  const wheelOrder = () =>
    screen.getAllByRole('adjustable').map((wheel) => ({
      label: wheel.props.accessibilityLabel as string,
      value: wheel.props.accessibilityValue?.text as string,
    }));
  const act_ = (wheel: 'year' | 'month' | 'day', actionName: 'increment' | 'decrement') =>
    fireEvent(screen.getByTestId(`date-wheel-${wheel}`), 'accessibilityAction', { nativeEvent: { actionName } });
  return { calls, wheelOrder, step: act_, redraw: (date: Date) => utils.rerender(element(date)) };
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('ScrollDatePicker', () => {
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
  ])('draws the wheels for %s in the language order', (locale, wheels) => {
    const { wheelOrder } = setup(new Date(2000, 1, 29), locale);
    expect(wheelOrder()).toEqual(wheels);
    for (const { value } of wheels) expect(screen.getAllByText(value).length).toBeGreaterThan(0);
  });

  it('reports a month step to the owner, then day, month and year to the profile', () => {
    const { calls, step, wheelOrder } = setup(new Date(2000, 1, 29), 'en');
    step('month', 'increment');
    expect(calls).toEqual(['date Wed Mar 29 2000', 'day 29', 'month 3', 'year 2000']);
    expect(wheelOrder()[0]).toEqual({ label: 'Month', value: 'March' });
  });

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
    expect(wheelOrder().map((w) => w.value)).toEqual(['February', '3', '2001']);
  });

  it('steps a looping wheel past its end', () => {
    const { calls, step } = setup(new Date(2001, 0, 15), 'en');
    step('month', 'decrement');
    expect(calls[0]).toBe('date Sat Dec 15 2001');
  });

  it('moves the wheels to a new date from the owner after the next frame', async () => {
    const { calls, redraw, wheelOrder } = setup(new Date(2001, 1, 3), 'en');
    redraw(new Date(1990, 5, 15));
    expect(calls).toEqual([]);
    await nextFrame();
    expect(calls.filter((c) => c.startsWith('date'))).toEqual([
      'date Sat Feb 03 1990',
      'date Sun Jun 03 1990',
      'date Fri Jun 15 1990',
    ]);
    expect(wheelOrder().map((w) => w.value)).toEqual(['June', '15', '1990']);
  });

  it.each([
    ['before 1960', new Date(1950, 5, 1)],
    ['after today', new Date(Date.now() + 3 * 86_400_000)],
  ])('shows today for a date %s given at creation, and stays there through the next frames', async (_, date) => {
    const today = new Date();
    const { calls, redraw, wheelOrder } = setup(date, 'en');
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
    expect(calls).toEqual([]);
  });

  it('ignores a redraw with the date it already shows', async () => {
    const { calls, redraw, step } = setup(new Date(2001, 1, 3), 'en');
    step('day', 'increment');
    redraw(new Date(2001, 1, 4));
    await nextFrame();
    expect(calls).toEqual(['date Sun Feb 04 2001', 'day 4', 'month 2', 'year 2001']);
  });

  it('reports the item a user scroll brings to the centre', () => {
    const { calls } = setup(new Date(2001, 4, 10), 'en');
    const wheel = screen.getByTestId('date-wheel-day');
    fireEvent(wheel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 150 } } });
    const scroll = screen.getByTestId('date-wheel-day-scroll');
    const centre = scroll.props.contentOffset.y as number;
    fireEvent(scroll, 'scrollBeginDrag');
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: centre + 30 * 2.4 } } });
    expect(calls).toEqual(['date Sat May 12 2001', 'day 12', 'month 5', 'year 2001']);
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: centre + 30 * 2.6 } } });
    expect(calls[4]).toBe('date Sun May 13 2001');
  });
});
