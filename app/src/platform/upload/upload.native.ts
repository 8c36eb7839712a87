import { File } from 'expo-file-system';

import { multipartBytes, newBoundary } from './multipart_writer';
import { MultipartBody, type UploadModule, type UploadPart } from './upload_types';

/**
 * Android writes the multipart body itself, as the web build does: the
 * platform's fetch takes no file references in a FormData, and a body of our
 * own keeps every part header in lower case. The crops are small (nine JPEGs
 * of a few tens of KB), so they are read whole.
 */
export async function buildMultipartBody(
  parts: readonly UploadPart[],
  readBytes: (uri: string) => Promise<Uint8Array> = (uri) => new File(uri).bytes(),
): Promise<MultipartBody> {
  const boundary = newBoundary();
  const files = await Promise.all(parts.map(async (part) => ({ part, bytes: await readBytes(part.uri) })));
  return new MultipartBody(
    multipartBytes(boundary, files),
    `multipart/form-data; boundary=${boundary}`,
    parts.map((p) => p.fileName).join(', '),
  );
}

({ buildMultipartBody }) satisfies UploadModule;
