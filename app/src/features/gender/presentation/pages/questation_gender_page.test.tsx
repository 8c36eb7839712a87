/*
 * Tests the gender page against a real ResultQuestationProvider and a mocked navigator, so that
 * they can check both what is stored and where Next leads. The page selects its first choice in an
 * animation frame, hence the fake timers: setup renders, runs that frame and then hands over
 * helpers to tap a radio, press Next and look into the message area. The navigator mocks are
 * shared by the tests and have their calls cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { locator } from '@/core/util/locator';
import { resetScreenForTests } from '@/core/util/responsive';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { readingUseCases } from '@/testing/reading_use_cases';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import { QuestationGenderPage } from './questation_gender_page';

const navigator = { pushNamed: jest.fn(), pop: jest.fn() };

beforeAll(() => {
  resetScreenForTests({ width: 412, height: 915, pixelRatio: 2.625 });
  locator.registerLazySingleton(NAVIGATION_KEY, () => navigator as unknown as AppNavigator);
});
beforeEach(() => {
  // Must come before setup renders, so that the page's animation frame waits for jest to run it.
  jest.useFakeTimers();
  Object.values(navigator).forEach((fn) => fn.mockClear());
});
afterEach(() => jest.useRealTimers());
afterAll(() => resetScreenForTests());

/** The gender page after its first frame, when it has selected the first choice. */
function setup() {
  const profile = new ResultQuestationProvider(...readingUseCases());
  // Starts on another answer than the page's default: finding 'Male' afterwards proves that the
  // frame overwrote it.
  profile.setGender('Female');
  renderWithHolders(<QuestationGenderPage />, [languageProvider(), profile]);
  act(() => jest.runOnlyPendingTimers());
  const radio = (name: string) => screen.getByRole('radio', { name });
  const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // Looks inside the message area alone, so the same text elsewhere on the page could not satisfy
  // a test.
  const messages = () => within(screen.getByTestId('gender-choices-messages'));
  return { profile, radio, next, messages };
}

describe('the gender page', () => {
  it('stays on Next with the choice cleared, says so beneath the choices, and goes on once one is chosen', () => {
    const t = setup();
    expect(t.profile.gender).toBe('Male');
    // Tapping the choice already selected clears it, which leaves the gender undefined.
    fireEvent.press(t.radio('Male'));
    expect(t.profile.gender).toBeUndefined();
    t.next();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(t.profile.isGenderSelected).toBe(false);
    expect(t.messages().getByText('Field required')).toBeOnTheScreen();
    expect(screen.getByTestId('gender-choices').props).toMatchObject({
      'aria-invalid': true,
      accessibilityHint: 'Field required',
    });

    fireEvent.press(t.radio('Other/Prefer not to specify'));
    // Choosing an answer removes the message at once, before Next is pressed again.
    expect(t.messages().queryByText('Field required')).toBeNull();
    t.next();
    expect(navigator.pushNamed).toHaveBeenCalledWith(RouteNames.questationHand);
    expect([t.profile.gender, t.profile.isGenderSelected]).toEqual(['Other/Prefer not to specify', true]);
  });

  it('goes on at once with the first choice it selected', () => {
    const t = setup();
    t.next();
    expect(navigator.pushNamed).toHaveBeenCalledWith(RouteNames.questationHand);
    expect(t.messages().queryByText('Field required')).toBeNull();
  });

  it('shows the message again once the choice is cleared again and Next is pressed', () => {
    const t = setup();
    fireEvent.press(t.radio('Male'));
    t.next();
    // The first tap chooses Female and takes the message away; the second clears the choice
    // without bringing the message back.
    fireEvent.press(t.radio('Female'));
    fireEvent.press(t.radio('Female'));
    // Cleared again: nothing shows until Next.
    expect(t.messages().queryByText('Field required')).toBeNull();
    t.next();
    expect(t.messages().getByText('Field required')).toBeOnTheScreen();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });
});
