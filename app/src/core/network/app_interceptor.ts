import { locator } from '../util/locator';
import { MultipartBody } from '@/platform/upload/upload_types';
import { Session } from '../util/session_helper';
import type { HttpRequest } from './http_client';

export const TOKEN_MARKER = 'required_token';

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/**
 * Sets the standard headers of every request and turns the "required_token"
 * marker into the bearer header. Header names are compared without regard to
 * letter case (the request's headers are the platform's `Headers`).
 */
export class AppInterceptor {
  constructor(private readonly session: () => Session = () => locator.get(Session)) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const headers = request.headers;
    headers.delete('content-type');
    // A multipart body carries its own content type with the boundary when
    // we wrote it, or gets it from the platform (a FormData) when the request
    // is sent; everything else is JSON.
    if (request.data instanceof MultipartBody) {
      if (request.data.contentType) headers.set('content-type', request.data.contentType);
    } else if (!isFormData(request.data)) {
      headers.set('content-type', 'application/json; charset=utf-8');
    }
    headers.set('accept', 'application/json');
    if (headers.has(TOKEN_MARKER)) {
      headers.delete(TOKEN_MARKER);
      headers.set('authorization', `Bearer ${this.session().isToken}`);
    }
    return request;
  }
}
