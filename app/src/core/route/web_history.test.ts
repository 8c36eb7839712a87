/*
 * Checks that a simulated browser history stays in step with a simulated navigation stack, with
 * `WebHistory` between the two. A change to the stack travels outwards: the stack alters its list,
 * reports it on a timer, and the browser's entries are rewritten. A traversal travels inwards:
 * `popstate` leads to `back`, `reopen` or `restart` on the stack, whose own report then settles
 * the history. All of this runs on fake timers, so time must be advanced before an outcome is
 * read. The last group drives `HistoryBook` alone, without browser or stack.
 */
import { routeNameList } from './route_names';
import {
  HistoryBook,
  LANDING_WAIT_MS,
  pathOfRoute,
  type SessionHistory,
  type StackHandle,
  type StackPage,
  WebHistory,
} from './web_history';

/**
 * A browser's session history: a list of entries and the current one. A
 * `pushState` drops every entry after the current one; a traversal lands a
 * moment later and fires `popstate`; one past either end does nothing. The
 * first entry is another site's: landing on it means the app was left.
 */
class FakeBrowser implements SessionHistory {
  entries: { state: unknown; url: string }[] = [
    { state: null, url: 'about:blank' },
    { state: null, url: '/' },
  ];
  index = 1;
  private readonly listeners = new Set<() => void>();

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  pushState(state: unknown, url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    // The target is fixed when `go` is called, not when it lands: two calls of `go(-1)` made
    // together at index 3 both land on 2.
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      // `index` has to move before the listeners run, because they read the `state` of the entry
      // landed on.
      if (target > 0) this.listeners.forEach((l) => l());
    }, 1);
  }

  onPopState(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The addresses of the app's entries up to the current one. */
  get behind(): string[] {
    // Entries after the current one are left out, so a test about stale or Forward entries has to
    // look at `entries` itself.
    return this.entries.slice(1, this.index + 1).map((e) => e.url);
  }

  get address(): string {
    return this.entries[this.index]!.url;
  }
}

type BackAction = (stack: FakeStack) => void;

/** A navigation stack that reports its changes a moment later, as the navigator does. */
class FakeStack implements StackHandle {
  list: StackPage[] = [];
  history: WebHistory | undefined;
  /** The own back action of pages by name; the others just pop. */
  readonly backs = new Map<string, BackAction>();
  private keys = 0;

  private page(name: string): StackPage {
    // The running number makes a page opened twice two pages: `/a-3` and `/a-7` share a path, but
    // the book compares keys and treats the second as new.
    return { key: `${name}-${++this.keys}`, path: pathOfRoute(name), name };
  }

  private set(list: StackPage[]): void {
    this.list = list;
    // The report reads the list when the timer fires. Changes made in one go are therefore seen as
    // a single change to the final list, and the later reports find nothing new.
    setTimeout(() => this.history?.stackChanged(), 0);
  }

  pages(): StackPage[] {
    return [...this.list];
  }

  get names(): string[] {
    return this.list.map((p) => p.path);
  }

  push(...names: string[]): void {
    this.set([...this.list, ...names.map((n) => this.page(n))]);
  }

  replace(name: string): void {
    this.set([...this.list.slice(0, -1), this.page(name)]);
  }

  pop(count = 1): void {
    // The bottom page stays whatever the count: with two pages, `pop(5)` keeps max(1, -3) = 1.
    this.set(this.list.slice(0, Math.max(1, this.list.length - count)));
  }

  reset(name: string): void {
    this.set([this.page(name)]);
  }

  back(steps: number): void {
    // An own action is not told `steps`; it decides by itself how many pages go.
    const own = this.backs.get(this.list.at(-1)!.name);
    if (own) own(this);
    else this.pop(steps);
  }

  reopen(page: StackPage): void {
    // The page comes back under a new key, so the book recognises the reopening by its path and
    // then replaces the entry's mark.
    this.push(page.name);
  }

