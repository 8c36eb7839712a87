#!/usr/bin/env node
// Checks the native project that `npm run android:prebuild` generated in
// app/android: the permissions the app asks for and no others, and plain http
// allowed in release builds only to the local hosts of the default settings.
//
//   node scripts/check_android_project.mjs
//
// Prints what it found; exits non-zero with the list of problems otherwise.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { appDir } from './lib.mjs';

const androidApp = path.join(appDir, 'android', 'app');
const manifestPath = path.join(androidApp, 'src', 'main', 'AndroidManifest.xml');

const requiredPermissions = ['android.permission.CAMERA', 'android.permission.INTERNET'];
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
];
const cleartextHosts = ['127.0.0.1', 'localhost', '10.0.2.2'];

function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** The permissions a manifest grants: declared, and not removed for the merge with `tools:node="remove"`. */
function grantedPermissions(manifest) {
  const granted = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const a = attributes(tag);
    if (a['tools:node'] !== 'remove') granted.add(a['android:name']);
  }
  return granted;
}

/** Problems with the manifest and the network security config it names. */
function checkAndroidProject(manifest, readResource) {
  const problems = [];
  const granted = grantedPermissions(manifest);
  for (const p of requiredPermissions) if (!granted.has(p)) problems.push(`${p} is not requested`);
  for (const p of blockedPermissions) {
    if (granted.has(p)) problems.push(`${p} is requested, though the app does not use it`);
    else if (p !== 'android.permission.RECORD_AUDIO' && !manifest.includes(`"${p}" tools:node="remove"`)) {
      problems.push(`${p} is not removed from the libraries' manifests`);
    }
  }
  const application = /<application\b[^>]*>/.exec(manifest);
  const app = application ? attributes(application[0]) : {};
  if (app['android:usesCleartextTraffic'] === 'true') problems.push('the release manifest allows http to every host');
  const config = /^@xml\/(\w+)$/.exec(app['android:networkSecurityConfig'] ?? '');
  if (!config) {
    problems.push('the application names no network security config');
    return problems;
  }
  const xml = readResource(`main/res/xml/${config[1]}.xml`);
  if (xml === undefined) {
    problems.push(`res/xml/${config[1]}.xml is missing`);
    return problems;
  }
  if (!/<base-config cleartextTrafficPermitted="false"/.test(xml))
    problems.push('the release config allows http to every host');
  const domains = [...xml.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim()).sort();
  if (domains.join() !== [...cleartextHosts].sort().join()) {
    problems.push(`http is allowed to ${domains.join(', ') || 'no host'}, not to ${cleartextHosts.join(', ')}`);
  }
  return problems;
}

function readResource(relative) {
  const file = path.join(androidApp, 'src', relative);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

if (!existsSync(manifestPath)) {
  console.error(
    `No ${path.relative(process.cwd(), manifestPath)}: run \`npm run android:prebuild -- --no-install\` first.`,
  );
  process.exit(1);
}
const manifest = readFileSync(manifestPath, 'utf8');
const problems = checkAndroidProject(manifest, readResource);
if (problems.length) {
  console.error(`The generated Android project is not as it should be:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `android manifest ok: requests ${[...grantedPermissions(manifest)].join(', ')}; http only to ${cleartextHosts.join(', ')}`,
);
