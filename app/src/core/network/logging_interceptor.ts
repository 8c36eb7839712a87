/*
 * Builds an interceptor that prints a line for each request, reply and failure, and passes the
 * value on unchanged. The request step notes the time under the request object, and the reply and
 * error steps look it up by that same object; a request copied on the way would print no time.
 * Errors are rejected again after printing, so the caller still receives them.
 */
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

/**
 * Prints every request, response and error of the shared client. `verbose`
 * (development builds) adds the headers and bodies; otherwise a line says
 * the method, URL, status and time taken, and nothing of what was sent or
 * answered.
 */
export function createLoggingInterceptor(verbose: boolean): LoggingInterceptor {
  return {
    onRequest(request) {
      started.set(request, Date.now());
      const line = `--> ${request.method.toUpperCase()} ${url(request)}`;
      if (!verbose) {
        printWarning(line);
        return request;
      }
      const headers = printableHeaders(headerRecord(request.headers));
      printWarning(`${line}\nheaders: ${JSON.stringify(headers)}\nbody: ${printableBody(request.data)}`);
      return request;
    },
    onResponse(response) {
      const line = `<-- ${response.status} ${url(response.request)}${elapsed(response.request)}`;
      printSuccess(verbose ? `${line}\n${printableBody(response.data)}` : line);
      return response;
    },
    onError(error) {
      if (!isHttpClientError(error)) {
        printError(verbose ? `<-- error: ${String(error)}` : '<-- error');
        return Promise.reject(error);
      }
      // A timeout has no response, so the status is left out.
      const status = error.response ? ` ${error.response.status}` : '';
      const line = `<-- error${status} ${url(error.request)}${elapsed(error.request)}`;
      printError(verbose ? `${line}: ${error.message}\n${printableBody(error.response?.data)}` : line);
      return Promise.reject(error);
    },
  };
}

/** The shared client's logger: verbose in development builds only. */
export const loggingInterceptor = createLoggingInterceptor(isDevelopmentBuild);
