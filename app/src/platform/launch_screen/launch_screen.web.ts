import { LAUNCH_SCREEN_ID, type LaunchScreen, type LaunchScreenModule } from './launch_screen_types';

/** When the page first drew something: the brand colour of the HTML splash, before any script ran. */
function firstPaintAt(): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return undefined;
  const paints = performance.getEntriesByType('paint');
  const first = paints.find((p) => p.name === 'first-paint') ?? paints.find((p) => p.name === 'first-contentful-paint');
  return first?.startTime;
}

/** The browser: the HTML splash of index.html, there from the page's first paint. */
export const launchScreen: LaunchScreen = {
  shownForMs() {
    if (typeof document === 'undefined' || !document.getElementById(LAUNCH_SCREEN_ID)) return undefined;
    const at = firstPaintAt();
    return at === undefined ? undefined : Math.max(0, performance.now() - at);
  },
  hide() {
    const element = typeof document === 'undefined' ? null : document.getElementById(LAUNCH_SCREEN_ID);
    if (!element) return;
    // One frame for the app's logo to be laid out and one for it to reach the screen, then it covers the same place.
    requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
  },
};

({ launchScreen }) satisfies LaunchScreenModule;
