export type ConnectionType = 'none' | 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'unknown';

/** The platform's connectivity service: the current connection type. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectionType>;
}

/** What each connectivity adapter (connectivity.native.ts, connectivity.web.ts) exports. */
export interface ConnectivityModule {
  createConnectivity(): Connectivity;
}
