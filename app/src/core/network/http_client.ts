import { HttpError } from './http_error';

/** Header values as a caller gives them; names are compared without regard to letter case. */
export type HeaderValues = Headers | Record<string, string> | [string, string][];

/** What one call may set for itself. */
export interface RequestOptions {
  readonly headers?: HeaderValues;
  /** Time limit of the whole exchange, reply and body, in milliseconds; the client's own otherwise. */
  readonly timeout?: number;
  /** 'text' hands the body over as received, never decoded. */
  readonly responseType?: 'decoded' | 'text';
  /** Aborts the request from outside; it then fails with ERR_CANCELED. */
  readonly signal?: AbortSignal;
}

/** A request as the interceptors see it: they edit its headers in place or return an edited copy. */
export interface HttpRequest {
  method: string;
  /** The address as the caller gave it: absolute, or relative to `baseUrl`. */
  url: string;
  baseUrl: string;
  headers: Headers;
  /** The body before encoding (a map, a list, text, a multipart body, bytes), or undefined. */
  data: unknown;
  timeout: number;
  responseType: 'decoded' | 'text';
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** JSON bodies decoded into maps and lists; every other body as text. */
  readonly data: T;
  readonly request: HttpRequest;
}

export type RequestInterceptor = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;

export interface ResponseInterceptor {
  onResponse?: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
  /** Sees every failure of the call, HTTP client errors and anything else thrown on the way. */
  onError?: (error: unknown) => Promise<HttpResponse>;
}

/** The part of the platform's fetch that the client uses. */
export interface FetchInit {
  method: string;
  headers: Headers;
  body?: BodyInit;
  signal: AbortSignal;
}

export interface FetchReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** A stream of the body where the platform has one; `text()` serves otherwise. */
  readonly body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchReply>;

export interface HttpClientConfig {
  readonly baseUrl: string;
  /** Default time limit of a request, in milliseconds. */
  readonly timeout: number;
  /** Which statuses count as success; any other fails with an error that carries the response. */
  readonly acceptStatus: (status: number) => boolean;
  /** The request body as sent, from the body as given; undefined sends no body. */
  readonly encodeBody: (data: unknown) => BodyInit | undefined;
  /** The response data from the body's text and the reply's headers. */
  readonly decodeBody: (text: string, headers: Headers) => unknown;
  /** Largest reply taken, in bytes (by its declared length or what arrives). */
  readonly maxReplyBytes: number;
  /** The platform's fetch unless given (tests hand in one over Node's http module). */
  readonly fetch?: FetchFunction;
}

/** Absolute addresses (with a scheme, or protocol-relative) are kept; others are joined to the base. */
export function resolveUrl(url: string, baseUrl: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || !baseUrl) return url;
  if (!url) return baseUrl;
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** Fails a reply that is over the cap; it carries no response, so none of its body goes further. */
export function refuseOversizedReply(bytes: number, limit: number, request?: HttpRequest): void {
  if (Number.isFinite(bytes) && bytes > limit) {
    throw new HttpError(`The reply is larger than ${limit / (1024 * 1024)} MiB`, 'ERR_REPLY_TOO_LARGE', request);
  }
}

/**
 * The body as text, read no further than the cap: a declared length over it
 * is refused before any byte is read, a stream is cut off as soon as it
 * passes it.
 */
