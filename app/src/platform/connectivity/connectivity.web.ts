import type { Connectivity, ConnectionType } from './connectivity';

export type { Connectivity, ConnectionType } from './connectivity';
export { mapNetInfoState } from './connectivity';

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
