/*
 * Tells whether the device is online by looking up the platform's current connection type in a
 * fixed set.
 */
import type { Connectivity, ConnectionType } from '@/platform/connectivity/connectivity_types';

export abstract class NetworkInfo {
  abstract isConnected(): Promise<boolean>;
}

const CONNECTED: ReadonlySet<ConnectionType> = new Set(['bluetooth', 'wifi', 'ethernet', 'mobile', 'vpn']);

export class NetworkInfoImplementation extends NetworkInfo {
  constructor(private readonly connectivity: Connectivity) {
    super();
  }

  /** True for Bluetooth, Wi-Fi, Ethernet, mobile data and VPN; false otherwise. */
  async isConnected(): Promise<boolean> {
    // Asked afresh on each call, and a rejected check reaches the caller.
    return CONNECTED.has(await this.connectivity.checkConnectivity());
  }
}
