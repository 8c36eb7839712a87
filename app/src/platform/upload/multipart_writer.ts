import type { UploadPart } from './upload_types';

/** A boundary that cannot occur in the parts: random, long, and checked by the caller's encoding. */
export function newBoundary(random: () => number = Math.random): string {
  let s = '';
  while (s.length < 32) s += Math.floor(random() * 36).toString(36);
  return `----LinavisFormBoundary${s}`;
}

function escapeQuoted(value: string): string {
  return value.replace(/[\r\n"]/g, (c) => (c === '"' ? '%22' : c === '\r' ? '%0D' : '%0A'));
}

/** The header block of one part, with lower-case header names. */
export function partHeader(boundary: string, part: UploadPart): string {
  return (
    `--${boundary}\r\n` +
    `content-disposition: form-data; name="${escapeQuoted(part.field)}"; filename="${escapeQuoted(part.fileName)}"\r\n` +
    `content-type: ${part.contentType}\r\n\r\n`
  );
}

export function closing(boundary: string): string {
  return `--${boundary}--\r\n`;
}

/** Lays out a multipart body: each part's header, its bytes, a line break, and the closing line. */
export function layoutMultipart<B>(boundary: string, parts: readonly { part: UploadPart; bytes: B }[]): (string | B)[] {
  const pieces: (string | B)[] = [];
  for (const { part, bytes } of parts) pieces.push(partHeader(boundary, part), bytes, '\r\n');
  pieces.push(closing(boundary));
  return pieces;
}

/** A laid-out multipart body as one run of bytes (the texts UTF-8 encoded). */
export function multipartBytes(
  boundary: string,
  parts: readonly { part: UploadPart; bytes: Uint8Array }[],
): Uint8Array {
  const encoder = new TextEncoder();
  const pieces = layoutMultipart<Uint8Array>(boundary, parts).map((p) =>
    typeof p === 'string' ? encoder.encode(p) : p,
  );
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.byteLength;
  }
  return out;
}
