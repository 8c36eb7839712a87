/*
 * Checks when the splash page moves on to the landing page and when it takes the launch splash
 * away. A fake launch screen reports how long it has already shown, a fake navigator records the
 * replacement, and fake timers step through the wait to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { locator } from '@/core/util/locator';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import type { LaunchScreen } from '@/platform/launch_screen/launch_screen_types';
import { SPLASH_MS, SplashPage } from './splash_page';

const navigator = { replaceNamed: jest.fn() };

function launchScreenShownFor(ms: number | undefined): LaunchScreen & { hide: jest.Mock } {
  return { shownForMs: () => ms, hide: jest.fn() };
}

// Registered once for the whole file, so the cases share one navigator and its recorded calls must
// be reset before each.
beforeAll(() => locator.registerLazySingleton(NAVIGATION_KEY, () => navigator as unknown as AppNavigator));

beforeEach(() => {
  // Must run before the page is rendered, since its effect sets the timer at once; a real timer
  // would not follow advanceTimersByTime.
  jest.useFakeTimers();
  navigator.replaceNamed.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('SplashPage', () => {
  // The last column is the wait still left: 3000 - 1200 = 1800 ms in the second row. In the third,
  // 3000 - 4500 is negative and is held at 0.
  it.each<[string, number | undefined, number]>([
    ['counts 3 s from its own start where nothing showed before it', undefined, SPLASH_MS],
    ['counts the time the launch splash already showed', 1200, SPLASH_MS - 1200],
    ['leaves at once when the launch splash showed 3 s already', 4500, 0],
  ])('%s', (_, shown, wait) => {
    render(<SplashPage launchScreen={launchScreenShownFor(shown)} />);
    // Stops one millisecond short, at 1799 for the second row, to prove that the page does not
    // leave early. A wait of 0 has no earlier moment to check.
    if (wait > 0) {
      act(() => jest.advanceTimersByTime(wait - 1));
      expect(navigator.replaceNamed).not.toHaveBeenCalled();
    }
    act(() => jest.advanceTimersByTime(1));
    expect(navigator.replaceNamed).toHaveBeenCalledTimes(1);
    expect(navigator.replaceNamed).toHaveBeenCalledWith(RouteNames.landing);
  });

  it('takes the launch splash away once its logo has drawn, or failed to, and when it leaves', () => {
    for (const event of ['load', 'error']) {
      const launch = launchScreenShownFor(100);
      const page = render(<SplashPage launchScreen={launch} />);
      expect(launch.hide).not.toHaveBeenCalled();
      fireEvent(screen.getByTestId('splash-logo'), event);
      // Counted before unmount, because the page's cleanup calls hide once more.
      expect(launch.hide).toHaveBeenCalledTimes(1);
      page.unmount();
    }
    const launch = launchScreenShownFor(undefined);
    const page = render(<SplashPage launchScreen={launch} />);
    page.unmount();
    expect(launch.hide).toHaveBeenCalledTimes(1);
    // Runs past the full wait to show that unmounting cleared the timer: a page that is gone must
    // not replace whatever is on screen by then.
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(navigator.replaceNamed).not.toHaveBeenCalled();
  });
});
