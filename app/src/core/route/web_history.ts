/**
 * Browser history for the web build.
 *
 * The browser's session history holds, from the app's first entry up to the
 * current one, exactly the pages of the navigation stack, bottom first, each
 * entry addressed by its route name. So the browser's Back does what the
 * app's Back does on the page shown (the page's own back action runs, see
 * `useSystemBack`) and never reaches a page the app has removed.
 *
 * The browser cannot delete entries, so after a replace, a reset or a pop of
 * several pages the history is walked back (`history.go`) to the depth where
 * the stack changed and written again from there: a `pushState` discards
 * every entry after the current one. Only when the new stack is a single page
 * may entries after it remain; they are stale, and Forward into one comes
 * straight back. Forward after a plain Back opens again the page that Back
 * left (as a new page), except a page that may only be opened by its own path
 * (the reading).
 *
 * An address is never turned into pages: the app holds nothing across a
 * reload but the language, so a reload, whatever its address, starts at the
 * splash screen; and an entry that this run of the app did not make (one from
 * before a reload) leads to the landing page, the start of the path.
 *
 * `HistoryBook` is the bookkeeping (what the browser holds, what it should
 * hold, the next step between the two); `WebHistory` carries its steps out on
 * the browser and the navigation stack.
 */

import { TRANSITION_TIMEOUT_MS } from './navigation_guard';

/** A page of the navigation stack: its route's key, its address, the route name asked for and the route's parameters. */
export interface StackPage {
  key: string;
  path: string;
  name: string;
  params?: object;
}

/** The address of a stack entry: its route name, which is a path ("/questationName"). */
export function pathOfRoute(name: string): string {
  return `/${encodeURIComponent(name.startsWith('/') ? name.slice(1) : name)}`;
}

/** A change of the browser history that brings it closer to the stack. */
export type HistoryStep =
  { kind: 'go'; delta: number } | { kind: 'push'; page: StackPage } | { kind: 'replace'; page: StackPage };

/** What the browser's landing on an entry (Back, Forward) asks of the app. */
export type Landing =
  /** Back to a page of the stack: the app leaves the pages above it (`steps` of them). */
  | { kind: 'back'; steps: number }
  /** Forward to the page a plain Back left: the app opens it again. */
  | { kind: 'forward'; page: StackPage }
  /** An entry of a page the app removed, or the current one: the history goes back to the stack's top. */
  | { kind: 'stale' }
  /** An entry this run did not make: the app starts again at the landing page. */
  | { kind: 'foreign' };

/** The app's mark on an entry it wrote: its run, its position from the run's first entry, its page. */
export interface EntryMark {
  run: string;
  pos: number;
  key: string;
}

/** The key of a placeholder for an entry whose page the app has not written yet. */
const UNWRITTEN = '';

const sameKeys = (a: readonly StackPage[], b: readonly StackPage[]): boolean =>
  a.length === b.length && a.every((p, i) => p.key === b[i]!.key);

const commonPrefix = (a: readonly StackPage[], b: readonly StackPage[]): number => {
  let i = 0;
  while (i < a.length && i < b.length && a[i]!.key === b[i]!.key) i++;
  return i;
};

/**
 * The bookkeeping of the browser history. Depths count from the entry of the
 * stack's bottom page (the base); an entry's position (`pos` of its mark) is
 * its depth plus the base's position.
 */
export class HistoryBook {
  /** The entries the browser holds from the base on, as the app wrote them. */
  private written: StackPage[] = [{ key: UNWRITTEN, path: '', name: '' }];
  /** The depth of the browser's current entry. */
  private at = 0;
  /** The position of the base entry. */
  private base = 0;
  /** The stack, bottom first. */
  private pages: StackPage[] = [];
  /** Pages left by plain Backs that Forward opens again, nearest first. */
  private forward: StackPage[] = [];
  /** The page Forward is opening again, until the stack shows it. */
  private reopening: StackPage | undefined;

  constructor(private readonly reopenable: (page: StackPage) => boolean = () => true) {}

