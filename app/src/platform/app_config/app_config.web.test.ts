/*
 * Table-driven check that `readManifest` accepts JSON text or a ready object and falls back to an
 * empty configuration for missing, broken or non-object input.
 */
import { readManifest } from './app_config.web';

describe('the configuration the web build writes into the code', () => {
  it.each<[string, unknown, object]>([
    [
      'JSON text, as the build writes it',
      JSON.stringify({ name: 'Linavis', version: '1.0.0', android: { versionCode: 3 }, extra: { adminBaseUrl: 'x/' } }),
      { name: 'Linavis', version: '1.0.0', android: { versionCode: 3 }, extra: { adminBaseUrl: 'x/' } },
    ],
    ['an object', { version: '2.0.0' }, { version: '2.0.0' }],
    ['nothing written (a test run)', undefined, {}],
    ['text that is not JSON', '{"name":', {}],
    ['JSON that is no object', '"Linavis"', {}],
  ])('reads %s', (_name, manifest, expected) => {
    // Passing the manifest in directly bypasses the value `appConfig` caches, so rows stay
    // independent; '"Linavis"' parses without error and reaches {} through the type check, not the
    // catch.
    expect(readManifest(manifest)).toEqual(expected);
  });
});
