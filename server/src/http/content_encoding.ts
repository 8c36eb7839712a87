import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/**
 * The encoding to answer a request with, from its Accept-Encoding header:
 * brotli before gzip, each only when the client accepts it with a weight
 * above zero (`*` stands for both). `undefined` means the body goes as it is.
 */
export function pickEncoding(acceptEncoding: string | string[] | undefined): ContentEncoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number.parseFloat(value ?? '') || 0;
    }
    weights.set(name.trim(), weight);
  }
  const accepted = (name: ContentEncoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

/**
 * A fixed body kept plain, and brotli- or gzip-compressed the first time a
 * client asks for that encoding (compressing every table at start-up would
 * hold the server's start for more than a second), so later replies only pick one.
 */
export class EncodedBody {
  readonly plain: Buffer;
  private readonly encoded = new Map<ContentEncoding, Buffer>();

  constructor(text: string) {
    this.plain = Buffer.from(text, 'utf8');
  }

  /** The bytes for this Accept-Encoding header and the encoding they are in. */
  forRequest(acceptEncoding: string | string[] | undefined): { body: Buffer; encoding?: ContentEncoding } {
    const encoding = pickEncoding(acceptEncoding);
    return encoding ? { body: this.encodedAs(encoding), encoding } : { body: this.plain };
  }

  private encodedAs(encoding: ContentEncoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.plain, {
              params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
            })
          : gzipSync(this.plain, { level: 9 });
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}
