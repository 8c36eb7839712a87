/** Builds multipart/form-data bodies by hand, so tests control every byte. */

export interface FormPart {
  readonly name: string;
  /** A part with a filename is a file part; without one it is a text field. */
  readonly filename?: string;
  readonly contentType?: string;
  readonly data: Buffer | string;
}

export interface MultipartBody {
  readonly body: Buffer;
  readonly contentType: string;
}

const BOUNDARY = '----linavis-form-boundary-7MA4YWxkTrZu0gW';

export function multipartBody(parts: readonly FormPart[]): MultipartBody {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.name}"`
        : `form-data; name="${part.name}"; filename="${part.filename}"`;
    let head = `--${BOUNDARY}\r\ncontent-disposition: ${disposition}\r\n`;
    if (part.contentType !== undefined) head += `content-type: ${part.contentType}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.from(part.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${BOUNDARY}` };
}

/** Nine (or however many) file parts named "image", sent as the app sends them. */
export function imageParts(crops: readonly Buffer[]): FormPart[] {
  return crops.map((data, i) => ({
    name: 'image',
    filename: `palmRight${i}${1700000000000 + i}.jpg`,
    contentType: 'application/octet-stream',
    data,
  }));
}
