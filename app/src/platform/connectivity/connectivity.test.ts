/*
 * Checks the mapping from NetInfo states to connection types, both directly and through the native
 * adapter, and the web adapter's two answers.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { createConnectivity, mapNetInfoState } from './connectivity.native';
import { createConnectivity as createWebConnectivity } from './connectivity.web';
import type { ConnectionType } from './connectivity_types';

describe('connectivity adapters', () => {
  // The last row is the one where the flag overrules the type: Wi-Fi that is not connected counts
  // as no connection. The unknown row carries null, which must not be taken for false.
  it.each<[NetInfoStateType, boolean | null, ConnectionType]>([
    [NetInfoStateType.wifi, true, 'wifi'],
    [NetInfoStateType.wimax, true, 'wifi'],
    [NetInfoStateType.cellular, true, 'mobile'],
    [NetInfoStateType.ethernet, true, 'ethernet'],
    [NetInfoStateType.bluetooth, true, 'bluetooth'],
    [NetInfoStateType.vpn, true, 'vpn'],
    [NetInfoStateType.other, true, 'other'],
    [NetInfoStateType.unknown, null, 'unknown'],
    [NetInfoStateType.none, false, 'none'],
    [NetInfoStateType.wifi, false, 'none'],
  ])('Android maps %s (connected: %s) to %s', async (type, isConnected, expected) => {
    expect(mapNetInfoState({ type, isConnected })).toBe(expected);
    // The mapping reads just these two fields, so a partial state cast to the full type is enough.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type, isConnected } as NetInfoState);
    await expect(createConnectivity().checkConnectivity()).resolves.toBe(expected);
  });

  it('web reports Wi-Fi while the browser is online and none while it is offline', async () => {
    // The adapter calls the function on every check, so changing this variable changes the answer
    // of the same adapter object.
    let online = true;
    const connectivity = createWebConnectivity(() => online);
    await expect(connectivity.checkConnectivity()).resolves.toBe('wifi');
    online = false;
    await expect(connectivity.checkConnectivity()).resolves.toBe('none');
  });
});
