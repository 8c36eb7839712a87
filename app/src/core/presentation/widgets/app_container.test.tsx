/*
 * Renders the page frame and checks what shows in and out of camera mode, which texts it uses, and
 * how its drawer opens and closes. A stub navigator in the locator stands in for the real one, so
 * leaving a page shows up as a `pop` call. The drawer's content is installed through
 * `setDrawerContent`, which outlives a single render and is therefore cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, Pressable, Text } from 'react-native';

import type { AppNavigator } from '@/core/route/app_navigator';
import { locator } from '@/core/util/locator';
import { resetScreenForTests } from '@/core/util/responsive';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import { AppContainer, type DrawerContentProps, setDrawerContent, usePageDrawer } from './app_container';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';

const navigator = { pop: jest.fn() };

// Fixed screen measures and font scale keep the responsive sizes the same on every machine.
beforeAll(() => {
  resetScreenForTests({ width: 400, height: 800, pixelRatio: 2 });
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
  // Registered once for the whole run: the tests share this one object, so its calls have to be
  // cleared between them. The cast is enough because the frame only calls `pop`.
  locator.registerLazySingleton(NAVIGATION_KEY, () => navigator as unknown as AppNavigator);
});

// Without the clearing, a Back press or drawer content from one test would leak into the next, and
// `toHaveBeenCalledTimes(1)` would depend on the order of the tests.
beforeEach(() => {
  navigator.pop.mockClear();
  setDrawerContent(undefined);
});

/**
 * Makes both drawer props observable: `isDrawerPage` through the text, `closeDrawer` through a
 * press.
 */
function DrawerProbe({ isDrawerPage, closeDrawer }: DrawerContentProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close probe" onPress={closeDrawer}>
      <Text>{`drawer of a ${isDrawerPage ? 'drawer page' : 'plain page'}`}</Text>
    </Pressable>
  );
}

const body = <Text>page body</Text>;

describe('AppContainer', () => {
  // This is the state in which the frame also holds back the system back, so no way out may be
  // drawn either.
  it('in camera mode without buttons has neither top bar nor Back/Help', () => {
    renderWithHolders(
      <AppContainer cameraMode="yes" showButtons={false} isDrawerPage={false}>
        {body}
      </AppContainer>,
    );
    expect(screen.getByText('page body')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-button')).toBeNull();
    expect(screen.queryByText('Linavis')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
  });

  it('in camera mode with buttons shows Back and Help instead of the top bar; Back leaves the page', () => {
    renderWithHolders(
      <AppContainer cameraMode="yes" showButtons>
        {body}
      </AppContainer>,
    );
    expect(screen.queryByTestId('menu-button')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Help' })).toBeEnabled();
  });

  // Only the exact string "yes" turns camera mode on, so "YES" counts as off. `showButtons` is set
  // in each case to prove that it has no effect outside camera mode.
  it.each([
    ['absent', undefined],
    ['"no"', 'no'],
    ['"YES"', 'YES'],
    ['empty', ''],
  ])('with cameraMode %s shows the top bar and never the Back/Help row', (_name, cameraMode) => {
    renderWithHolders(
      <AppContainer cameraMode={cameraMode} showButtons>
        {body}
      </AppContainer>,
    );
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    expect(screen.getByText('Linavis')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
  });

  it('without a language table shows Linavis in the top bar and Back and Help on the buttons', () => {
    // Each frame is unmounted before the next render, so two of them are never mounted together.
    const { unmount } = renderWithHolders(<AppContainer cameraMode="no">{body}</AppContainer>);
    expect(screen.getByText('Linavis')).toBeOnTheScreen();
    unmount();
    renderWithHolders(
      <AppContainer cameraMode="yes" showButtons>
        {body}
      </AppContainer>,
    );
    expect(screen.getByText('Back')).toBeOnTheScreen();
    expect(screen.getByText('Help')).toBeOnTheScreen();
  });

  it('shows the loaded table texts', () => {
    const language = languageProvider({ main_title: 'リナビス', button02: '戻る', button05: 'ヘルプ' });
    const { unmount } = renderWithHolders(<AppContainer>{body}</AppContainer>, [language]);
    expect(screen.getByText('リナビス')).toBeOnTheScreen();
    unmount();
    renderWithHolders(
      <AppContainer cameraMode="yes" showButtons>
        {body}
      </AppContainer>,
      [language],
    );
    expect(screen.getByRole('button', { name: '戻る' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ヘルプ' })).toBeOnTheScreen();
  });

  it('puts the given title in the top bar', () => {
    renderWithHolders(<AppContainer appBarTitle="Result">{body}</AppContainer>);
    expect(screen.getByText('Result')).toBeOnTheScreen();
    expect(screen.queryByText('Linavis')).toBeNull();
  });

  // The same area is passed both times; in camera mode the floating place belongs to the Back/Help
  // row and the area is ignored.
  it('shows the bottom area outside camera mode only', () => {
    const area = <Text>floating area</Text>;
    const { unmount } = renderWithHolders(
      <AppContainer bottomArea={area} bottomAreaPlacement="bottomCenter">
        {body}
      </AppContainer>,
    );
    expect(screen.getByText('floating area')).toBeOnTheScreen();
    unmount();
    renderWithHolders(
      <AppContainer cameraMode="yes" showButtons bottomArea={area}>
        {body}
      </AppContainer>,
    );
    expect(screen.queryByText('floating area')).toBeNull();
  });

  it('opens its drawer from the menu button with the installed content, which can close it', () => {
    setDrawerContent((p) => <DrawerProbe {...p} />);
    renderWithHolders(<AppContainer isDrawerPage>{body}</AppContainer>);
    // A closed drawer has an empty panel, so its content is absent from the tree and not merely
    // off screen.
    expect(screen.queryByText('drawer of a drawer page')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByText('drawer of a drawer page')).toBeOnTheScreen();
    // Fake timers must be in place before the press, because closing starts the 1000 ms fallback
    // timer and a real one would not move with `advanceTimersByTime`. Advancing by the full 1000
    // ms unmounts the content even if no transition end is reported.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Close probe' }));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('drawer of a drawer page')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the following
      // tests.
      jest.useRealTimers();
    }
  });

  it('opens its drawer from the Help button of camera mode', () => {
    setDrawerContent((p) => <DrawerProbe {...p} />);
    renderWithHolders(
      <AppContainer cameraMode="yes" showButtons>
        {body}
      </AppContainer>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    // `isDrawerPage` is left out here and defaults to false, hence "plain page".
    expect(screen.getByText('drawer of a plain page')).toBeOnTheScreen();
  });

  it('follows content installed after it was drawn, and lets the page open its own drawer', () => {
    // Has to be rendered inside the frame, since `usePageDrawer` throws where no `AppContainer`
    // surrounds it.
    function OpenFromBody() {
      const drawer = usePageDrawer();
      return <Pressable accessibilityRole="button" accessibilityLabel="Open from body" onPress={drawer.openDrawer} />;
    }
    renderWithHolders(
      <AppContainer>
        <OpenFromBody />
      </AppContainer>,
    );
    // Installed from outside React after the first render; `act` flushes the resulting update
    // before the drawer is opened.
    act(() => setDrawerContent((p) => <DrawerProbe {...p} />));
    fireEvent.press(screen.getByRole('button', { name: 'Open from body' }));
    expect(screen.getByText('drawer of a plain page')).toBeOnTheScreen();
  });
});
