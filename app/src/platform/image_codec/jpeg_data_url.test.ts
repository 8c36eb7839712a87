/*
 * Checks that a base64 JPEG data: URL turns back into exactly the bytes it was made from, once
 * through the engine's own `Uint8Array.fromBase64` and once through the `atob` loop, and that
 * other URLs are refused. The tests swap that static method on the global `Uint8Array`, so its
 * original descriptor is saved at load and put back, or the property removed, after each test.
 */
import { base64Bytes, jpegDataUrlBytes } from './jpeg_data_url';

const engine = Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64');

/** Gives Uint8Array the engine's base64 decoder `decode`, or none. */
function useDecoder(decode: ((text: string) => Uint8Array) | undefined) {
  // Without `configurable` a later call could neither delete the property nor put the original
  // descriptor back.
  if (decode) Object.defineProperty(Uint8Array, 'fromBase64', { value: decode, configurable: true, writable: true });
  else delete (Uint8Array as unknown as Record<string, unknown>).fromBase64;
}

// Every byte value once, and the lengths that end on each kind of padding.
const SAMPLES = [
  Uint8Array.from({ length: 256 }, (_, i) => i),
  Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]),
  Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00]),
  Uint8Array.from([0x01]),
  new Uint8Array(0),
];

const asDataUrl = (bytes: Uint8Array, type = 'image/jpeg') =>
  `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

describe('the bytes of a JPEG data: URL', () => {
  afterEach(() => {
    if (engine) Object.defineProperty(Uint8Array, 'fromBase64', engine);
    else useDecoder(undefined);
  });

  it.each([
    ['with the engine’s decoder', jest.fn((text: string) => new Uint8Array(Buffer.from(text, 'base64')))],
    ['without one', undefined],
  ])('decodes every byte value and every padding %s', (_, fromBase64) => {
    useDecoder(fromBase64);
    for (const bytes of SAMPLES) expect(jpegDataUrlBytes(asDataUrl(bytes))).toEqual(bytes);
    expect(base64Bytes('/9j/2Q==')).toEqual(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]));
    // Five samples plus the direct `base64Bytes` call make six, which proves the loop was not used
    // instead.
    if (fromBase64) expect(fromBase64).toHaveBeenCalledTimes(SAMPLES.length + 1);
  });

  it.each([
    ['PNG bytes labelled as such', asDataUrl(Uint8Array.from([0x89, 0x50]), 'image/png')],
    ['a URL that is not base64', 'data:image/jpeg,%FF%D8'],
    ['a blob: URL', 'blob:http://127.0.0.1/0b7c'],
  ])('refuses %s', (_, url) => {
    expect(() => jpegDataUrlBytes(url)).toThrow(/not a JPEG picture/);
  });
});
