import { isIP } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/** Only this computer can reach the server unless HOST says otherwise. */
export const defaultHost = '127.0.0.1';

const everyInterface = new Set(['0.0.0.0', '::']);

/** The HOST setting: an IP address of this computer (0.0.0.0 or :: for all of them) or localhost. */
export function readHost(value: string | undefined): string {
  if (value === undefined || value.trim() === '') return defaultHost;
  const host = value.trim();
  if (host !== 'localhost' && isIP(host) === 0) {
    throw new Error(`HOST must be an IP address such as 127.0.0.1 or 0.0.0.0, or localhost; got "${value}"`);
  }
  return host;
}

export function bindsEveryInterface(host: string): boolean {
  return everyInterface.has(host);
}

function url(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/**
 * Where to open the server: first the address for this computer, then, when it
 * listens on every interface, this computer's IPv4 network addresses (for a
 * phone on the same network).
 */
export function openAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!bindsEveryInterface(host)) return [url(host, port)];
  const network = Object.values(interfaces)
    .flat()
    .filter((i): i is NetworkInterfaceInfo => i !== undefined && !i.internal && i.family === 'IPv4')
    .map((i) => url(i.address, port));
  return [url(defaultHost, port), ...network];
}
