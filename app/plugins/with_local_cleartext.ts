import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

/**
 * Hosts a release build may reach over plain http: the device itself (the reference backend
 * through `adb reverse tcp:8080 tcp:8080`) and 10.0.2.2, the emulator's name for the computer
 * running it. Everything else is https only.
 */
const localCleartextHosts = ['127.0.0.1', 'localhost', '10.0.2.2'];

const resourceName = 'network_security_config';

/** The release configuration: cleartext to the given hosts only. */
function releaseNetworkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Debug builds load their JavaScript from the development server on the computer's network
 * address, which no fixed list can name: they keep plain http everywhere, as the template's
 * debug manifests grant (a network security config overrides `usesCleartextTraffic`).
 */
const debugNetworkSecurityConfig = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/** The build types whose template manifests allow cleartext for the development server. */
const debugSourceSets = ['debug', 'debugOptimized'];

function writeResource(appDir: string, sourceSet: string, text: string): void {
  const dir = path.join(appDir, 'src', sourceSet, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${resourceName}.xml`), text);
}

/** Points the Android application at a network security config that allows http to local hosts only. */
export const withLocalCleartext: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${resourceName}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app');
      writeResource(appDir, 'main', releaseNetworkSecurityConfig(localCleartextHosts));
      for (const sourceSet of debugSourceSets) writeResource(appDir, sourceSet, debugNetworkSecurityConfig);
      return Promise.resolve(mod);
    },
  ]);
};

export default withLocalCleartext;
