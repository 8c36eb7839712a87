import { settings } from '../util/settings';
import type { Session } from '../util/session_helper';
import { AppInterceptor } from './app_interceptor';
import { type FetchFunction, HttpClient } from './http_client';
import { MultipartBody } from '@/platform/upload/upload_types';
import { loggingInterceptor } from './logging_interceptor';

/** Accepted statuses: 200 to 399. */
export function acceptStatus(status: number): boolean {
  return status >= 200 && status < 400;
}

function isJsonType(contentType: string | null | undefined): boolean {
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
 * Request bodies: a multipart body goes out as its payload, text and bytes as
 * they are, maps and lists as JSON. A request without a body (a GET) sends
 * none; fetch keeps the interceptor's JSON content type on it all the same.
 */
export function encodeBody(data: unknown): BodyInit | undefined {
  if (data instanceof MultipartBody) return data.payload as BodyInit;
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || isBinary(data)) return data as BodyInit;
  return JSON.stringify(data);
}

/**
 * Largest reply the app takes, in bytes (a language table is about 30 KB, a
 * reading a few). A larger one fails like a transport error.
 */
export const MAX_REPLY_BYTES = 1024 * 1024;

/** JSON bodies become maps and lists; every other body (and JSON that does not parse) stays text. */
export function decodeBody(text: string, headers: { get(name: string): string | null } | undefined): unknown {
  if (!isJsonType(headers?.get('content-type'))) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The app's HTTP client: the admin base URL, the standard headers and the
 * logger. Every request is bounded by a time limit: a server that accepts and
 * never answers fails like any transport error instead of freezing the screen
 * behind its overlay. Replies over `MAX_REPLY_BYTES` are refused while they
 * arrive, before the response interceptors see them.
 *
 * Each construction builds a client of its own; the app makes one, at its
 * first use, through the registry (`HTTP_CLIENT` in core/util/injection.ts).
 */
export class DioClient {
  readonly interceptor: AppInterceptor;
  readonly dio: HttpClient;

  /** `fetch` replaces the platform's (tests); `session` is where the bearer token is read. */
  constructor(options: { fetch?: FetchFunction; session?: () => Session } = {}) {
    this.interceptor = new AppInterceptor(options.session);
    this.dio = new HttpClient({
      baseUrl: settings().adminBaseUrl,
      timeout: Math.max(settings().uploadTimeoutMs, settings().readingTimeoutMs),
      acceptStatus,
      encodeBody,
      decodeBody,
      maxReplyBytes: MAX_REPLY_BYTES,
      fetch: options.fetch,
    });
    this.addInterception(this.dio);
  }

  /** Installs the interceptors, which run in the order added: the standard headers first, then the logger. */
  private addInterception(instance: HttpClient): void {
    instance.interceptors.request.push((request) => this.interceptor.onRequest(request), loggingInterceptor.onRequest);
    instance.interceptors.response.push(loggingInterceptor);
  }
}
