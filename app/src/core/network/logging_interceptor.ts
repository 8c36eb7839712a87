import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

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

/** Prints every request, response and error of the shared client. */
export const loggingInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = printableHeaders(config.headers.toJSON() as Record<string, unknown>);
    printWarning(
      `--> ${(config.method ?? 'get').toUpperCase()} ${url(config)}\n` +
        `headers: ${JSON.stringify(headers)}\nbody: ${printableBody(config.data)}`,
    );
    return config;
  },
  onResponse(response: AxiosResponse): AxiosResponse {
    printSuccess(`<-- ${response.status} ${url(response.config)}\n${printableBody(response.data)}`);
    return response;
  },
  onError(error: AxiosError): Promise<never> {
    const status = error.response ? ` ${error.response.status}` : '';
    printError(`<-- error${status} ${url(error.config)}: ${error.message}\n${printableBody(error.response?.data)}`);
    return Promise.reject(error);
  },
};
