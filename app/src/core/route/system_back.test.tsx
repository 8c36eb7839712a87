/*
 * Exercises the system back and the guarded buttons on a real native stack, with a fake clock
 * behind the guard. `renderStack` ties one `AppNavigator` to the container and shares its guard
 * with the pages, and `systemBack` sends a back action that bypasses that navigator. Tests
 * alternate such actions with `settle`, which closes the guard's time windows and lets pending
 * promises run. They then compare the stack names and the notes in `ownBacks`. Clock, notes and
 * capture flag are module variables, so `beforeEach` must reset them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { holderMap, ProviderScope } from '@/core/presentation/providers/provider_scope';
import { AppContainer } from '@/core/presentation/widgets/app_container';
import { CustomButton } from '@/core/presentation/widgets/custom_button';
import { languageProvider } from '@/testing/render_with_holders';
import { locator } from '@/core/util/locator';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import { AppNavigator, appNavigator } from './app_navigator';
import { NavigationGuard, NavigationGuardContext, TRANSITION_TIMEOUT_MS } from './navigation_guard';
import { SYSTEM_BACK_RETRY_MS, useSystemBack } from './system_back';

const Stack = createNativeStackNavigator();

let time = 0;
const ownBacks: string[] = [];

function Plain() {
  return <Text>plain page</Text>;
}

/** A page whose Back does more than leave: it notes the press and leaves later. */
function Custom() {
  // The note is written before the `await` and the pop happens after it, which leaves a moment in
  // which a second back can arrive while the first is unfinished.
  const back = async () => {
    ownBacks.push('custom back');
    await Promise.resolve();
    appNavigator().pop();
  };
  // The same function serves the system back and the Back button, so one user action must leave
  // one note, whichever way it came.
  useSystemBack(back);
  return (
    <>
      <Text>custom page</Text>
      <CustomButton text="Back" width={120} height={45} onPressed={back} />
      <CustomButton text="Next" width={120} height={45} onPressed={() => appNavigator().pushNamed('/landing')} />
    </>
  );
}

/**
 * A plain variable, not React state: changing it does not redraw the page, so a test sets it
 * before the camera page is pushed.
 */
let capturing = false;

/** A camera page: its Back and Help row is hidden while a capture runs. */
function Camera() {
  return (
    <AppContainer cameraMode="yes" showButtons={!capturing}>
      <Text>camera page</Text>
    </AppContainer>
  );
}

/**
 * The guard in the context must be the navigator's own; with a second one, button presses would
 * not see the flights the navigator starts. `onStateChange` also tells the navigator about stack
 * changes it did not dispatch itself.
 */
function renderStack(navigator: AppNavigator) {
  return render(
    <ProviderScope holders={holderMap([languageProvider()])}>
      <NavigationGuardContext.Provider value={navigator.guard}>
        <NavigationContainer ref={navigator.container} onStateChange={() => navigator.stackChanged()}>
          <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/splash" component={Plain} />
            <Stack.Screen name="/questationName" component={Custom} />
            <Stack.Screen name="/landing" component={Plain} />
            <Stack.Screen name="/RightHandCamera" component={Camera} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationGuardContext.Provider>
    </ProviderScope>,
  );
}

/** What Android's back button does through the navigation library: a back action the app did not dispatch. */
function systemBack(navigator: AppNavigator) {
  act(() => navigator.container.goBack());
}

async function settle() {
  // Ten seconds exceed the double-tap window, the flight timeout and the press hold (300, 1500 and
  // 5000 ms), so none of them affects the next step.
  time += 10_000;
  await act(async () => {
    // Two turns: `Custom` pops after one `await`, and the second leaves room for what follows from
    // it.
    await Promise.resolve();
    await Promise.resolve();
  });
}

let navigator: AppNavigator;

beforeEach(() => {
  time = 0;
  // Emptied in place, since the pages hold on to this same array.
  ownBacks.length = 0;
  capturing = false;
  // A new guard for each test, so no tap or flight carries over. It reads `time` through the
  // closure and thus follows every later change.
  navigator = new AppNavigator(new NavigationGuard({ now: () => time }));
  locator.registerLazySingleton(NAVIGATION_KEY, () => navigator);
});

