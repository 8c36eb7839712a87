// Expo's runtime on Android (and under jest) replaces TextDecoder with a
// UTF-8-only one, while the PDF writer's font reader asks for "ascii" when it
// loads and for "utf-16be" to read a face's names: without them it cannot even
// be loaded. This adds those encodings around whatever TextDecoder the
// platform has; where it already knows them (every browser) nothing changes.

/** windows-1252 at 0x80–0x9F (the rest of its first 256 code points are Latin-1). */
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** The labels that name windows-1252 (the web's "ascii" and "latin1"), and those of UTF-16. */
const SINGLE_BYTE_LABELS = new Set([
  'ascii',
  'us-ascii',
  'ansi_x3.4-1968',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'windows-1252',
  'x-cp1252',
]);
const UTF16_LABELS: Readonly<Record<string, 'utf-16be' | 'utf-16le'>> = {
  'utf-16be': 'utf-16be',
  unicodefffe: 'utf-16be',
  'utf-16le': 'utf-16le',
  'utf-16': 'utf-16le',
  unicode: 'utf-16le',
  'ucs-2': 'utf-16le',
  csunicode: 'utf-16le',
  'iso-10646-ucs-2': 'utf-16le',
  unicodefeff: 'utf-16le',
};

type Input = ArrayBuffer | ArrayBufferView | undefined;

function bytesOf(input: Input): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (input instanceof Uint8Array) return input;
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  return new Uint8Array(input);
}

const CHUNK = 8192;
function fromCodes(codes: ArrayLike<number>, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    out += String.fromCharCode(...Array.prototype.slice.call(codes, i, Math.min(length, i + CHUNK)));
  }
  return out;
}

export function decodeWindows1252(bytes: Uint8Array): string {
  const codes = new Uint16Array(bytes.length);
  for (const [i, b] of bytes.entries()) {
    codes[i] = (b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b) ?? b;
  }
  return fromCodes(codes, codes.length);
}

export function decodeUtf16(bytes: Uint8Array, bigEndian: boolean, ignoreBOM = false): string {
  const units = new Uint16Array(bytes.length >> 1);
  const view = new DataView(bytes.buffer, bytes.byteOffset, units.length * 2);
  for (let i = 0; i < units.length; i++) units[i] = view.getUint16(2 * i, !bigEndian);
  const start = !ignoreBOM && units[0] === 0xfeff ? 1 : 0;
  let text = fromCodes(units.subarray(start), units.length - start);
  if (bytes.length % 2) text += '\ufffd';
  return text;
}

type DecoderClass = new (label?: string, options?: TextDecoderOptions) => TextDecoder;

function knows(Decoder: DecoderClass | undefined, label: string): boolean {
  if (!Decoder) return false;
  try {
    new Decoder(label);
    return true;
  } catch {
    return false;
  }
}

/** A TextDecoder that knows windows-1252 and UTF-16 and hands every other label to `Base`. */
export function widenTextDecoder(Base: DecoderClass | undefined): DecoderClass {
  class WideTextDecoder {
    readonly encoding: string;
    readonly fatal: boolean;
    readonly ignoreBOM: boolean;
    private readonly base: TextDecoder | undefined;

    constructor(label = 'utf-8', options: TextDecoderOptions = {}) {
      const name = String(label).trim().toLowerCase();
      this.fatal = !!options.fatal;
      this.ignoreBOM = !!options.ignoreBOM;
      if (SINGLE_BYTE_LABELS.has(name)) this.encoding = 'windows-1252';
      else if (UTF16_LABELS[name]) this.encoding = UTF16_LABELS[name];
      else {
        if (!Base) throw new RangeError(`Unknown encoding: ${label}`);
        this.base = new Base(label, options);
        this.encoding = this.base.encoding;
      }
    }

    decode(input?: Input, options?: TextDecodeOptions): string {
      if (this.base) return this.base.decode(input as BufferSource | undefined, options);
      const bytes = bytesOf(input);
      if (this.encoding === 'windows-1252') return decodeWindows1252(bytes);
      return decodeUtf16(bytes, this.encoding === 'utf-16be', this.ignoreBOM);
    }
  }
  return WideTextDecoder as unknown as DecoderClass;
}

/** Makes the global TextDecoder know "ascii" and "utf-16be", unless it already does. */
export function ensureTextDecoderLabels(): void {
  const scope = globalThis as { TextDecoder?: DecoderClass };
  const Current = scope.TextDecoder;
  if (knows(Current, 'ascii') && knows(Current, 'utf-16be') && knows(Current, 'utf-16le')) return;
  Object.defineProperty(globalThis, 'TextDecoder', {
    value: widenTextDecoder(Current),
    configurable: true,
    writable: true,
    enumerable: false,
  });
}

ensureTextDecoderLabels();
