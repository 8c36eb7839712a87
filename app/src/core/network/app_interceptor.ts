import type { InternalAxiosRequestConfig } from 'axios';

import { locator } from '../util/locator';
import { MultipartBody } from '@/platform/upload/upload_types';
import { Session } from '../util/session_helper';

export const TOKEN_MARKER = 'required_token';

function removeHeader(headers: InternalAxiosRequestConfig['headers'], name: string): boolean {
  let found = false;
  for (const key of Object.keys(headers.toJSON())) {
    if (key.toLowerCase() === name) {
      headers.delete(key);
      found = true;
    }
  }
  return found;
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/**
 * Sets the standard headers of every request and turns the "required_token"
 * marker into the bearer header. Header names are compared without regard to
 * letter case.
 */
export class AppInterceptor {
  constructor(private readonly session: () => Session = () => locator.get(Session)) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = config.headers;
    removeHeader(headers, 'content-type');
    // A multipart body carries its own content type with the boundary, or gets
    // it from the platform when the request is sent; everything else is JSON.
    if (config.data instanceof MultipartBody) {
      if (config.data.contentType) headers.set('content-type', config.data.contentType);
    } else if (!isFormData(config.data)) {
      headers.set('content-type', 'application/json; charset=utf-8');
    }
    removeHeader(headers, 'accept');
    headers.set('Accept', 'application/json');
    if (removeHeader(headers, TOKEN_MARKER)) {
      headers.set('Authorization', `Bearer ${this.session().isToken}`);
    }
    return config;
  }
}
