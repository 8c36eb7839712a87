// What a build is made of besides its source files: the EXPO_PUBLIC_* variables,
// which the bundler writes into the code, and the app config with any .env files,
// which the web build embeds. Metro keys its transform cache on this hash
// (metro.config.js) and the project scripts stamp each web build with it, so a
// build always carries the settings it was given.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

/** The EXPO_PUBLIC_* entries of `env`, sorted by name. */
function publicSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
}

function buildSettingsHash(env = process.env) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(publicSettings(env)));
  const files = readdirSync(__dirname).filter((name) => name === 'app.config.ts' || name.startsWith('.env'));
  for (const name of files.sort()) {
    hash.update(`\0${name}\0`);
    hash.update(readFileSync(path.join(__dirname, name)));
  }
  return hash.digest('hex').slice(0, 16);
}

module.exports = { publicSettings, buildSettingsHash };
