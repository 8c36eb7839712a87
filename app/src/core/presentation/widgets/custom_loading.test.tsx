/*
 * Renders the progress ring, bare or on its full-screen picture, and reads its label, arc and aria
 * values while fake time is moved on. The animated cases hand a `LoadingProvider` to the tree; its
 * target and duration start the ring's frame loop, and `advance` lets those frames run. Provider
 * changes made after the render sit in `act`, so that the effect taking up the new target has run
 * before time moves. The `ProgressRing` cases need no provider, since the value comes in as a
 * prop.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { LoadingProvider } from '../providers/loading_provider';
import { Circle, Svg } from '@/platform/vector/vector';

import { resetScreenForTests } from '@/core/util/responsive';
import { CustomLoading, CustomLoadingBg, ProgressRing } from './custom_loading';
import { renderWithHolders } from '@/testing/render_with_holders';

/**
 * Frames that fall due inside the step set React state, so the step runs in `act` and the redraw
 * is done before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['CustomLoading', CustomLoading],
  ['CustomLoadingBg', CustomLoadingBg],
])('%s', (_name, View) => {
  it('runs from 0 to 100 % in 5 s after construction', () => {
    renderWithHolders(<View />, [new LoadingProvider()]);
    expect(screen.getByTestId('progress-ring')).toBeOnTheScreen();
    advance(16);
    expect(screen.getByText('0%')).toBeOnTheScreen();
    // With the first 16 ms this makes 2516 of 5000 ms, about 50.3 %; the pattern allows for a
    // percent either side.
    advance(2500);
    expect(screen.getByText(/^(49|50|51)%$/)).toBeOnTheScreen();
    advance(2600);
    expect(screen.getByText('100%')).toBeOnTheScreen();
  });

  it('runs in 3 s after reset', () => {
    const loading = new LoadingProvider();
    loading.reset();
    renderWithHolders(<View />, [loading]);
    advance(1500);
    expect(screen.getByText(/^(49|50|51)%$/)).toBeOnTheScreen();
    advance(1600);
    expect(screen.getByText('100%')).toBeOnTheScreen();
  });
});

describe('CustomLoading', () => {
  it('moves from where it is to a new target, ignores a repeated target and a lone duration change', () => {
    const loading = new LoadingProvider();
    loading.setProgress = 55;
    loading.setDuration = 1000;
    renderWithHolders(<CustomLoading />, [loading]);
    advance(1100);
    expect(screen.getByText('55%')).toBeOnTheScreen();

    act(() => {
      loading.setProgress = 80;
    });
    // After 520 of 1000 ms the ring stands near 55 + 25 × 0.52 = 68; a run restarted from 0 would
    // show about 42.
    advance(520);
    // Half-way from 55, not from 0.
    expect(screen.getByText(/^(67|68|69)%$/)).toBeOnTheScreen();
    // The changed duration runs the ring's effect again, but the animator ignores the equal
    // target. The move to 80 therefore still ends within its first 1000 ms; under a 60 s duration
    // the label would stay near 68.
    act(() => {
      loading.setProgress = 80;
      loading.setDuration = 60000;
    });
    advance(520);
    expect(screen.getByText('80%')).toBeOnTheScreen();
  });

  it('redraws when its label changes, not on every frame', () => {
    let commits = 0;
    renderWithHolders(
      <Profiler id="ring" onRender={() => (commits += 1)}>
        <CustomLoading />
      </Profiler>,
      [new LoadingProvider()],
    );
    // Five seconds are some 300 frames, each let through on its own; the label passes 101 values.
    for (let t = 0; t < 5100; t += 16) advance(16);
    expect(screen.getByText('100%')).toBeOnTheScreen();
    // The bound adds up as the mount at 0 %, the arc's appearance while the label still reads 0 %,
    // the 100 further labels, and a last redraw that settles on exactly 100.
    expect(commits).toBeLessThanOrEqual(103);
    expect(commits).toBeGreaterThan(50);
  });

  it('shows 97.6 as 98 % once it arrives', () => {
    const loading = new LoadingProvider();
    loading.setProgress = 97.6;
    renderWithHolders(<CustomLoading />, [loading]);
    advance(5100);
    expect(screen.getByText('98%')).toBeOnTheScreen();
  });
});

describe('ProgressRing', () => {
  beforeAll(() => resetScreenForTests({ width: 400, height: 800, pixelRatio: 2 }));

  it('draws a white track and a red, round-capped arc over the fraction, clockwise from the top', () => {
    render(<ProgressRing value={25} />);
    const [track, arc] = screen.UNSAFE_getAllByType(Circle).map((c) => c.props);
    if (!arc) throw new Error('the ring draws no arc');
    expect(track).toMatchObject({ stroke: '#FFFFFF', strokeWidth: 2 });
    expect(arc).toMatchObject({ stroke: '#FF0000', strokeWidth: 9, strokeLinecap: 'round' });
    // On a phone the arc's radius is 70 − 9 / 2 = 65.5, so its length is about 411.5 and a value
    // of 25 hides about 308.7 of it.
    const circumference = 2 * Math.PI * arc.r;
    expect(arc.strokeDashoffset).toBeCloseTo(circumference * 0.75);
    expect(arc.transform).toBe(`rotate(-90 ${arc.cx} ${arc.cy})`);
    // Radius 70 on a phone: the ring is 140 across.
    expect(screen.getByTestId('progress-ring')).toHaveStyle({ width: 140, height: 140 });
    expect(screen.getByText('25%')).toBeOnTheScreen();
  });

  it('draws no arc at 0', () => {
    render(<ProgressRing value={0} />);
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(1);
  });

  it.each([
    // [value shown, value told]
    [0, 0],
    [55, 55],
    [79.6, 80],
    [100, 100],
  ])('tells assistive technology %p as a progress bar at %p of 0–100, under its name', (value, told) => {
    render(<ProgressRing value={value} label="Reading Palm Lines" />);
    const ring = screen.getByRole('progressbar', { name: 'Reading Palm Lines' });
    // The aria attributes themselves: the web writes no value from a value object.
    expect(ring.props).toMatchObject({
      accessible: true,
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': told,
    });
    // The drawing is hidden: only the bar speaks.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ 'aria-hidden': true, focusable: false });
  });
});
