import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isDevelopmentBuild } from '../util/build_mode';
import { printError, printSuccess, printWarning } from '../util/print';
import { MultipartBody } from '@/platform/upload/upload_types';

const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie', 'x-api-key']);

/** Headers as printed: credentials never reach the console. */
export function printableHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(headers)) {
    out[key] = SECRET_HEADERS.has(key.toLowerCase()) ? '[redacted]' : value;
  }
  return out;
}

function printableBody(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (data instanceof MultipartBody) return `[multipart: ${data.description}]`;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return '[multipart form]';
  if (typeof data === 'string') return data.length > 2000 ? `${data.slice(0, 2000)}…` : data;
  try {
    const text = JSON.stringify(data);
    return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
  } catch {
    return String(data);
  }
}

function url(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const u = config.url ?? '';
  return /^https?:/i.test(u) || !config.baseURL ? u : `${config.baseURL}${u}`;
}

const started = new WeakMap<object, number>();

function elapsed(config: InternalAxiosRequestConfig | undefined): string {
  const at = config ? started.get(config) : undefined;
  return at === undefined ? '' : ` (${Math.round(Date.now() - at)} ms)`;
}

export interface LoggingInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): AxiosResponse;
  onError(error: AxiosError): Promise<never>;
}

/**
 * Prints every request, response and error of the shared client. `verbose`
 * (development builds) adds the headers and bodies; otherwise a line says
 * the method, URL, status and time taken, and nothing of what was sent or
 * answered.
 */
export function createLoggingInterceptor(verbose: boolean): LoggingInterceptor {
  return {
    onRequest(config) {
      started.set(config, Date.now());
      const line = `--> ${(config.method ?? 'get').toUpperCase()} ${url(config)}`;
      if (!verbose) {
        printWarning(line);
        return config;
      }
      const headers = printableHeaders(config.headers.toJSON() as Record<string, unknown>);
      printWarning(`${line}\nheaders: ${JSON.stringify(headers)}\nbody: ${printableBody(config.data)}`);
      return config;
    },
    onResponse(response) {
      const line = `<-- ${response.status} ${url(response.config)}${elapsed(response.config)}`;
      printSuccess(verbose ? `${line}\n${printableBody(response.data)}` : line);
      return response;
    },
    onError(error) {
      const status = error.response ? ` ${error.response.status}` : '';
      const line = `<-- error${status} ${url(error.config)}${elapsed(error.config)}`;
      printError(verbose ? `${line}: ${error.message}\n${printableBody(error.response?.data)}` : line);
      return Promise.reject(error);
    },
  };
}

/** The shared client's logger: verbose in development builds only. */
export const loggingInterceptor = createLoggingInterceptor(isDevelopmentBuild);
