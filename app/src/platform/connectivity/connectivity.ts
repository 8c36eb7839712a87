/*
 * Holds the connection types, the service interface and a NetInfo-backed implementation together;
 * a check fetches the state, and the mapper turns it into one of the type names.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

export type ConnectionType = 'none' | 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'unknown';

/** The platform's connectivity service: the current connection type. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectionType>;
}

export function mapNetInfoState(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionType {
  // A lost connection outranks the transport, so cellular with isConnected false is "none", not
  // "mobile"; null is not false and leaves the decision to the type.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.wifi:
    // WiMAX has no name of its own here and is reported as Wi-Fi.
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
