/*
 * Feeds `isConnected` one stubbed connectivity type per row: named links count as online, while
 * 'none', 'other' and 'unknown' count as offline.
 */
import { NetworkInfoImplementation } from './network_info';

describe('NetworkInfoImplementation', () => {
  it.each([
    ['bluetooth', true],
    ['wifi', true],
    ['ethernet', true],
    ['mobile', true],
    ['vpn', true],
    ['none', false],
    ['other', false],
    ['unknown', false],
  ] as const)('%s counts as connected: %s', async (type, expected) => {
    await expect(new NetworkInfoImplementation({ checkConnectivity: async () => type }).isConnected()).resolves.toBe(
      expected,
    );
  });
});