  /** The stack has changed (or is first known). */
  stackChanged(next: readonly StackPage[]): void {
    const prev = this.pages;
    if (sameKeys(prev, next)) return;
    const reopened = this.reopening;
    this.reopening = undefined;
    const grewByOne = next.length === prev.length + 1 && commonPrefix(prev, next) === prev.length;
    const poppedOne = next.length === prev.length - 1 && commonPrefix(prev, next) === next.length;
    if (grewByOne && reopened && next.at(-1)!.path === reopened.path) {
      this.forward = this.forward.slice(1);
    } else if (poppedOne) {
      const left = prev.at(-1)!;
      this.forward = this.reopenable(left) ? [left, ...this.forward] : [];
    } else {
      this.forward = [];
    }
    this.pages = [...next];
  }

  /** The next change of the browser history, or undefined when it holds the stack. */
  nextStep(): HistoryStep | undefined {
    const pages = this.pages;
    const n = pages.length - 1;
    if (n < 0) return undefined;
    const wanted = [...pages, ...this.forward];
    const written = this.written;
    const q = commonPrefix(written, wanted);
    const tailIsForward = q >= wanted.length && written.length === wanted.length;
    const goTo = (depth: number): HistoryStep | undefined =>
      depth === this.at ? undefined : { kind: 'go', delta: depth - this.at };
    if (q > n) {
      // Every page of the stack is in place; what follows its top must be the pages Forward may open.
      // With one page left nothing after it can be discarded: those entries stay, stale.
      if (tailIsForward || n === 0) return goTo(n);
      return goTo(n - 1) ?? { kind: 'push', page: pages[n]! };
    }
    if (q === n && this.at === n && sameKeys(written.slice(n + 1), this.forward)) {
      // Only the top differs and the browser is on it (a replace, a page opened again by Forward).
      return { kind: 'replace', page: pages[n]! };
    }
    if (q === 0) return goTo(0) ?? { kind: 'replace', page: pages[0]! };
    return goTo(q - 1) ?? { kind: 'push', page: pages[q]! };
  }

  /** The mark of the entry a step writes (at the current depth for a replace, the next for a push). */
  markOf(step: { kind: 'push' | 'replace'; page: StackPage }, run: string): EntryMark {
    const depth = step.kind === 'push' ? this.at + 1 : this.at;
    return { run, pos: this.base + depth, key: step.page.key };
  }

  /** A step has been carried out on the browser. */
  applied(step: HistoryStep): void {
    if (step.kind === 'go') {
      this.at += step.delta;
    } else if (step.kind === 'push') {
      this.at += 1;
      this.written = [...this.written.slice(0, this.at), step.page];
    } else {
      this.written = this.written.map((p, i) => (i === this.at ? step.page : p));
    }
  }

  /** The browser has landed on the entry of this mark after the app's own traversal (or on another one). */
  landedAt(mark: EntryMark | undefined): void {
    if (mark) this.at = mark.pos - this.base;
  }

  /**
   * The browser has landed on an entry by the user's Back or Forward. Says what
   * the app must do; the history is brought back in step once the stack has
   * changed (or has not).
   */
  browserLanded(mark: EntryMark | undefined, run: string): Landing {
    if (!mark || mark.run !== run || mark.pos < this.base) {
      // Reached by Back below the base: it becomes the base, its page the landing page.
      this.base -= 1;
      this.written = [{ key: UNWRITTEN, path: '', name: '' }, ...this.written];
      this.at = 0;
      return { kind: 'foreign' };
    }
    const depth = mark.pos - this.base;
    const top = this.pages.length - 1;
    this.at = depth;
    const known = this.written[depth]?.key === mark.key;
    if (known && depth < top && this.pages[depth]?.key === mark.key) return { kind: 'back', steps: top - depth };
    if (known && depth === top + 1 && this.forward[0]?.key === mark.key) {
      this.reopening = this.forward[0];
      return { kind: 'forward', page: this.forward[0] };
    }
    return { kind: 'stale' };
  }
}

/** The browser's session history, as `WebHistory` uses it (`window.history` and its `popstate`). */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Calls `listener` on every `popstate`; returns the unsubscribe. */
  onPopState(listener: () => void): () => void;
}

/** The navigation stack, as `WebHistory` uses it. */
export interface StackHandle {
  /** The stack's pages, bottom first (empty until the navigator is ready). */
  pages(): StackPage[];
  /** The system's Back: leave `steps` pages, running the top page's own back action. */
  back(steps: number): void;
  /** Opens a page again on top. */
  reopen(page: StackPage): void;
  /** Starts again at the landing page, alone on the stack. */
  restart(): void;
}

