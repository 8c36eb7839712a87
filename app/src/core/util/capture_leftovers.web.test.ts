/*
 * Checks that the web clean-up leaves the capture code unfetched when nothing has loaded it, and
 * reaches the codec once something has. Each test builds its own lazy module over a counting
 * loader, so neither sees the other's fetches or clean-ups.
 */
import { LazyModule } from '@/core/route/lazy_module';
import type { ImageCodec } from '@/platform/image_codec/image_codec_types';
import { clearCaptureLeftovers } from './capture_leftovers.web';

/** The capture code behind a counting network, with a codec that records its clean-ups. */
function captureCodeBehindNetwork() {
  const network = { fetches: 0 };
  const cleared: string[] = [];
  // The cast lets an object with this one method pass for a whole codec.
  const codec = { clearLeftovers: async () => void cleared.push('clearLeftovers') } as ImageCodec;
  const code = new LazyModule('palm capture', async () => {
    network.fetches += 1;
    return { createImageCodec: () => codec };
  });
  return { code, network, cleared };
}

describe('clearing what capture runs left behind, on the web', () => {
  it('fetches nothing while the capture code has not been loaded: a codec never loaded has left nothing', async () => {
    const { code, network, cleared } = captureCodeBehindNetwork();
    await clearCaptureLeftovers(code);
    expect([network.fetches, cleared]).toEqual([0, []]);
  });

  it('asks the codec once the capture code is there', async () => {
    const { code, network, cleared } = captureCodeBehindNetwork();
    // Without this load `current` is undefined and the clean-up resolves without a codec.
    await code.load();
    await clearCaptureLeftovers(code);
    expect([network.fetches, cleared]).toEqual([1, ['clearLeftovers']]);
  });
});
