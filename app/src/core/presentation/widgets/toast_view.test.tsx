/*
 * Drives a toast through its life on a fake clock: fade in, stay, fade out, then one report
 * through onHidden. A shared setup renders it and hands back the report mock, the announcement spy
 * and a way to move time. The later tests look at layout and at how the toast is announced on each
 * platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { TOAST_FADE_MS, TOAST_LONG_MS, ToastView } from './toast_view';

// The fades and the stay both run on timers, so the fake clock must be in place before a toast is
// rendered.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Also puts back the Platform.OS value replaced in the platform tests.
  jest.restoreAllMocks();
});

/**
 * Without a duration the prop is undefined, so the component's default, the long time, applies.
 */
function setup(duration?: number) {
  // The test setup's own mock of the announcement: cleared, since restoring leaves its calls.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  announce.mockClear();
  const onHidden = jest.fn();
  const view = render(
    <ToastView text="Copied to Clipboard" duration={duration} onHidden={onHidden}>
      <Text>Copied to Clipboard</Text>
    </ToastView>,
  );
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { announce, onHidden, view, advance };
}

describe('ToastView', () => {
  // Fade, stay and fade take 200 + 3500 + 200 = 3900 ms. The first step stops at 3490, before even
  // the stay could be over; the second reaches 3910, just past the end.
  it('fades in, stays for the long time, fades out and then reports it has gone, once', () => {
    const { onHidden, advance } = setup();
    advance(TOAST_LONG_MS - 10);
    expect(onHidden).not.toHaveBeenCalled();
    advance(10 + 2 * TOAST_FADE_MS + 10);
    expect(onHidden).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onHidden).toHaveBeenCalledTimes(1);
  });

  it('goes early on a tap, and only once', () => {
    const { onHidden, advance } = setup();
    advance(TOAST_FADE_MS);
    // The toast answers the touch responder and has no press handler, so the tap is sent as a
    // release. The second one lands during the fade out and must not start another.
    fireEvent(screen.getByTestId('toast'), 'responderRelease');
    fireEvent(screen.getByTestId('toast'), 'responderRelease');
    advance(TOAST_FADE_MS + 10);
    expect(onHidden).toHaveBeenCalledTimes(1);
    advance(TOAST_LONG_MS);
    expect(onHidden).toHaveBeenCalledTimes(1);
  });

  // Unmounting stops the fade out halfway. A stopped animation ends with finished false, and the
  // report depends on finished being true.
  it('reports nothing when it is taken off the screen before it has gone (a newer toast took its place)', () => {
    const { onHidden, view, advance } = setup();
    advance(TOAST_FADE_MS);
    fireEvent(screen.getByTestId('toast'), 'responderRelease');
    view.unmount();
    advance(TOAST_LONG_MS);
    expect(onHidden).not.toHaveBeenCalled();
  });

  it('draws white text on the dark box in the centre of the screen, letting touches beside it through', () => {
    setup();
    expect(screen.getByTestId('toast-screen').props.pointerEvents).toBe('box-none');
    // The style may be an array of parts, so it is flattened before comparing.
    expect(StyleSheet.flatten(screen.getByTestId('toast-screen').props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({
      backgroundColor: '#202123',
    });
  });

  describe.each([
    // [platform, announced by the screen reader's announcement]
    ['android', true],
    ['web', false],
  ] as const)('on %s', (os, announced) => {
    // Must precede the render, since the toast reads the platform as it mounts.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    it('is an alert that is announced as it appears, and never a Tab or screen-reader stop', () => {
      const { announce, advance } = setup();
      advance(TOAST_FADE_MS);
      // On the web the alert role speaks it: a live region read out as it is added.
      const toast = screen.getByTestId('toast');
      expect(toast.props.role).toBe('alert');
      expect(toast).toHaveTextContent('Copied to Clipboard');
      // On the web the list must be empty, or the text would be spoken twice.
      expect(announce.mock.calls).toEqual(announced ? [['Copied to Clipboard']] : []);
      for (const prop of ['accessible', 'focusable', 'tabIndex', 'onPress', 'onClick', 'accessibilityRole']) {
        // The prop's name is compared along with its value so that a failure says which prop was
        // set.
        expect({ prop, value: toast.props[prop] }).toEqual({ prop, value: undefined });
      }
      expect(screen.queryByRole('button')).toBeNull();
    });
  });
});
