/**
 * The picture a device shows from the moment the app is opened until the
 * app's own first screen is drawn. On the web it is the splash drawn in
 * plain HTML by index.html (written by scripts/web_index.mjs), so that
 * the page shows the splash while its scripts still load.
 */
export interface LaunchScreen {
  /**
   * Milliseconds since the splash first showed, or undefined when the
   * platform cannot tell (the splash page then counts from its own start).
   */
  shownForMs(): number | undefined;
  /** Takes the launch picture away once the app draws the same in its place; again is harmless. */
  hide(): void;
}

/** What each launch-screen adapter exports. */
export interface LaunchScreenModule {
  launchScreen: LaunchScreen;
}

/** The id of the launch splash's element in index.html. */
export const LAUNCH_SCREEN_ID = 'launch-screen';
