/*
 * Checks the widened decoder over a base class that knows only UTF-8, so the windows-1252 and
 * UTF-16 results can come only from the wrapper's own code. Importing the module also runs
 * ensureTextDecoderLabels, and the last test relies on that when it uses the global TextDecoder
 * directly.
 */
import { decodeUtf16, decodeWindows1252, widenTextDecoder } from './text_decoder_labels';

/** A decoder like Expo's on Android: UTF-8 and nothing else. */
class Utf8Only {
  readonly encoding = 'utf-8';
  constructor(label = 'utf-8') {
    if (!['utf-8', 'utf8'].includes(String(label).toLowerCase())) throw new RangeError(`Unknown encoding: ${label}`);
  }
  decode(input?: Uint8Array) {
    return Buffer.from(input ?? []).toString('utf8');
  }
}

const Wide = widenTextDecoder(Utf8Only as unknown as typeof TextDecoder);
const bytes = (...b: number[]) => new Uint8Array(b);

describe('the widened text decoder', () => {
  it.each([
    ['ascii', bytes(0x74, 0x72, 0x75, 0x65), 'true', 'windows-1252'],
    ['ASCII', bytes(0x4f, 0x54, 0x54, 0x4f), 'OTTO', 'windows-1252'],
    ['latin1', bytes(0xe9, 0x80, 0x9f), 'é€Ÿ', 'windows-1252'],
    ['utf-16be', bytes(0x00, 0x52, 0x30, 0x42, 0xd8, 0x3d, 0xde, 0x00), 'Rあ😀', 'utf-16be'],
    ['utf-16le', bytes(0xff, 0xfe, 0x52, 0x00, 0x42, 0x30), 'Rあ', 'utf-16le'],
    ['utf-8', bytes(0xe3, 0x81, 0x82), 'あ', 'utf-8'],
  ])('decodes %s', (label, input, text, encoding) => {
    const decoder = new Wide(label);
    expect(decoder.decode(input)).toBe(text);
    expect(decoder.encoding).toBe(encoding);
  });

  it('still refuses a label neither it nor the platform knows', () => {
    expect(() => new Wide('shift-jis')).toThrow(RangeError);
  });

  it('keeps a byte-order mark when told to, and marks an odd last byte', () => {
    // Read big-endian, 0xFE 0xFF is U+FEFF; with ignoreBOM true it stays in the text.
    expect(decodeUtf16(bytes(0xfe, 0xff, 0x00, 0x41), true, true)).toBe('\ufeffA');
    // Three bytes make one whole unit (3 >> 1), and the byte left over becomes U+FFFD.
    expect(decodeUtf16(bytes(0x00, 0x41, 0x00), true)).toBe('A\ufffd');
  });

  it('decodes long input in one piece', () => {
    // Thirteen chunks of at most 8192 codes, the last holding 1,696, so the joins are covered too.
    const long = new Uint8Array(100_000).fill(0x41);
    expect(decodeWindows1252(long)).toBe('A'.repeat(100_000));
  });

  it('is in place once loaded, over the UTF-8-only decoder of this runtime', () => {
    expect(new TextDecoder('ascii').decode(bytes(0x77, 0x4f, 0x46, 0x46))).toBe('wOFF');
    expect(new TextDecoder().decode(bytes(0xc3, 0xa9))).toBe('é');
  });
});