/** How long a traversal may take before the app stops waiting for its `popstate`. */
export const TRAVERSAL_TIMEOUT_MS = 1000;
/**
 * How long the history waits after the browser's Back or Forward for the
 * stack to change before it takes the browser back to the stack's top: a
 * page's back action may wait (the name page's hides the keyboard first), and
 * one that came while a navigation was under way runs once it has settled.
 */
export const LANDING_WAIT_MS = TRANSITION_TIMEOUT_MS + 400;

const markOfState = (state: unknown): EntryMark | undefined => {
  const mark = (state as { linavis?: EntryMark } | null)?.linavis;
  return mark && typeof mark.run === 'string' && typeof mark.pos === 'number' && typeof mark.key === 'string'
    ? mark
    : undefined;
};

/** Keeps the browser history in step with the navigation stack (see the head of this file). */
export class WebHistory {
  private readonly book: HistoryBook;
  private readonly run = Math.random().toString(36).slice(2);
  private running = false;
  private again = false;
  /** Settles the app's own traversal when its `popstate` arrives. */
  private traversal: (() => void) | undefined;
  /** The wait after the user's Back or Forward for the stack to change, and its end. */
  private landingWait: Promise<void> | undefined;
  private endLanding: (() => void) | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly history: SessionHistory,
    private readonly stack: StackHandle,
    reopenable?: (page: StackPage) => boolean,
  ) {
    this.book = new HistoryBook(reopenable);
  }

  /** Starts following the browser's Back and Forward, and writes the stack's pages (once the navigator is ready). */
  start(): void {
    this.unsubscribe ??= this.history.onPopState(() => this.popped());
    this.stackChanged();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** The navigation stack has changed, whoever changed it. */
  stackChanged(): void {
    const pages = this.stack.pages();
    if (pages.length === 0) return;
    this.book.stackChanged(pages);
    this.endLanding?.();
    this.schedule();
  }

  private popped(): void {
    const mark = markOfState(this.history.state);
    if (this.traversal) {
      this.book.landedAt(mark);
      this.traversal();
      return;
    }
    // The stack may have changed since the book last heard of it (two Backs in quick succession).
    const pages = this.stack.pages();
    if (pages.length > 0) this.book.stackChanged(pages);
    const landing = this.book.browserLanded(mark, this.run);
    // The stack's answer (or its refusal) decides where the history goes next.
    if (landing.kind !== 'stale') this.awaitStack();
    if (landing.kind === 'back') this.stack.back(landing.steps);
    else if (landing.kind === 'forward') this.stack.reopen(landing.page);
    else if (landing.kind === 'foreign') this.stack.restart();
    this.schedule();
  }

  /** Holds the steps until the stack changes, or `LANDING_WAIT_MS` has passed. */
  private awaitStack(): void {
    this.endLanding?.();
    this.landingWait = new Promise<void>((resolve) => {
      const end = (): void => {
        clearTimeout(timer);
        if (this.endLanding === end) this.endLanding = undefined;
        resolve();
      };
      const timer = setTimeout(end, LANDING_WAIT_MS);
      this.endLanding = end;
    });
  }

  private schedule(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    try {
      do {
        this.again = false;
        const wait = this.landingWait;
        if (wait) {
          await wait;
          if (this.landingWait === wait) this.landingWait = undefined;
        }
        // Each step changes the book; a traversal that lands elsewhere is corrected by the next one.
        for (let i = 0; i < 64; i++) {
          const step = this.book.nextStep();
          if (!step) break;
          if (step.kind === 'go') {
            const landed = await this.traverse(step.delta);
            if (!landed) this.book.applied(step);
          } else {
            const state = { linavis: this.book.markOf(step, this.run) };
            if (step.kind === 'push') this.history.pushState(state, step.page.path);
            else this.history.replaceState(state, step.page.path);
            this.book.applied(step);
          }
        }
      } while (this.again || this.landingWait);
    } finally {
      this.running = false;
    }
  }

  /** Goes `delta` entries through the history; true when its `popstate` came (and the book knows where it is). */
  private traverse(delta: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.traversal = undefined;
        resolve(false);
      }, TRAVERSAL_TIMEOUT_MS);
      this.traversal = () => {
        clearTimeout(timer);
        this.traversal = undefined;
        resolve(true);
      };
      this.history.go(delta);
    });
  }
}
