import { MultipartBody, type UploadModule, type UploadPart } from './upload_types';
import { readStoredFile } from '../files/files.web';
import { layoutMultipart, newBoundary } from './multipart_writer';

/**
 * The web build writes the multipart body itself, so that every part carries
 * lower-case header names; the files come out of the private file system as
 * Blobs.
 */
export async function buildMultipartBody(parts: readonly UploadPart[]): Promise<MultipartBody> {
  const boundary = newBoundary();
  const files = await Promise.all(parts.map(async (part) => ({ part, bytes: await readStoredFile(part.uri) })));
  const blob = new Blob(layoutMultipart<Blob>(boundary, files));
  return new MultipartBody(blob, `multipart/form-data; boundary=${boundary}`, parts.map((p) => p.fileName).join(', '));
}

({ buildMultipartBody }) satisfies UploadModule;
