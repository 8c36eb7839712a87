import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { locator } from './core/util/locator';
import { locatorInit } from './core/util/injection';
import { adsStartup } from './core/util/ads_startup';
import { loadFamily } from './core/util/fonts';
import { printError } from './core/util/print';
import { Session, sessionHelper, SessionHelper } from './core/util/session_helper';
import { StartupGate } from './main_app';
import { createAppAds } from './core/util/reading_devices';
import type { AdsAdapter } from './platform/ads/ads_types';
import { openKeyValueStore } from './platform/key_value_store/key_value_store';

export type StartupOutcome = { kind: 'ready' } | { kind: 'failed'; message: string };

/**
 * The start-up sequence: registry, advertising SDK, session store, then the
 * app root. A failing advertising SDK is logged and the app runs without ads;
 * a failing registry or store ends on a plain error screen, never a blank one.
 */
export async function startUp(ads: AdsAdapter = createAppAds()): Promise<StartupOutcome> {
  try {
    await locatorInit();
  } catch (error) {
    printError(`Start-up failed while registering services: ${String(error)}`);
    return { kind: 'failed', message: 'The app could not set up its services.' };
  }
  try {
    await ads.initialize();
  } catch (error) {
    printError(`Advertising initialisation failed; readings run without ads: ${String(error)}`);
    adsStartup.initialisationFailed = true;
  }
  try {
    await locator.isReady(Session);
    sessionHelper.bind(new SessionHelper(await openKeyValueStore()));
  } catch (error) {
    printError(`Start-up failed while opening the store: ${String(error)}`);
    return { kind: 'failed', message: 'The app could not open its storage.' };
  }
  return { kind: 'ready' };
}

export function main(): void {
  const startup = startUp();
  // The landing title's face loads while the splash shows.
  void loadFamily('NotoSansJP');
  registerRootComponent(function LinavisRoot() {
    return createElement(StartupGate, { startup });
  });
}
