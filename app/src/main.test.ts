/*
 * Checks the two ways start-up can meet a failure: a failing advertising SDK still ends in
 * "ready", while a store that cannot be opened ends in "failed".
 */
import { adsStartup } from './core/util/ads_startup';
import { Session } from './core/util/session_helper';
import { locator } from './core/util/locator';
import { startUp } from './main';

// Importing main would otherwise pull in the whole screen tree, which start-up itself does not
// need.
jest.mock('./main_app', () => ({ StartupGate: () => null }));

const ads = (fail: boolean) => ({
  initialize: jest.fn(async () => {
    if (fail) throw new Error('no ad network');
  }),
  loadRewardedInterstitial: jest.fn(),
});

describe('start-up', () => {
  it('goes on without ads when the advertising SDK fails, with the session open', async () => {
    const a = ads(true);
    await expect(startUp(a)).resolves.toEqual({ kind: 'ready' });
    expect(a.initialize).toHaveBeenCalled();
    expect(locator.get(Session).isToken).toBe('');
    expect(adsStartup.initialisationFailed).toBe(true);
  });

  it('ends on the error screen when the store cannot be opened', async () => {
    // The mock reaches only modules required after it, so the registry is emptied first and main
    // is required afresh below.
    jest.resetModules();
    jest.doMock('./platform/key_value_store/key_value_store', () => ({
      openKeyValueStore: () => Promise.reject(new Error('disk failure')),
    }));
    const { startUp: freshStartUp } = jest.requireActual<typeof import('./main')>('./main');
    await expect(freshStartUp(ads(false))).resolves.toMatchObject({ kind: 'failed' });
  });
});
