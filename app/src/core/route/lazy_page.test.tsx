/*
 * Renders a small tap-counting page through `lazyPage`, with a `LazyModule` whose import the tests
 * can delay or make fail. A test sets `network.online`, renders, and reads the screen for the
 * loading view, the failure page or the page itself; `network.fetches` tells how often the import
 * really ran. Each test builds its own `LazyModule`, because a loaded one keeps its code and a
 * later test would never see the loading view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PAGE_LOAD_FAILED } from '@/core/presentation/pages/page_loading_page';
import { FakeStack, installFakeStack } from '@/testing/reading_screens';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import { LazyModule } from './lazy_module';
import { lazyPage } from './lazy_page';

/** A page that counts its own taps, so a test can tell whether it was built again. */
function CountingPage({ title }: { title: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${title}: ${taps} taps`}</Text>
    </Pressable>
  );
}

type PageCode = { CountingPage: typeof CountingPage };

/** Code whose loads fail while `online` is false. */
function codeBehindNetwork() {
  const network = { online: true, fetches: 0 };
  // An error thrown in this async importer becomes a rejected import, which `load` wraps in a
  // `ModuleLoadError`. The flag is read at each fetch, so a test can change it between two tries.
  const code = new LazyModule<PageCode>('counting page', async () => {
    network.fetches += 1;
    if (!network.online) throw new Error('Loading module /_expo/static/js/web/counting.js failed.');
    return { CountingPage };
  });
  return { code, network, Page: lazyPage(code, (m) => m.CountingPage) };
}

let stack: FakeStack;
beforeEach(() => {
  // Two entries, so that Back on the failure page has a page to return to.
  stack = installFakeStack(new FakeStack(['/questationName', '/questationBirthday']));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a page whose code is loaded later', () => {
  it('shows a loading view until the code is there, then the page with its props', async () => {
    const { Page } = codeBehindNetwork();
    renderWithHolders(<Page title="Birthday" />);
    // The import settles in a later microtask at the earliest, so the first draw still finds
    // `code.current` undefined.
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(await screen.findByText('Birthday: 0 taps')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('draws the page at once when the code was fetched ahead, and keeps its state across redraws', async () => {
    const { code, Page } = codeBehindNetwork();
    // Waiting here sets `code.current` before the first render, so the page is drawn without
    // passing through the loading view.
    await code.load();
    function Host() {
      const [title, setTitle] = useState('Menu');
      return (
        <>
          <Pressable onPress={() => setTitle('Menu again')}>
            <Text>rename</Text>
          </Pressable>
          <Page title={title} />
        </>
      );
    }
    renderWithHolders(<Host />);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // One tap makes the count 1, then the rename redraws `Host` with a new title. The new title
    // proves the redraw and the 1 proves the kept state: a page built again would show "Menu
    // again: 0 taps".
    fireEvent.press(screen.getByText('Menu: 0 taps'));
    fireEvent.press(screen.getByText('rename'));
    expect(screen.getByText('Menu again: 1 taps')).toBeTruthy();
  });

  it('says so when the code cannot be loaded, and shows the page after Try again once the network is back', async () => {
    const { network, Page } = codeBehindNetwork();
    network.online = false;
    renderWithHolders(<Page title="Birthday" />);
    expect(await screen.findByText(PAGE_LOAD_FAILED[1])).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();

    // Still offline: the retry fails again, and the page still says so.
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(PAGE_LOAD_FAILED[1])).toBeTruthy();
    // The first render fetched once and the retry once more. A failed load clears `pending`; if it
    // did not, the retry would get the same rejected promise and the count would stay at 1.
    expect(network.fetches).toBe(2);

    network.online = true;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Birthday: 0 taps')).toBeTruthy();
    expect(network.fetches).toBe(3);
  });

  it('speaks the chosen language on the failure page, and leaves by Back', async () => {
    const { network, Page } = codeBehindNetwork();
    network.online = false;
    // The first element of `PAGE_LOAD_FAILED` is the key the translation is given under; the
    // second is the text shown when no language is provided, which the other tests look for.
    const language = languageProvider({
      [PAGE_LOAD_FAILED[0]]: 'Diese Seite konnte nicht geladen werden.',
      'camera-retry-title': 'Erneut versuchen',
      button02: 'Zurück',
    });
    renderWithHolders(<Page title="Geburtstag" />, [language]);
    expect(await screen.findByText('Diese Seite konnte nicht geladen werden.')).toBeTruthy();
    expect(screen.getByText('Erneut versuchen')).toBeTruthy();
    fireEvent.press(screen.getByText('Zurück'));
    expect(stack.stackNames()).toEqual(['/questationName']);
  });

  it('offers no Back when there is no page to go back to', async () => {
    // Replaces the two-entry stack from `beforeEach` with a single entry.
    installFakeStack(new FakeStack(['/questationBirthday']));
    const { network, Page } = codeBehindNetwork();
    network.online = false;
    renderWithHolders(<Page title="Birthday" />);
    expect(await screen.findByText(PAGE_LOAD_FAILED[1])).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('does not touch a page that went away before its code arrived', async () => {
    // Assigned only when the importer runs, which the page's effect brings about, so `arrive` must
    // not be called before the render.
    let arrive!: (m: PageCode) => void;
    const code = new LazyModule<PageCode>('slow page', () => new Promise((resolve) => (arrive = resolve)));
    const Page = lazyPage(code, (m) => m.CountingPage);
    const error = jest.spyOn(console, 'error');
    const view = renderWithHolders(<Page title="Gone" />);
    view.unmount();
    // Unmounting has already set the effect's `live` to false, so the arrival no longer sets state
    // on the page. The `LazyModule` keeps the code all the same, for the next page that asks.
    await act(async () => arrive({ CountingPage }));
    expect(error).not.toHaveBeenCalled();
    expect(code.current).toBeDefined();
  });
});
