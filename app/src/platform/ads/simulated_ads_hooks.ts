import { AdError } from './ads_types';

/*
 * The part of the web build's simulated advertisements that start-up needs:
 * the failures a browser test asks for and the SDK's initialisation. The
 * advertisements themselves (ads.web.ts) load with the reading pages.
 */

/**
 * Failures a browser test can ask for, set on the page as
 * `window.linavis.ads` before the advertisement is loaded or shown.
 */
export interface SimulatedAdsHooks {
  /** Fail the next n loads (counted down here), or every load. */
  failLoads?: number | 'always';
  /** Counted up here at every load failed on request: what a test waits on (a production build logs nothing). */
  failedLoads?: number;
  /** Fail every show while true. */
  failShow?: boolean;
  /** Fail the SDK's initialisation at start-up. */
  failInitialize?: boolean;
}

type PageGlobal = { linavis?: { ads?: SimulatedAdsHooks } };

// Hooks set before the app started are kept here too: the app root later
// puts its own debugging handles on `window.linavis`.
const hooksAtStart = (globalThis as PageGlobal).linavis?.ads;

/** The hooks the page holds now (or held when the app started). */
export function pageHooks(): SimulatedAdsHooks | undefined {
  return (globalThis as PageGlobal).linavis?.ads ?? hooksAtStart;
}

/** The simulated SDK's initialisation: done after a turn of the event loop, unless the hooks ask it to fail. */
export async function initializeSimulatedAds(hooks: () => SimulatedAdsHooks | undefined = pageHooks): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (hooks()?.failInitialize) {
    throw new AdError('initialization-failed', 'The simulated advertising service was set to fail.');
  }
}