describe('the system back', () => {
  it('runs the page’s own Back on a page that has one, which then leaves it', async () => {
    renderStack(navigator);
    act(() => navigator.pushNamed('/questationName'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/splash', '/questationName']);

    systemBack(navigator);
    // Can be checked at once because the note precedes the page's `await`; the stack changes
    // during the `settle` below.
    expect(ownBacks).toEqual(['custom back']);
    await settle();
    expect(navigator.stackNames()).toEqual(['/splash']);
    expect(screen.getByText('plain page')).toBeOnTheScreen();
  });

  it('acts once for a second system back while the page’s own Back is still under way', async () => {
    renderStack(navigator);
    act(() => navigator.pushNamed('/questationName'));
    await settle();
    systemBack(navigator);
    // Neither the clock nor a promise moves between the two calls, so the second finds the first
    // Back still waiting to pop.
    systemBack(navigator);
    await settle();
    expect(ownBacks).toEqual(['custom back']);
    expect(navigator.stackNames()).toEqual(['/splash']);
  });

  it('lets the page’s own removals pass: its Back button, a push on top and a reset', async () => {
    renderStack(navigator);
    act(() => navigator.pushNamed('/questationName'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // A single note shows that the pop made by the page's own Back did not set off that Back
    // again.
    expect(ownBacks).toEqual(['custom back']);
    expect(navigator.stackNames()).toEqual(['/splash']);

    act(() => navigator.pushNamed('/questationName'));
    await settle();
    act(() => navigator.resetTo('/landing'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/landing']);
    // Still the one note from the button press: the reset removed the page without running its
    // Back.
    expect(ownBacks).toEqual(['custom back']);
  });

  it.each([
    ['waits while a capture hides its Back', true, ['/splash', '/RightHandCamera']],
    ['leaves it while its Back shows', false, ['/splash']],
  ])('on a camera page %s', async (_case, running, after) => {
    capturing = running;
    renderStack(navigator);
    act(() => navigator.pushNamed('/RightHandCamera'));
    await settle();
    // Confirms the setup first: Back is absent exactly when a capture runs, so the stack check
    // below tests the intended situation.
    expect(screen.queryByRole('button', { name: 'Back' }) === null).toBe(running);
    systemBack(navigator);
    await settle();
    expect(navigator.stackNames()).toEqual(after);
  });

  it.each([
    ['on Android drops it, as a second tap', 'android', ['/splash', '/questationName'], []],
    [
      "in the browser, which has already gone back, runs the page's Back once it has settled",
      'web',
      ['/splash'],
      ['custom back'],
    ],
  ] as const)('a system back while the page is still opening %s', async (_, os, after, backs) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderStack(navigator);
    act(() => navigator.pushNamed('/questationName'));
    // Runs pending promises without moving the clock. `settle` would add ten seconds here and end
    // the flight this case depends on.
    await act(async () => {
      await Promise.resolve();
    });
    // 150 ms into a flight that may last 1500, so the page still counts as opening.
    time += TRANSITION_TIMEOUT_MS / 10;
    systemBack(navigator);
    expect(ownBacks).toEqual([]);
    // The clock now stands at 1650, past the deadline of the flight that began at 0.
    time += TRANSITION_TIMEOUT_MS;
    // This wait is in real time, since the fake clock drives the guard and not the timers. Three
    // retry intervals give a postponed Back time to run.
    await act(() => new Promise((resolve) => setTimeout(resolve, SYSTEM_BACK_RETRY_MS * 3)));
    await settle();
    expect(ownBacks).toEqual(backs);
    expect(navigator.stackNames()).toEqual(after);
  });

  it('simply pops a page whose Back only leaves it', async () => {
    renderStack(navigator);
    act(() => navigator.pushNamed('/landing'));
    await settle();
    // `Plain` registers no Back of its own, so the action goes straight through to the stack.
    systemBack(navigator);
    await settle();
    expect(navigator.stackNames()).toEqual(['/splash']);
  });
});

describe('buttons under the navigation guard', () => {
  it('drop a second press on Next while its push is under way', async () => {
    renderStack(navigator);
    act(() => navigator.pushNamed('/questationName'));
    await settle();
    const next = screen.getByRole('button', { name: 'Next' });
    fireEvent.press(next);
    time += 200;
    // Nothing is awaited between the presses, so no frame can end the flight, and 200 ms is below
    // its timeout. If this press got through, '/landing' would be pushed twice.
    fireEvent.press(next);
    await settle();
    expect(navigator.stackNames()).toEqual(['/splash', '/questationName', '/landing']);
  });
});
