#!/usr/bin/env node
// Generates app/android from the native template of the installed Expo SDK,
// offline:
//
//   npm run android:prebuild                 (extra arguments go to `expo prebuild`)
//
// A plain `expo prebuild` clones the template that ships inside the expo
// package, and the one in expo 56.0.23 is the next SDK's (it asks for expo 57
// and React Native 0.86). The matching template is a pinned dev dependency;
// `expo prebuild --template` takes it as a tarball, so it is packed into
// app/.expo first.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { appDir, expoEnv } from './lib.mjs';

const require = createRequire(path.join(appDir, 'package.json'));

function major(version) {
  return Number(String(version).split('.')[0]);
}

/** The packed template of the installed SDK, made once per template version. */
function templateTarball() {
  const templateDir = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const template = JSON.parse(readFileSync(path.join(templateDir, 'package.json'), 'utf8'));
  const expo = require('expo/package.json');
  if (major(template.version) !== major(expo.version)) {
    throw new Error(
      `expo-template-bare-minimum ${template.version} does not belong to expo ${expo.version}: ` +
        `pin the template of SDK ${major(expo.version)} in the root package.json.`,
    );
  }
  const outDir = path.join(appDir, '.expo');
  const tarball = path.join(outDir, `expo-template-bare-minimum-${template.version}.tgz`);
  if (!existsSync(tarball)) {
    mkdirSync(outDir, { recursive: true });
    const r = spawnSync('npm', ['pack', templateDir, '--pack-destination', outDir, '--silent'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0 || !existsSync(tarball)) throw new Error(`npm pack of ${templateDir} failed`);
  }
  return tarball;
}

const r = spawnSync(
  'npx',
  ['expo', 'prebuild', '--platform', 'android', '--template', templateTarball(), ...process.argv.slice(2)],
  { cwd: appDir, env: expoEnv, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
