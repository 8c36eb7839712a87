import http from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

import type { FetchFunction, FetchInit } from '@/core/network/http_client';

async function bodyBytes(body: FetchInit['body']): Promise<Buffer | undefined> {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body);
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (typeof Blob !== 'undefined' && body instanceof Blob) return Buffer.from(await body.arrayBuffer());
  throw new TypeError(`the test fetch cannot send a ${Object.prototype.toString.call(body)}`);
}

function abortError(): Error {
  return Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });
}

/**
 * A fetch over Node's http module, for tests that talk to a real local
 * server: the React Native test setup replaces the platform's fetch with a
 * stub. It resolves once the status and headers are in, with the body as a
 * stream, and sends exactly the headers it is given (plus the body's
 * length); it follows no redirect. A failed connection rejects with a
 * TypeError whose cause is Node's error, as Node's own fetch does.
 */
export const nodeFetch: FetchFunction = async (url, init) => {
  const body = await bodyBytes(init.body);
  const headers: Record<string, string> = {};
  init.headers.forEach((value, name) => {
    headers[name] = value;
  });
  if (body) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    if (init.signal.aborted) return reject(abortError());
    const req = http.request(url, { method: init.method, headers });
    const onAbort = () => {
      req.destroy(abortError());
      reject(abortError());
    };
    init.signal.addEventListener('abort', onAbort, { once: true });
    req.on('response', (res) => {
      const replyHeaders = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        for (const v of Array.isArray(value) ? value : [value ?? '']) replyHeaders.append(name, v);
      }
      const status = res.statusCode ?? 0;
      const empty = status === 204 || status === 304 || init.method === 'HEAD';
      const stream = empty ? null : (Readable.toWeb(res) as NodeReadableStream<Uint8Array>);
      if (empty) res.resume();
      resolve(
        new Response(stream as unknown as ReadableStream<Uint8Array> | null, {
          status,
          statusText: res.statusMessage ?? '',
          headers: replyHeaders,
        }),
      );
    });
    req.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
    req.end(body);
  });
};