export async function readReplyText(reply: FetchReply, limit: number, request?: HttpRequest): Promise<string> {
  const body = reply.body;
  const declared = Number(reply.headers.get('content-length') ?? 0);
  if (declared > limit) {
    body?.cancel().catch(() => {});
    refuseOversizedReply(declared, limit, request);
  }
  if (!body || typeof body.getReader !== 'function') {
    const text = await reply.text();
    refuseOversizedReply(text.length, limit, request);
    return text;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      reader.cancel().catch(() => {});
      refuseOversizedReply(received, limit, request);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** A failed fetch as a client error; its message names the platform's cause where it gives one. */
function transportError(error: unknown, request: HttpRequest): HttpError {
  if (error instanceof HttpError) return error;
  const message = messageOf(error) || (typeof error === 'string' && error) || 'Network Error';
  const cause = messageOf((error as { cause?: unknown } | null)?.cause);
  const detail = cause && !message.includes(cause) ? `: ${cause}` : '';
  return new HttpError(`${message}${detail}`, 'ERR_NETWORK', request, undefined, error);
}

/**
 * A small HTTP client over the platform's fetch, the same on the web and on
 * Android. Request interceptors run in the order they were added, then the
 * request is sent; the response interceptors see its outcome, also in the
 * order they were added. Every request is bounded by its time limit: a server
 * that accepts and never answers (or stops halfway through the body) fails
 * like any transport error. Redirects are followed as the platform follows
 * them; a 3xx reply that reaches the client is judged like any other status.
 */
export class HttpClient {
  readonly interceptors = {
    request: [] as RequestInterceptor[],
    response: [] as ResponseInterceptor[],
  };

  constructor(readonly config: HttpClientConfig) {}

  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, undefined, options);
  }

  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('POST', url, data, options);
  }

  /** Fails as a rejected promise, never synchronously (headers the platform refuses, say). */
  async request<T = unknown>(
    method: string,
    url: string,
    data?: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const request: HttpRequest = {
      method: method.toUpperCase(),
      url,
      baseUrl: this.config.baseUrl,
      headers: new Headers(options.headers),
      data,
      timeout: options.timeout ?? this.config.timeout,
      responseType: options.responseType ?? 'decoded',
      signal: options.signal,
    };
    let prepared: Promise<HttpRequest> = Promise.resolve(request);
    for (const intercept of this.interceptors.request) prepared = prepared.then(intercept);
    let outcome: Promise<HttpResponse> = prepared.then((r) => this.send(r));
    for (const { onResponse, onError } of this.interceptors.response) outcome = outcome.then(onResponse, onError);
    return (await outcome) as HttpResponse<T>;
  }

  private send(request: HttpRequest): Promise<HttpResponse> {
    if ((request.method === 'GET' || request.method === 'HEAD') && request.data !== undefined) {
      return Promise.reject(new TypeError(`A ${request.method} request carries no body`));
    }
    const body = this.config.encodeBody(request.data);
    const controller = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
        finish();
      };
      const fail = (error: unknown) =>
        settle(() => {
          controller.abort();
          reject(error);
        });
      const onAbort = () => fail(new HttpError('canceled', 'ERR_CANCELED', request));
      // The timer settles the call itself, whether or not the platform honours the abort.
      const timer = setTimeout(
        () => fail(new HttpError(`timeout of ${request.timeout}ms exceeded`, 'ECONNABORTED', request)),
        request.timeout,
      );
      if (request.signal?.aborted) return onAbort();
      request.signal?.addEventListener('abort', onAbort);
      this.exchange(request, body, controller.signal).then((response) => settle(() => resolve(response)), fail);
    });
  }

  private async exchange(request: HttpRequest, body: BodyInit | undefined, signal: AbortSignal): Promise<HttpResponse> {
    // Called as a plain function: a browser's fetch refuses any `this` but the global object.
    const fetchFunction: FetchFunction = this.config.fetch ?? globalThis.fetch;
    let reply: FetchReply;
    let text: string;
    try {
      const url = resolveUrl(request.url, request.baseUrl);
      reply = await fetchFunction(url, { method: request.method, headers: request.headers, body, signal });
      text = await readReplyText(reply, this.config.maxReplyBytes, request);
    } catch (error) {
      throw transportError(error, request);
    }
    const response: HttpResponse = {
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
      data: request.responseType === 'text' ? text : this.config.decodeBody(text, reply.headers),
      request,
    };
    if (!this.config.acceptStatus(response.status)) {
      const code = response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
      throw new HttpError(`Request failed with status code ${response.status}`, code, request, response);
    }
    return response;
  }
}
