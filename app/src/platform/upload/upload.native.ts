import { MultipartBody, type UploadModule, type UploadPart } from './upload_types';

/**
 * Android: React Native's FormData streams each file from its URI and writes
 * lower-case part headers; the boundary is added when the request is sent.
 */
export async function buildMultipartBody(parts: readonly UploadPart[]): Promise<MultipartBody> {
  const form = new FormData();
  for (const p of parts) {
    form.append(p.field, { uri: p.uri, name: p.fileName, type: p.contentType } as unknown as Blob);
  }
  return new MultipartBody(form, undefined, parts.map((p) => p.fileName).join(', '));
}

({ buildMultipartBody }) satisfies UploadModule;
