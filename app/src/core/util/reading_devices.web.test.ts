import { LazyModule } from '@/core/route/lazy_module';
import type { ReadingCode } from '@/core/route/lazy_pages';
import { AdError, type AdsAdapter, type RewardedInterstitial } from '@/platform/ads/ads_types';
import { createAppAds, writeReadingPdf } from './reading_devices.web';

type Code = Pick<ReadingCode, 'createAds' | 'createPDF'>;

/** The reading code behind a network that can be switched off; its ads and PDF export record their calls. */
function readingCodeBehindNetwork() {
  const calls: string[] = [];
  const network = { online: true, fetches: 0 };
  const code: Code = {
    createAds: () => {
      calls.push('createAds');
      return {
        initialize: async () => void calls.push('initialize'),
        loadRewardedInterstitial: (unit, callback) => {
          calls.push(`load ${unit}`);
          // Answers before the load call returns, with only adUnitId filled in; loadOne reads
          // nothing else of the ad.
          callback.onAdLoaded({ adUnitId: unit } as RewardedInterstitial);
        },
      } satisfies AdsAdapter;
    },
    createPDF: async (text, languageCode) => {
      calls.push(`pdf ${text} in ${languageCode}`);
      return true;
    },
  };
  const lazy = new LazyModule<Code>('reading pages', async () => {
    // Counted before the online check, so a failed attempt is a fetch too.
    network.fetches += 1;
    if (!network.online) throw new Error('Loading module readings_chunk.js failed.');
    return code;
  });
  return { lazy, network, calls };
}

/** Loads one advertisement and waits for its outcome: the unit loaded, or the error's code and message. */
function loadOne(ads: AdsAdapter, unit: string): Promise<string> {
  // Settles only through one of the two callbacks; a load that called neither would leave the test
  // waiting until it times out.
  return new Promise((resolve) =>
    ads.loadRewardedInterstitial(unit, {
      onAdLoaded: (ad) => resolve(`loaded ${ad.adUnitId}`),
      onAdFailedToLoad: (error) => resolve(`failed ${error.code}: ${error.message}`),
    }),
  );
}

afterEach(() => {
  // The hooks sit on globalThis, which the tests of this file share; left in place, failInitialize
  // would reach the tests after it.
  delete (globalThis as { linavis?: unknown }).linavis;
});

describe('the web build’s advertisements, which come with the reading pages', () => {
  it.each<[string, { failInitialize?: boolean } | undefined, string | undefined]>([
    ['initialise at start-up without the reading code', undefined, undefined],
    ['fail to initialise when a browser test asks them to', { failInitialize: true }, 'set to fail'],
  ])('%s', async (_name, hooks, failure) => {
    const { lazy, network } = readingCodeBehindNetwork();
    (globalThis as { linavis?: unknown }).linavis = { ads: hooks };
    const initialising = createAppAds(lazy).initialize();
    if (failure) await expect(initialising).rejects.toThrow(AdError);
    else await expect(initialising).resolves.toBeUndefined();
    // Start-up initialisation goes through the simulated ads hooks and must not touch the lazy
    // module.
    expect(network.fetches).toBe(0);
  });

  it('load the reading code with the first advertisement, and make one adapter for every later load', async () => {
    const { lazy, network, calls } = readingCodeBehindNetwork();
    const ads = createAppAds(lazy);
    expect(await loadOne(ads, 'unit-1')).toBe('loaded unit-1');
    expect(await loadOne(ads, 'unit-2')).toBe('loaded unit-2');
    // Two loads share one fetch and one createAds, since the adapter is kept after the first. The
    // log holds no 'initialize' because the inner adapter is never asked for it.
    expect(network.fetches).toBe(1);
    expect(calls).toEqual(['createAds', 'load unit-1', 'load unit-2']);
  });

  it('report a load as failed when the reading code cannot be fetched, and fetch it again on the next load', async () => {
    const { lazy, network, calls } = readingCodeBehindNetwork();
    const ads = createAppAds(lazy);
    network.online = false;
    // The reason passed on is the lazy module's own message, not the 'Loading module …' text
    // thrown by the fetch.
    expect(await loadOne(ads, 'unit-1')).toMatch(/^failed network-error: The reading pages could not be loaded/);
    network.online = true;
    expect(await loadOne(ads, 'unit-1')).toBe('loaded unit-1');
    // The failed attempt and the retry make two fetches; createAds ran once because the failed
    // load never got that far.
    expect([network.fetches, calls]).toEqual([2, ['createAds', 'load unit-1']]);
  });
});

describe('the web build’s PDF export of a reading', () => {
  it('loads the reading code, then writes the PDF; a failed fetch rejects and the next call fetches again', async () => {
    const { lazy, network, calls } = readingCodeBehindNetwork();
    network.online = false;
    // The undefined fills the options place, so that the fake module can go in as the fourth
    // argument.
    await expect(writeReadingPdf('text', 'ja_jp', undefined, lazy)).rejects.toThrow('could not be loaded');
    network.online = true;
    await expect(writeReadingPdf('text', 'ja_jp', undefined, lazy)).resolves.toBe(true);
    expect([network.fetches, calls]).toEqual([2, ['pdf text in ja_jp']]);
  });
});
