import type { HttpRequest, HttpResponse } from './http_client';

/**
 * What went wrong, as the failure mapping reads it:
 * - ERR_BAD_REQUEST / ERR_BAD_RESPONSE: a reply with a status outside the
 *   accepted range (4xx and others / 5xx); the error carries the response;
 * - ECONNABORTED: the request's time limit ran out;
 * - ERR_CANCELED: the caller's own signal aborted the request;
 * - ERR_NETWORK: no reply (refused, reset, offline, a broken transfer);
 * - ERR_REPLY_TOO_LARGE: the reply was over the size cap; no response is
 *   attached, so none of its body reaches a message or a toast.
 */
export type HttpErrorCode =
  'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_NETWORK' | 'ERR_REPLY_TOO_LARGE';

/** The one error of the HTTP client: every transport failure and every refused status. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  /** A mark that survives a second copy of this module (isolated test registries). */
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly request?: HttpRequest,
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message);
    if (cause !== undefined) this.cause = cause;
  }
}

/** True for an error of the HTTP client; anything else thrown during a request stays itself. */
export function isHttpClientError(error: unknown): error is HttpError {
  return (
    error instanceof HttpError ||
    (typeof error === 'object' && error !== null && (error as { isHttpError?: unknown }).isHttpError === true)
  );
}

/**
 * What a person is told about a failed request, as text key and English
 * default: by the kind of failure, never the client's own wording (that goes
 * to the debug console).
 */
export function httpErrorMessage(error: HttpError): readonly [string, string] {
  switch (error.code) {
    case 'ECONNABORTED':
      return ['http-timeout-title', 'The server took too long to answer. Please try again.'];
    case 'ERR_BAD_RESPONSE':
      return ['http-server-title', 'The server ran into a problem. Please try again later.'];
    case 'ERR_REPLY_TOO_LARGE':
      return ['http-too-large-title', 'The server’s answer was too large to be read. Please try again later.'];
    case 'ERR_NETWORK':
      return [
        'http-offline-title',
        'The server could not be reached. Please check your internet connection and try again.',
      ];
    case 'ERR_BAD_REQUEST':
    case 'ERR_CANCELED':
      return ['http-request-title', 'The server could not answer this request. Please try again.'];
  }
}

/** What a person is told about a reply that arrived but could not be read. */
export const BAD_REPLY_MESSAGE = [
  'http-bad-reply-title',
  'The server’s answer could not be read. Please try again later.',
] as const;
