import Toast from 'react-native-root-toast';

import { customToast } from './toast';
import { at, defined } from '@/testing/defined';

jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: jest.fn(), hide: jest.fn(), durations: { LONG: 3500 }, positions: { CENTER: 0 } },
}));

const show = jest.mocked(Toast.show);
const hide = jest.mocked(Toast.hide);

/** Each shown toast gets its own handle; `hidden(i)` plays the end of toast i's own time. */
let handles: { id: number }[] = [];
beforeEach(() => {
  handles = [];
  show.mockReset().mockImplementation(() => {
    const handle = { id: handles.length };
    handles.push(handle);
    return handle as unknown as ReturnType<typeof Toast.show>;
  });
  hide.mockReset();
});

const hidden = (i: number) => defined(at(show.mock.calls, i)[1]).onHidden!();

// Each test ends with no toast on screen.
afterEach(() => {
  if (show.mock.calls.length > 0) hidden(show.mock.calls.length - 1);
});

describe('customToast', () => {
  it('lets a new toast take the place of the one still on screen', () => {
    customToast('Server error: the request failed with status 500');
    customToast('Server Error');
    expect(hide.mock.calls).toEqual([[handles[0]]]);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('hides nothing once the earlier toast has gone by itself', () => {
    customToast('Copied to Clipboard');
    hidden(0);
    customToast('Copied to Clipboard');
    expect(hide).not.toHaveBeenCalled();
  });

  it('keeps track of the newest toast when an older one reports its end late', () => {
    customToast('first');
    customToast('second');
    // The first toast's end arrives after the second has taken its place.
    hidden(0);
    customToast('third');
    expect(hide.mock.calls).toEqual([[handles[0]], [handles[1]]]);
  });
});
