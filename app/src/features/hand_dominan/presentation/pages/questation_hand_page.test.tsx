/*
 * Tests the hand page with a real ResultQuestationProvider and a mocked navigator: a missing hand
 * holds the user on the page with an accessible message, and a chosen one is stored and leads on.
 * A new profile already has the right hand selected, so the tests that need an empty answer first
 * tap that choice to clear it. Setup takes an optional text table, which lets one test run the
 * page in other words.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { AppNavigator } from '@/core/route/app_navigator';
import { RouteNames } from '@/core/route/route_names';
import { locator } from '@/core/util/locator';
import { resetScreenForTests } from '@/core/util/responsive';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { readingUseCases } from '@/testing/reading_use_cases';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import { QuestationHandPage } from './questation_hand_page';

const navigator = { pushNamed: jest.fn(), pop: jest.fn() };

beforeAll(() => {
  resetScreenForTests({ width: 412, height: 915, pixelRatio: 2.625 });
  locator.registerLazySingleton(NAVIGATION_KEY, () => navigator as unknown as AppNavigator);
});
// Drops the calls recorded by the test before, since the navigator is registered once for all of
// them.
beforeEach(() => Object.values(navigator).forEach((fn) => fn.mockClear()));
afterAll(() => resetScreenForTests());

function setup(table?: Record<string, string>) {
  const profile = new ResultQuestationProvider(...readingUseCases());
  renderWithHolders(<QuestationHandPage />, [languageProvider(table), profile]);
  const radio = (name: RegExp) => screen.getByRole('radio', { name });
  // The button's name follows the table: with button03 set to 'Weiter' the helper looks for that,
  // otherwise for 'Next'.
  const next = () => fireEvent.press(screen.getByRole('button', { name: table?.button03 ?? 'Next' }));
  const messages = () => within(screen.getByTestId('hand-choices-messages'));
  const group = () => screen.getByTestId('hand-choices');
  return { profile, radio, next, messages, group };
}

describe('the hand page', () => {
  it('stays on Next while no hand is chosen, and says so beneath the choices', () => {
    const t = setup();
    fireEvent.press(t.radio(/Right Hand/));
    expect(t.profile.handDominan).toBeUndefined();
    // Nothing shows before Next is pressed.
    expect(t.messages().queryByText('Field required')).toBeNull();
    t.next();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(t.profile.isDominantSelected).toBe(false);
    expect(t.messages().getByText('Field required')).toBeOnTheScreen();
    // The group is in error and described by the message, as the name field is.
    const id = screen.getByTestId('hand-choices-error').props.nativeID as string;
    // The group's description must point at the nativeID of the very element that shows the error,
    // or a screen reader could not link the two.
    expect(t.group().props).toMatchObject({
      'aria-invalid': true,
      'aria-describedby': id,
      accessibilityHint: 'Field required',
    });
    expect(screen.getByTestId('hand-choices-messages').props['aria-live']).toBe('polite');
  });

  it('announces the message again at a second Next, as a new element of the live region', () => {
    const t = setup();
    fireEvent.press(t.radio(/Right Hand/));
    t.next();
    const first = screen.getByTestId('hand-choices-error');
    t.next();
    // Compares identity, not content: the second Next must replace the element, because a live
    // region may stay silent when nothing in it changes. The next check makes sure that the old
    // one is gone.
    expect(screen.getByTestId('hand-choices-error')).not.toBe(first);
    expect(screen.getAllByText('Field required')).toHaveLength(1);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  // Both rows begin by clearing the right hand, so the first covers choosing the same hand again
  // and the second switching to the other.
  it.each([
    [/Right Hand/, 'Right'],
    [/Left Hand/, 'Left'],
  ])('clears the message once %s is chosen, and Next then goes on with %s', (choice, hand) => {
    const t = setup();
    fireEvent.press(t.radio(/Right Hand/));
    t.next();
    fireEvent.press(t.radio(choice));
    expect(t.messages().queryByText('Field required')).toBeNull();
    // The error state goes with the message, before Next is pressed.
    expect(t.group().props['aria-invalid']).toBeUndefined();
    t.next();
    expect(navigator.pushNamed).toHaveBeenCalledWith(RouteNames.registerInformation);
    // The stored value is the fixed 'Right' or 'Left', not the label on the radio.
    expect([t.profile.handDominan, t.profile.isDominantSelected]).toEqual([hand, true]);
  });

  it('goes on at once with the preselected right hand', () => {
    const t = setup();
    t.next();
    expect(navigator.pushNamed).toHaveBeenCalledWith(RouteNames.registerInformation);
    expect(t.profile.handDominan).toBe('Right');
  });

  it('shows the message of the table in force', () => {
    // The radio and the button are found by the table's words too, so the test fails if the page
    // ignores the table for any of the three.
    const t = setup({ 'field-required-title': 'Pflichtfeld', 'p-04selection01': 'Rechte Hand', button03: 'Weiter' });
    fireEvent.press(t.radio(/Rechte Hand/));
    t.next();
    expect(t.messages().getByText('Pflichtfeld')).toBeOnTheScreen();
  });
});
