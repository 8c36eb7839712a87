/*
 * Answers the current connection type by fetching NetInfo's state once per call and reducing it to
 * the app's own type names.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionType, Connectivity, ConnectivityModule } from './connectivity_types';

export type { ConnectionType, Connectivity } from './connectivity_types';

export function mapNetInfoState(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionType {
  // Checked before the transport: Wi-Fi with isConnected false gives "none". A null, meaning not
  // known yet, goes on to the switch.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.wifi:
    case NetInfoStateType.wimax:
      return 'wifi';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.unknown:
      return 'unknown';
    // Takes NetInfo's "other" and any type without a case of its own, so the result is always a
    // ConnectionType.
    default:
      return 'other';
  }
}

/** Android: NetInfo reports the real transport. */
export function createConnectivity(): Connectivity {
  return {
    async checkConnectivity() {
      return mapNetInfoState(await NetInfo.fetch());
    },
  };
}

({ createConnectivity }) satisfies ConnectivityModule;
