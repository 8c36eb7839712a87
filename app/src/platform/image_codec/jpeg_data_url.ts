const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/**
 * The bytes of a JPEG as a canvas writes it with `toDataURL('image/jpeg')`.
 * Throws when the URL holds anything else: a canvas that cannot encode JPEG
 * answers with PNG bytes instead.
 */
export function jpegDataUrlBytes(url: string): Uint8Array {
  return base64Bytes(checkedJpegDataUrl(url).slice(JPEG_DATA_URL.length));
}

/** `url` itself when it holds a JPEG as a canvas writes it; throws otherwise (see `jpegDataUrlBytes`). */
export function checkedJpegDataUrl(url: string): string {
  if (!url.startsWith(JPEG_DATA_URL)) throw new Error(`not a JPEG picture (${url.slice(0, 24)}…)`);
  return url;
}

/** Decodes standard base64 (with its padding), natively where the engine can. */
export function base64Bytes(text: string): Uint8Array {
  // Not every engine has it yet.
  const native = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (native) return native.call(Uint8Array, text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
