import * as ExpoClipboard from 'expo-clipboard';

import { createClipboard as createNativeClipboard } from './clipboard.native';
import { createClipboard as createWebClipboard } from './clipboard.web';

// Jest hoists this call above the imports, so the native adapter already gets the mock when it
// loads.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

/**
 * The whole descriptor is kept, not just the value, so that a getter comes back as a getter; it is
 * undefined where the environment has no such global.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

/**
 * Configurable, so that afterEach can redefine or delete the property again.
 */
function define(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

/** A document just big enough for the selection copy. */
function fakeDocument(copies: boolean) {
  const copied: string[] = [];
  let selected = '';
  const doc = {
    body: { appendChild: jest.fn() },
    createElement: () => {
      const area = {
        value: '',
        style: {},
        setAttribute: jest.fn(),
        // Takes the value at the moment of selecting: text set on the area after select() would
        // not be copied.
        select: () => (selected = area.value),
        remove: jest.fn(),
      };
      return area;
    },
    execCommand: (command: string) => {
      if (command === 'copy' && copies) copied.push(selected);
      return copies;
    },
  };
  return { doc, copied };
}

afterEach(() => {
  for (const [name, real] of [
    ['navigator', realNavigator],
    ['document', realDocument],
  ] as const) {
    // A global that did not exist before is deleted, not set to undefined, so later tests find the
    // environment as it was.
    if (real) Object.defineProperty(globalThis, name, real);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

describe('the Android clipboard', () => {
  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ])('takes the text; when the system answers %s it %s', async (answer, outcome) => {
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValueOnce(answer);
    // The trailing line breaks must reach the clipboard untouched, as the last assertion checks.
    const done = createNativeClipboard().setText('Linavis : A\n\nR\n\n');
    if (outcome === 'resolves') await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow(/refused/);
    expect(ExpoClipboard.setStringAsync).toHaveBeenLastCalledWith('Linavis : A\n\nR\n\n');
  });
});

describe('the web clipboard', () => {
  it('writes through the asynchronous clipboard', async () => {
    const writeText = jest.fn(async () => {});
    define('navigator', { clipboard: { writeText } });
    await createWebClipboard().setText('text');
    expect(writeText).toHaveBeenCalledWith('text');
  });

  // An empty navigator skips the asynchronous path altogether; a rejecting writeText enters it and
  // must be caught before the selection copy runs.
  it.each([
    ['without an asynchronous clipboard', {}],
    [
      'when the asynchronous clipboard refuses',
      { clipboard: { writeText: () => Promise.reject(new Error('no focus')) } },
    ],
  ])('copies a selection %s', async (_case, nav) => {
    define('navigator', nav);
    const { doc, copied } = fakeDocument(true);
    define('document', doc);
    await createWebClipboard().setText('text');
    expect(copied).toEqual(['text']);
  });

  it('fails when the browser refuses both ways', async () => {
    define('navigator', {});
    define('document', fakeDocument(false).doc);
    await expect(createWebClipboard().setText('text')).rejects.toThrow(/refused/);
  });
});