  restart(): void {
    this.reset('/landing');
  }
}

/**
 * Must outlast `LANDING_WAIT_MS` and the traversal after it: when a page's Back leaves the stack
 * alone, the history returns to the top only after that wait.
 */
const settle = () => jest.advanceTimersByTimeAsync(3000);

/** The app started on the splash, went on to the landing page, and pushed `names`. */
async function started(
  names: string[],
  reopenable?: (page: StackPage) => boolean,
  browser = new FakeBrowser(),
): Promise<{ browser: FakeBrowser; stack: FakeStack; history: WebHistory }> {
  const stack = new FakeStack();
  const history = new WebHistory(browser, stack, reopenable);
  stack.history = history;
  // The splash takes over the browser's `/` entry by a replace, and the landing page later
  // replaces it in that same entry, so neither adds one.
  stack.push('/splash');
  await jest.advanceTimersByTimeAsync(1);
  history.start();
  stack.replace('/landing');
  await settle();
  for (const name of names) {
    stack.push(name);
    await settle();
  }
  return { browser, stack, history };
}

/**
 * Above the landing page these make a stack of five, with `/d` on top at depth 4.
 */
const PATH = ['/a', '/b', '/c', '/d'];

describe('the browser history of the web build', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives every route its own name as address, and keeps an unknown name a plain path', () => {
    // Holds only while each listed name begins with a slash and needs no escaping.
    for (const name of routeNameList) expect(pathOfRoute(name)).toBe(name);
    expect(pathOfRoute('landing')).toBe('/landing');
    expect(pathOfRoute('')).toBe('/');
    // The leading slash is taken off before encoding and put back after; `?` and `#` are escaped,
    // so they cannot start a query or a fragment.
    expect(pathOfRoute('/a b?c#d')).toBe('/a%20b%3Fc%23d');
  });

  it('holds the pages of the stack after every push, the splash replaced by the landing page', async () => {
    const { browser, stack } = await started(PATH);
    expect(browser.behind).toEqual(['/landing', ...PATH]);
    // Six entries: the other site's, the landing page's and the four pushed. A splash left behind
    // would make seven.
    expect(browser.entries).toHaveLength(2 + PATH.length);
    expect(stack.names).toEqual(browser.behind);
  });

  it.each<[string, (stack: FakeStack) => void, string[]]>([
    ['a replace of the top', (s) => s.replace('/x'), ['/landing', '/a', '/b', '/c', '/x']],
    ['a pop of two pages', (s) => s.pop(2), ['/landing', '/a', '/b']],
    ['a pop of all but the bottom', (s) => s.pop(4), ['/landing']],
    ['a reset to another page', (s) => s.reset('/menu'), ['/menu']],
    [
      'a reset, then pushes',
      (s) => {
        s.reset('/menu');
        s.push('/result');
      },
      ['/menu', '/result'],
    ],
    [
      'a pop of two, then a replace',
      (s) => {
        s.pop(2);
        s.replace('/y');
      },
      ['/landing', '/a', '/y'],
    ],
  ])('after %s the history holds exactly the stack, and Forward reopens nothing', async (_, change, expected) => {
    const { browser, stack } = await started(PATH);
    change(stack);
    await settle();
    expect(stack.names).toEqual(expected);
    expect(browser.behind).toEqual(expected);
    expect(browser.address).toBe(expected.at(-1));

    // After a change down to one page, old entries still follow and Forward lands on a stale one,
    // which must lead straight back. In the other cases a push has discarded them, and this `go`
    // is past the end.
    browser.go(1);
    await settle();
    expect(stack.names).toEqual(expected);
    expect(browser.behind).toEqual(expected);
  });

  it("walks back with the browser's Back page by page after a removal, and never reaches a removed page", async () => {
    const { browser, stack } = await started(PATH);
    stack.pop(2);
    // The book sees one change, to landing, `/a`, `/b`, `/e`: it goes two back to `/b` and pushes
    // `/e`, which discards `/c` and `/d`.
    stack.push('/e');
    await settle();
    for (const expected of [['/landing', '/a', '/b'], ['/landing', '/a'], ['/landing']]) {
      browser.go(-1);
      await settle();
      expect(stack.names).toEqual(expected);
      expect(browser.behind).toEqual(expected);
    }
    browser.go(-1);
    await settle();
    expect(browser.address).toBe('about:blank');
  });

  it("keeps a page left by a plain Back one Forward away: Forward opens it again, as the app's Back left it", async () => {
    const { browser, stack } = await started(PATH);
    browser.go(-1);
    await settle();
    // This pop comes from the app, so the history itself goes one back. `/c` now stands before
    // `/d` in the list of pages Forward may open, and both entries stay.
    stack.pop();
    await settle();
    expect(stack.names).toEqual(['/landing', '/a', '/b']);
    expect(browser.behind).toEqual(stack.names);
    for (const expected of [
      ['/landing', '/a', '/b', '/c'],
      ['/landing', '/a', '/b', '/c', '/d'],
    ]) {
      browser.go(1);
      await settle();
      expect(stack.names).toEqual(expected);
      expect(browser.behind).toEqual(expected);
    }
    // The reopened pages are new pages: their entries name them, so Back leaves them.
    browser.go(-1);
    await settle();
    expect(stack.names).toEqual(['/landing', '/a', '/b', '/c']);
  });

  it('never opens again by Forward a page that may only be opened by its own path', async () => {
    // Back from `/result` leaves nothing for Forward, so the book goes one further back and pushes
    // `/menu` again just to discard the entry of `/result`.
    const { browser, stack } = await started(['/menu', '/result'], (p) => p.name !== '/result');
    browser.go(-1);
    await settle();
    expect(stack.names).toEqual(['/landing', '/menu']);
    browser.go(1);
    await settle();
    expect(stack.names).toEqual(['/landing', '/menu']);
    expect(browser.behind).toEqual(stack.names);
  });

  it.each<[string, BackAction, string[]]>([
    ['pops two pages', (s) => s.pop(2), ['/landing', '/a', '/b']],
    ['waits, then pops', (s) => void setTimeout(() => s.pop(), 100), ['/landing', '/a', '/b', '/c']],
    ['stays (a press the guard dropped)', () => {}, ['/landing', '/a', '/b', '/c', '/d']],
    ['resets the stack', (s) => s.reset('/menu'), ['/menu']],
  ])("runs the page's own Back for the browser's Back; when it %s the history follows", async (_, own, expected) => {
    const { browser, stack } = await started(PATH);
    // The browser is already on `/c` when this action runs. If the stack stays as it is, the
    // history goes one forward to `/d` once the wait is over.
    stack.backs.set('/d', own);
    browser.go(-1);
    await settle();
    expect(stack.names).toEqual(expected);
    expect(browser.behind).toEqual(expected);
  });

  it("waits for a page's Back that takes its time before it puts the page's entry back", async () => {
    const { browser, stack } = await started(PATH);
    stack.backs.set('/d', (s) => void setTimeout(() => s.pop(), LANDING_WAIT_MS / 2));
    browser.go(-1);
    await jest.advanceTimersByTimeAsync(LANDING_WAIT_MS / 4);
    // Only this look during the wait shows that the history held still; going forward to `/d` and
    // back again would end in the same state.
    expect(browser.address).toBe('/c');
    await settle();
    expect(browser.behind).toEqual(['/landing', '/a', '/b', '/c']);
    // One page was popped, so the entry of `/d` is kept for Forward.
    expect(browser.entries.slice(browser.index + 1).map((e) => e.url)).toEqual(['/d']);
  });

  it('sends an entry from before a reload to the landing page, and keeps later ones out of reach', async () => {
    const browser = new FakeBrowser();
    // The mark has the valid shape, so it is the differing `run` that makes the entry foreign.
    const old = (pos: number, url: string) => ({ state: { linavis: { run: 'earlier', pos, key: url } }, url });
    browser.entries = [{ state: null, url: 'about:blank' }, old(0, '/landing'), old(1, '/a'), old(2, '/b')];
    // The app starts on the last old entry: its `/b` is overwritten by the landing page, and `/c`
    // is pushed after it.
    browser.index = 3;
    const { stack } = await started(['/c'], undefined, browser);
    expect(browser.behind).toEqual(['/landing', '/a', '/landing', '/c']);

    stack.reset('/menu');
    await settle();
    expect(browser.address).toBe('/menu');
    // Lands on the old `/a`, below the base. The base moves down by one, and the landing page is
    // written over that entry.
    browser.go(-1);
    await settle();
    expect(stack.names).toEqual(['/landing']);
    expect(browser.behind).toEqual(['/landing', '/landing']);
    // Forward reaches only entries of pages that are gone: it comes straight back.
    browser.go(1);
    await settle();
    expect(stack.names).toEqual(['/landing']);
    expect(browser.address).toBe('/landing');
    browser.go(-1);
    await settle();
    expect(stack.names).toEqual(['/landing']);
    expect(browser.behind).toEqual(['/landing']);
  });

  describe('the bookkeeping', () => {
    const page = (key: string): StackPage => ({ key, path: `/${key}`, name: `/${key}` });
    const pages = (...keys: string[]) => keys.map(page);

    /** Applies every step the book asks for, as a browser would; returns them. */
    function drain(book: HistoryBook): string[] {
      const done: string[] = [];
      for (let step = book.nextStep(); step; step = book.nextStep()) {
        done.push(step.kind === 'go' ? `go ${step.delta}` : `${step.kind} ${step.page.key}`);
        book.applied(step);
        // Stops a book that never reaches its goal; the longest case below takes three steps.
        if (done.length > 20) throw new Error(`no end: ${done.join(', ')}`);
      }
      return done;
    }

    function bookAt(...keys: string[]): HistoryBook {
      const book = new HistoryBook();
      book.stackChanged(pages(keys[0]!));
      drain(book);
      // Starts at 2 because the first key already replaced the placeholder. Draining after each
      // page leaves the book on the top entry, with nothing for Forward.
      for (let i = 2; i <= keys.length; i++) {
        book.stackChanged(pages(...keys.slice(0, i)));
        drain(book);
      }
      return book;
    }

    // The start is depth 4. A pop of two goes to depth 1 and pushes `b` again, though its entry
    // was right, because only a push discards `c` and `d`. A plain pop keeps `d` for Forward, and
    // a pop to the bottom has no page left to push, so one `go` is enough.
    it.each<[string, string[], string[]]>([
      ['a push', ['l', 'a', 'b', 'c', 'd', 'e'], ['push e']],
      ['a plain pop', ['l', 'a', 'b', 'c'], ['go -1']],
      ['a replace of the top', ['l', 'a', 'b', 'c', 'x'], ['replace x']],
      ['a pop of two', ['l', 'a', 'b'], ['go -3', 'push b']],
      ['a pop and a replace', ['l', 'a', 'x'], ['go -3', 'push x']],
      ['a reset', ['m'], ['go -4', 'replace m']],
      ['a reset and a push', ['m', 'r'], ['go -4', 'replace m', 'push r']],
      ['a pop to the bottom', ['l'], ['go -4']],
    ])('after %s takes the fewest steps that leave no removed page behind', (_, next, steps) => {
      const book = bookAt('l', 'a', 'b', 'c', 'd');
      book.stackChanged(pages(...next));
      expect(drain(book)).toEqual(steps);
      expect(book.nextStep()).toBeUndefined();
    });
  });
});
