/*
 * Plays the user's trip to the system settings against the Android adapter: React Native's
 * `AppState` and `Linking` are replaced, and the test emits the state changes itself. Both cases
 * also look at the listener set, since `open` has to drop its subscription whether it resolves or
 * rejects.
 */
import { AppState, type AppStateStatus, Linking } from 'react-native';

import { createAppSettings } from './app_settings.native';

type Listener = (state: AppStateStatus) => void;

function fakeAppState() {
  const listeners = new Set<Listener>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  // The copy keeps the round fixed while a listener removes itself from the set during its own
  // call.
  return { listeners, emit: (state: AppStateStatus) => [...listeners].forEach((l) => l(state)) };
}

afterEach(() => jest.restoreAllMocks());

describe('the app settings on Android', () => {
  it('opens the app’s settings and resolves once the user has come back', async () => {
    const app = fakeAppState();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    let back = false;
    const opened = createAppSettings()
      .open()
      .then(() => (back = true));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Still active before the settings cover the app: not back yet.
    app.emit('active');
    // Gives a promise callback queued by the first 'active' its turn, so resolving too early would
    // show in `back`.
    await Promise.resolve();
    expect(back).toBe(false);
    app.emit('background');
    app.emit('active');
    await opened;
    expect(back).toBe(true);
    expect(app.listeners.size).toBe(0);
  });

  it('rejects, and stops listening, when the settings cannot be opened', async () => {
    const app = fakeAppState();
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no activity'));
    await expect(createAppSettings().open()).rejects.toThrow('no activity');
    expect(app.listeners.size).toBe(0);
  });
});
