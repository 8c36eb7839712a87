import { isDevelopmentBuild } from '../util/build_mode';
import { printError, printSuccess, printWarning } from '../util/print';
import { MultipartBody } from '@/platform/upload/upload_types';
import { type HttpRequest, type HttpResponse, resolveUrl } from './http_client';
import { isHttpClientError } from './http_error';

/**
 * Names must be lower case here, because the lookup lowers the key first: `Authorization` becomes
 * `authorization` and matches.
 */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie', 'x-api-key']);

/** Headers as printed: credentials never reach the console. */
export function printableHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(headers)) {
    out[key] = SECRET_HEADERS.has(key.toLowerCase()) ? '[redacted]' : value;
  }
  return out;
}

/**
 * A `Headers` object keeps its entries internally, so `JSON.stringify` would print `{}`; copying
 * them into a plain record makes them visible.
 */
function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function printableBody(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (data instanceof MultipartBody) return `[multipart: ${data.description}]`;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return '[multipart form]';
  // Text of exactly 2000 characters is printed whole; at 2001 the first 2000 are kept and an
  // ellipsis is added.
  if (typeof data === 'string') return data.length > 2000 ? `${data.slice(0, 2000)}…` : data;
  try {
    // A circular value makes this throw, and a function yields undefined, whose `length` throws
    // too; both end in the `String` fallback, so printing does not fail the request.
    const text = JSON.stringify(data);
    return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
  } catch {
    return String(data);
  }
}

function url(request: HttpRequest | undefined): string {
  return request ? resolveUrl(request.url, request.baseUrl) : '';
}

/**
 * Weak keys let a finished request be collected, so entries need no removal.
 */
const started = new WeakMap<object, number>();

function elapsed(request: HttpRequest | undefined): string {
  const at = request ? started.get(request) : undefined;
  return at === undefined ? '' : ` (${Math.round(Date.now() - at)} ms)`;
}

export interface LoggingInterceptor {
  onRequest(request: HttpRequest): HttpRequest;
  onResponse(response: HttpResponse): HttpResponse;
  onError(error: unknown): Promise<never>;
}

const silent: LoggingInterceptor = {
  onRequest: (request) => request,
  onResponse: (response) => response,
  onError: (error) => Promise.reject(error),
};

/**
 * Prints every request (method, URL, headers with credentials redacted,
 * body), every response (status, time taken, body) and every error of the
 * shared client. With `enabled` false (production builds) it prints nothing
 * at all, not even the method and URL: what was sent holds a person's name,
 * birth date and questions, and the browser's own network panel shows the
 * rest. Requests, responses and errors pass through unchanged either way.
 */
export function createLoggingInterceptor(enabled: boolean): LoggingInterceptor {
  if (!enabled) return silent;
  return {
    onRequest(request) {
      started.set(request, Date.now());
      const headers = printableHeaders(headerRecord(request.headers));
      printWarning(
        `--> ${request.method.toUpperCase()} ${url(request)}\nheaders: ${JSON.stringify(headers)}\nbody: ${printableBody(request.data)}`,
      );
      return request;
    },
    onResponse(response) {
      printSuccess(
        `<-- ${response.status} ${url(response.request)}${elapsed(response.request)}\n${printableBody(response.data)}`,
      );
      return response;
    },
    onError(error) {
      if (!isHttpClientError(error)) {
        printError(`<-- error: ${String(error)}`);
        return Promise.reject(error);
      }
      const status = error.response ? ` ${error.response.status}` : '';
      printError(
        `<-- error${status} ${url(error.request)}${elapsed(error.request)}: ${error.message}\n${printableBody(error.response?.data)}`,
      );
      return Promise.reject(error);
    },
  };
}

/** The shared client's logger: it prints in development builds only. */
export const loggingInterceptor = createLoggingInterceptor(isDevelopmentBuild);
