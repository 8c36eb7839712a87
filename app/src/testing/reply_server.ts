import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the test server received it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ReplyServer {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  readonly base: string;
  /** Every request received since the last `forget()`, in order. */
  readonly seen: SeenRequest[];
  forget(): void;
  close(): Promise<void>;
}

/**
 * A server on 127.0.0.1 whose paths are each a kind of reply, for the HTTP
 * client's tests: `/ok` (JSON naming the path), `/status/<code>`, `/text`,
 * `/utf8`, `/problem` (a +json type), `/broken-json`, `/hang` (accepts and
 * never answers), `/stall` (the body never ends), and, around `capBytes`,
 * `/big` (whole, with an error status), `/big-declared` (announced by its
 * length), `/big-streamed` (no declared length) and `/at-cap`.
 */
export async function startReplyServer(capBytes: number): Promise<ReplyServer> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      answer(req, res, capBytes);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    forget: () => void seen.splice(0),
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

function answer(req: http.IncomingMessage, res: http.ServerResponse, capBytes: number): void {
  const path = req.url ?? '';
  const [, status] = /\/status\/(\d+)/.exec(path) ?? [];
  const send = (code: number, type: string, body: string | Buffer) => {
    res.writeHead(code, { 'content-type': type });
    res.end(body);
  };
  if (path === '/hang') return; // accepts and never answers
  if (path === '/stall') {
    // The status and headers arrive, the body never ends.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"partial":');
    return;
  }
  if (path === '/big') return send(500, 'text/plain', 'x'.repeat(capBytes + 1));
  if (path === '/big-declared') {
    res.writeHead(200, { 'content-type': 'text/plain', 'content-length': String(capBytes + 1) });
    res.write('x'.repeat(1000)); // announced over the cap; the rest never needs to come
    return;
  }
  if (path === '/big-streamed') {
    // No declared length: the body is cut off once it passes the cap.
    res.writeHead(200, { 'content-type': 'text/plain' });
    const piece = 'x'.repeat(64 * 1024);
    for (let sent = 0; sent <= capBytes; sent += piece.length) res.write(piece);
    return void res.end();
  }
  if (path === '/at-cap') return send(200, 'text/plain', 'y'.repeat(capBytes));
  if (path === '/text') return send(200, 'text/plain', '123');
  if (path === '/utf8') return send(200, 'application/json; charset=utf-8', Buffer.from('{"name":"手相"}'));
  if (path === '/problem') return send(200, 'application/problem+json', '{"title":"x"}');
  if (path === '/broken-json') return send(200, 'application/json', '{"ok":');
  const code = status ? Number(status) : 200;
  // A redirect that names no target is not followed by any fetch: it reaches the client as it is.
  if (code >= 300 && code < 400) return send(code, 'text/plain', 'moved');
  if (code >= 400) return send(code, 'text/plain', 'Language not found');
  send(code, 'application/json', JSON.stringify({ ok: true, path }));
}
