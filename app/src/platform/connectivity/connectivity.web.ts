import type { ConnectionType, Connectivity, ConnectivityModule } from './connectivity_types';

export type { ConnectionType, Connectivity } from './connectivity_types';

/**
 * Browsers do not tell the transport (Chromium reports "other"), so the web
 * adapter only knows online or offline; online counts as Wi-Fi. It never pings
 * an outside host.
 */
export function createConnectivity(
  online: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine !== false,
): Connectivity {
  return {
    async checkConnectivity(): Promise<ConnectionType> {
      return online() ? 'wifi' : 'none';
    },
  };
}

({ createConnectivity }) satisfies ConnectivityModule;
