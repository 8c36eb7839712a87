import type { ReactElement } from 'react';

import type { ToastViewProps } from '../presentation/widgets/toast_view';
import { TOAST_LONG_MS } from '../presentation/widgets/toast_view';
import { customToast } from './toast';
import { at } from '@/testing/defined';

/** Each toast put on screen: what it draws and whether it was taken off again. */
const shown: { element: ReactElement<ToastViewProps>; destroyed: number }[] = [];

jest.mock('react-native-root-siblings', () => ({
  __esModule: true,
  default: class {
    private readonly entry: { element: unknown; destroyed: number };
    constructor(element: unknown) {
      this.entry = { element, destroyed: 0 };
      shown.push(this.entry as (typeof shown)[number]);
    }
    destroy() {
      this.entry.destroyed += 1;
    }
  },
}));

beforeEach(() => {
  shown.length = 0;
});

/** Plays the end of toast i's own time (it has faded out). */
const hidden = (i: number) => at(shown, i).element.props.onHidden();
const onScreen = () => shown.filter((t) => t.destroyed === 0).map((t) => t.element.props.text);

// Each test ends with no toast on screen.
afterEach(() => {
  if (shown.length > 0) hidden(shown.length - 1);
});

describe('customToast', () => {
  it('shows the text, cut to what a toast shows, for the long time', () => {
    customToast('Server Error');
    customToast(`a\n\n${'b'.repeat(1000)}`);
    expect(at(shown, 0).element.props).toMatchObject({ text: 'Server Error', duration: TOAST_LONG_MS });
    expect(at(shown, 1).element.props.text).toMatch(/^a\nb+…$/);
  });

  it('lets a new toast take the place of the one still on screen', () => {
    customToast('Server error: the request failed with status 500');
    customToast('Server Error');
    expect(onScreen()).toEqual(['Server Error']);
    expect(shown.map((t) => t.destroyed)).toEqual([1, 0]);
  });

  it('takes a toast off the screen once it has gone by itself, and no other', () => {
    customToast('Copied to Clipboard');
    hidden(0);
    expect(onScreen()).toEqual([]);
    customToast('Copied to Clipboard');
    expect(shown.map((t) => t.destroyed)).toEqual([1, 0]);
  });

  it('keeps track of the newest toast when an older one reports its end late', () => {
    customToast('first');
    customToast('second');
    // The first toast's end arrives after the second has taken its place.
    hidden(0);
    expect(onScreen()).toEqual(['second']);
    customToast('third');
    expect(onScreen()).toEqual(['third']);
    expect(at(shown, 1).destroyed).toBe(1);
  });
});
