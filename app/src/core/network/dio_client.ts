import { AxiosError, type AxiosInstance, type AxiosResponse, create, isAxiosError } from 'axios';

import { settings } from '../util/settings';
import { AppInterceptor } from './app_interceptor';
import { MultipartBody } from '@/platform/upload/upload_types';
import { loggingInterceptor } from './logging_interceptor';

/** Accepted statuses: 200 to 399. */
export function acceptStatus(status: number): boolean {
  return status >= 200 && status < 400;
}

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

function isBinary(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/**
 * Request bodies: a multipart body goes out as its payload, maps and lists as
 * JSON. A request without a body (a GET) gets the null body: axios's browser
 * and React Native adapter strip the content type from a request whose body
 * is undefined, and the interceptor's JSON content type must reach the wire
 * on every request. Null sends no bytes all the same.
 */
export function encodeBody(data: unknown): unknown {
  if (data instanceof MultipartBody) return data.payload;
  if (data === undefined) return null;
  if (data === null || typeof data === 'string' || isBinary(data)) return data;
  return JSON.stringify(data);
}

/**
 * Largest reply the app takes, in bytes (a language table is about 30 KB, a
 * reading a few). A larger one fails like a transport error.
 */
export const MAX_REPLY_BYTES = 1024 * 1024;

/** JSON bodies become maps and lists; every other body stays text. */
export function decodeBody(data: unknown, headers: { get?: (name: string) => unknown } | undefined): unknown {
  if (typeof data !== 'string') return data;
  if (data.length > MAX_REPLY_BYTES) return data; // refused by `refuseOversizedReply`, not worth parsing
  const contentType = headers?.get?.('content-type');
  if (!isJsonType(contentType)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Fails a reply over `MAX_REPLY_BYTES` (by its declared length or the text
 * received) with an HTTP client error that carries no response, so no part
 * of its body reaches a failure message or a toast. The browser and React
 * Native adapters do not apply axios's own `maxContentLength`.
 */
export function refuseOversizedReply(response: AxiosResponse): AxiosResponse {
  if (isOversized(response)) throw tooLarge(response);
  return response;
}

/** The same for an error reply (a status outside 200 to 399). */
export function refuseOversizedErrorReply(error: unknown): Promise<never> {
  if (isAxiosError(error) && error.response && isOversized(error.response)) {
    return Promise.reject(tooLarge(error.response));
  }
  return Promise.reject(error);
}

function isOversized(response: AxiosResponse): boolean {
  const declared = Number(response.headers?.['content-length']);
  const data: unknown = response.data;
  const received = typeof data === 'string' ? data.length : 0;
  return (Number.isFinite(declared) && declared > MAX_REPLY_BYTES) || received > MAX_REPLY_BYTES;
}

function tooLarge(response: AxiosResponse): AxiosError {
  return new AxiosError(
    `The reply is larger than ${MAX_REPLY_BYTES / (1024 * 1024)} MiB`,
    'ERR_REPLY_TOO_LARGE',
    response.config,
    response.request,
  );
}

let client: AxiosInstance | undefined;

/**
 * The one HTTP client of the process. Every request is bounded by a time
 * limit: a server that accepts and never answers fails like any transport
 * error instead of freezing the screen behind its overlay.
 */
export class DioClient {
  readonly interceptor = new AppInterceptor();

  constructor() {
    if (!client) {
      client = create({
        baseURL: settings().adminBaseUrl,
        timeout: Math.max(settings().uploadTimeoutMs, settings().readingTimeoutMs),
        validateStatus: acceptStatus,
        maxRedirects: 0,
        maxContentLength: MAX_REPLY_BYTES,
        responseType: 'text',
        transformRequest: [encodeBody],
        transformResponse: [(data: unknown, headers) => decodeBody(data, headers as { get?: (n: string) => unknown })],
      });
      this.addInterception(client);
    }
  }

  get dio(): AxiosInstance {
    return client as AxiosInstance;
  }

  /**
   * Installs the interceptors so that they run in this order: the standard
   * headers first, then the logger (axios runs request interceptors
   * last-registered-first).
   */
  addInterception(instance: AxiosInstance = this.dio): void {
    instance.interceptors.request.use(loggingInterceptor.onRequest);
    instance.interceptors.request.use((config) => this.interceptor.onRequest(config));
    instance.interceptors.response.use(refuseOversizedReply, refuseOversizedErrorReply);
    instance.interceptors.response.use(loggingInterceptor.onResponse, loggingInterceptor.onError);
  }

  /** Test hook: forget the process-wide client. */
  static resetForTests(): void {
    client = undefined;
  }
}
