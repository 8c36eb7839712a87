/**
 * A multipart/form-data request body. The platform builds the payload (a Blob
 * on the web, a FormData of file references on Android); `contentType`
 * carries the boundary when the payload was written by hand, and is left
 * undefined when the platform adds it while sending.
 */
export class MultipartBody {
  constructor(
    readonly payload: unknown,
    readonly contentType: string | undefined,
    readonly description: string,
  ) {}
}

/** One file part of an upload. */
export interface UploadPart {
  /** The form-field name. */
  readonly field: string;
  /** The file's base name, sent as the part's filename. */
  readonly fileName: string;
  /** Where the file lives (file:// on Android, opfs: on the web). */
  readonly uri: string;
  readonly contentType: string;
}

/** What each upload adapter (upload.native.ts, upload.web.ts) exports. */
export interface UploadModule {
  /** Builds the multipart body of the given file parts, in their order. */
  buildMultipartBody(parts: readonly UploadPart[]): Promise<MultipartBody>;
}
