// The debugging handle that the web build puts on the page once the app root
// has mounted (main_app.tsx). Browser tests drive and read the navigation
// stack through it; e2e/support/globals.d.ts brings this file into their
// typecheck.

interface LinavisDebugHandle {
  readonly navigator: {
    /** Opens a route by name, as a screen would. */
    pushNamed(name: string, args?: unknown): void;
    /** The names of the navigation stack, bottom first. */
    stackNames(): string[];
    /** Whether a navigation is still under way (presses are dropped until it settles). */
    isNavigating(): boolean;
  };
}

interface Window {
  /** Set on the web only. */
  linavis?: LinavisDebugHandle;
}
