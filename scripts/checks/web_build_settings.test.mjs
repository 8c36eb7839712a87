// Two web builds with different settings, one after the other through the same
// Metro cache: each bundle carries its own values, and each build counts as
// stale for the other's settings. Run by `npm run test:e2e` (it builds twice).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { buildWeb, root, webBuildIsStale } from '../lib.mjs';

const out = path.join(root, 'e2e', '.out', 'settings-builds');

/** The text of every JavaScript file of a web build, by file name. */
function bundles(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(path.join(dir, name), 'utf8')]),
  );
}

const contains = (files, text) => [...files.values()].some((code) => code.includes(text));

test('a web build carries the settings it was given, also when the cache holds another build', () => {
  // One value that reaches the code through the app config (expo-constants), one inlined from process.env.
  const changed = {
    EXPO_PUBLIC_STORE_URL: 'https://store.example/linavis-settings-check',
    EXPO_PUBLIC_READING_TIMEOUT_MS: '91234',
  };
  const plain = Object.fromEntries(Object.entries(process.env).filter(([name]) => !(name in changed)));
  const builds = [
    { name: 'plain', env: plain },
    { name: 'changed', env: { ...plain, ...changed } },
  ].map((b) => ({ ...b, outDir: path.join(out, b.name) }));

  // Both forced: the second must not be served from what the first left in the cache.
  for (const b of builds) buildWeb({ force: true, env: b.env, outDir: b.outDir, quiet: true });

  const [before, after] = builds.map((b) => bundles(b.outDir));
  for (const value of [changed.EXPO_PUBLIC_STORE_URL, `"${changed.EXPO_PUBLIC_READING_TIMEOUT_MS}"`]) {
    assert.ok(contains(after, value), `the build with the changed settings lacks ${value}`);
    assert.ok(!contains(before, value), `the build without them holds ${value}`);
  }
  assert.notDeepEqual([...before.keys()].sort(), [...after.keys()].sort(), 'both builds have the same bundle names');

  for (const [self, them] of [builds, [...builds].reverse()]) {
    assert.equal(
      webBuildIsStale({ env: self.env, outDir: self.outDir }),
      false,
      `${self.name}: stale for its own settings`,
    );
    assert.equal(
      webBuildIsStale({ env: them.env, outDir: self.outDir }),
      true,
      `${self.name}: current for other settings`,
    );
  }
});
