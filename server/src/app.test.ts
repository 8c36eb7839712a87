/*
 * Tests the web server at two levels. The first suite builds it in process over a throwaway web
 * build and mostly uses `inject`; where headers, encodings or revalidation must be seen as a
 * client gets them, it listens on a free local port instead. The second suite starts
 * `src/index.ts` as a child process to check the start line, the exit codes and how open
 * connections end on a signal. The in-process tests share one app, one web directory and one list
 * of reported errors, so whatever a test adds to them has to be undone or counted by the others.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app.js';
import { serverRoot } from './paths.js';
import { CONTENT_SECURITY_POLICY } from './web/security_headers.js';
import { imageParts, multipartBody } from './testing/multipart_body.js';
import { flatCrop } from './testing/sample_crops.js';

/**
 * Compared with whole response bodies, so a page reply must carry exactly this text.
 */
const INDEX_HTML = '<!doctype html><title>Linavis</title><div id="root"></div>';
/**
 * Put into file names to mark them as hashed; the cache test expects a year for names that carry
 * it and revalidation for the rest.
 */
const HASH = '2b57b144ecd6a068f300215e33a11564';
const HTML = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

/**
 * Writes a small web build into a new temporary directory and returns its path. Each call makes
 * its own directory, which the caller has to remove.
 */
function makeWebBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'linavis-web-'));
  writeFileSync(join(dir, 'index.html'), INDEX_HTML);
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, '_expo', 'app.js'), 'console.log("app")');
  // A planted secret: tests look for the word SECRET in replies to notice a dotfile being served.
  writeFileSync(join(dir, '.env'), 'SECRET=1');
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), 'console.log("bundle")');
  mkdirSync(join(dir, 'assets', 'icons'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'icons', `menu-icon.${HASH}@2x.png`), 'png');
  mkdirSync(join(dir, 'hand-model'));
  // Has no hash in its name, so it stands for large files that must still be revalidated.
  writeFileSync(join(dir, 'hand-model', 'hands_solution_wasm_bin.wasm'), 'wasm');
  // The build step's compressed copies of the page and the bundle.
  for (const file of [join(dir, 'index.html'), join(dir, '_expo', 'static', 'js', 'web', `index-${HASH}.js`)]) {
    // Just the page and the bundle get copies. `_expo/app.js` stays without, which lets a test
    // check that such a file is sent plain and without a Vary header.
    writeFileSync(`${file}.br`, brotliCompressSync(readFileSync(file)));
    writeFileSync(`${file}.gz`, gzipSync(readFileSync(file)));
  }
  return dir;
}

/**
 * A reply as it came over the connection. The body is still compressed, so its length can be
 * compared with Content-Length.
 */
interface WireReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET through node:http, which (unlike fetch) sends only the headers given and decodes nothing. */
function rawGet(url: string, headers: Record<string, string>): Promise<WireReply> {
  return new Promise((resolve, reject) =>
    get(url, { headers }, (res) => {
      // Chunks are kept as buffers and joined at the end, since compressed data cannot be decoded
      // piece by piece as text.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject),
  );
}

/**
 * Undoes the encoding that the reply itself declares. A body that does not match its
 * Content-Encoding makes the decompression throw or yields the wrong text, and either fails the
 * test.
 */
function decoded(reply: WireReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('server', () => {
  let app: FastifyInstance;
  let webDir: string;
  // Filled through `onServerError` for the whole suite. One test expects exactly one entry, so a
  // test placed before it must not cause a server fault on the shared app.
  const serverErrors: unknown[] = [];

  before(async () => {
    webDir = makeWebBuild();
    app = await buildServer({ staticDir: webDir, onServerError: (e) => serverErrors.push(e) });
    // A route that fails on purpose. It is added before the first `inject`, because Fastify takes
    // no new routes once the instance is ready.
    app.get('/health/boom', async () => {
      throw new Error('secret internals');
    });
  });
  after(async () => {
    // The server is closed before the directory it serves from is deleted.
    await app.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('reports its health', async () => {
    const res = await app.inject({ method: 'GET', url: '/health' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok' });
  });

  it('serves the web build, and index.html for app routes loaded in a browser', async () => {
    // Path, Accept header, status and body; a string must equal the body, a pattern must match a
    // plain-text reply. /questationName appears twice, since the Accept header alone decides
    // between page and 404. /%2572eading/x is encoded twice: %25 gives %, then %72 gives r, which
    // spells /reading/x. /readings-of-today gets the page because a service prefix has to match a
    // whole path segment.
    const cases: [string, string, number, RegExp | string][] = [
      ['/', HTML, 200, INDEX_HTML],
      ['/index.html', HTML, 200, INDEX_HTML],
      ['/_expo/app.js', '*/*', 200, 'console.log("app")'],
      ['/questationName', HTML, 200, INDEX_HTML],
      ['/menuCategoryPalmistryPage?x=1', HTML, 200, INDEX_HTML],
      ['/questationName', '*/*', 404, /^Not found: GET "\/questationName"$/],
      ['/_expo/missing.js', '*/*', 404, /^Not found/],
      ['/admin/unknown', HTML, 404, /^Not found/],
      ['/palm/upload', HTML, 404, /^Not found/],
      ['/reading/today', HTML, 404, /^Not found/],
      // The services' prefixes however they are spelt: case, doubled slashes, percent-encoding, dot segments.
      ['/Reading/x', HTML, 404, /^Not found: GET "\/Reading\/x"$/],
      ['//reading/x', HTML, 404, /^Not found/],
      ['/%72eading/x', HTML, 404, /^Not found/],
      ['/%2572eading/x', HTML, 404, /^Not found/],
      ['/ADMIN/api/languages', HTML, 404, /^Not found/],
      ['/%2Fpalm/upload', HTML, 404, /^Not found/],
      ['/app/../palm/x', HTML, 404, /^Not found/],
      ['/HEALTH', HTML, 404, /^Not found/],
      ['/readings-of-today', HTML, 200, INDEX_HTML],
    ];
    for (const [url, accept, status, body] of cases) {
      const res = await app.inject({ method: 'GET', url, headers: { accept } });
      assert.equal(res.statusCode, status, `${url} (${accept})`);
      if (typeof body === 'string') assert.equal(res.body, body, url);
      else {
        assert.match(res.body, body, url);
        assert.match(String(res.headers['content-type']), /^text\/plain/, url);
      }
    }
  });

  it('never serves a file from outside the web build, nor its dotfiles', async () => {
    for (const url of [
      '/../package.json',
      '/%2e%2e/package.json',
      '/_expo/..%2f..%2fpackage.json',
      '/.env',
      '/%2eenv',
    ]) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: '*/*' } });
      // Any 4xx will do, as the spellings may be refused at different stages; what counts is that
      // no content gets out.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${url}: ${res.statusCode}`);
      // SECRET would come from the planted .env, and "name" from a package.json.
      assert.doesNotMatch(res.body, /SECRET|"name"/, url);
    }
  });

  it('follows no link in the web build that leads out of it', async (t) => {
    const outside = mkdtempSync(join(tmpdir(), 'linavis-outside-'));
    t.after(() => rmSync(outside, { recursive: true, force: true }));
    writeFileSync(join(outside, 'secret.txt'), 'SECRET outside');
    mkdirSync(join(outside, 'dir'));
    writeFileSync(join(outside, 'dir', 'index.html'), 'SECRET index');
    // Link name inside the web build and the target it points to. The last one stays inside, so
    // the test also shows that links are not refused altogether.
    const links: [string, string][] = [
      ['linked.txt', join(outside, 'secret.txt')],
      ['linked-dir', join(outside, 'dir')],
      ['passwd', '/etc/passwd'],
      // A copy the plugin would send in place of a file that is itself inside.
      ['_expo/app.js.br', join(outside, 'secret.txt')],
      // Links that stay inside are followed.
      ['inside.js', join(webDir, '_expo', 'app.js')],
    ];
    for (const [name, target] of links) symlinkSync(target, join(webDir, name));
    // The links sit in the directory shared by the suite. Left behind, the one at _expo/app.js.br
    // would keep /_expo/app.js at 404 and break the later cache and encoding tests.
    t.after(() => {
      for (const [name] of links) rmSync(join(webDir, name), { force: true });
    });
    // The outward link beside `_expo/app.js` makes that path answer 404 even for a request that
    // accepts no encoding, hence its two entries.
    const cases: [string, Record<string, string>, number][] = [
      ['/linked.txt', {}, 404],
      ['/linked-dir/', {}, 404],
      ['/linked-dir/index.html', {}, 404],
      ['/passwd', {}, 404],
      ['/_expo/app.js', { 'accept-encoding': 'br' }, 404],
      ['/_expo/app.js', {}, 404],
      ['/inside.js', {}, 200],
    ];
    // A build whose index.html leads out: neither the file nor the fallback.
    const page = join(outside, 'page');
    // Lies within `outside`, so the cleanup registered above removes it too.
    mkdirSync(page);
    symlinkSync(join(outside, 'secret.txt'), join(page, 'index.html'));
    // Needs a server of its own, because the index.html of the shared build is an ordinary file.
    const linkedIndex = await buildServer({ staticDir: page });
    t.after(() => linkedIndex.close());
    // The first two ask for the index itself, the third reaches it through the fallback for app
    // routes.
    for (const url of ['/', '/index.html', '/questationName']) {
      const res = await linkedIndex.inject({ method: 'GET', url, headers: { accept: HTML } });
      assert.equal(res.statusCode, 404, url);
      assert.match(res.body, /^Not found: GET /, url);
      assert.doesNotMatch(res.body, /SECRET/, url);
    }
    for (const [url, headers, status] of cases) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: '*/*', ...headers } });
      assert.equal(res.statusCode, status, `${url} ${JSON.stringify(headers)}: ${res.body.slice(0, 80)}`);
      // "root:" is how an entry of /etc/passwd would show itself.
      assert.doesNotMatch(res.body, /SECRET|root:/, url);
    }
  });

  it('answers unknown routes and client mistakes in plain text, and hides server faults', async () => {
    // The last payload is 1,100,008 bytes long: 1,100,000 letters plus 8 characters of JSON around
    // them. It has to be refused for its size with a 413. `as const` keeps the entries as separate
    // types, which is why the loop asks with `in` before reading headers or payload.
    const cases = [
      { method: 'POST', url: '/nowhere', status: 404 },
      { method: 'DELETE', url: '/admin/api/languages?locale=en_us', status: 404 },
      { method: 'POST', url: '/reading/nowhere', status: 404 },
      {
        method: 'POST',
        url: '/palm/upload',
        status: 413,
        headers: { 'content-type': 'application/json' },
        payload: `{"x":"${'a'.repeat(1_100_000)}"}`,
      },
    ] as const;
    for (const c of cases) {
      const res = await app.inject({
        method: c.method,
        url: c.url,
        headers: 'headers' in c ? c.headers : {},
        payload: 'payload' in c ? c.payload : undefined,
      });
      assert.equal(res.statusCode, c.status, `${c.method} ${c.url}: ${res.body.slice(0, 200)}`);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      assert.ok(res.body.length > 0);
    }
    const boom = await app.inject({ method: 'GET', url: '/health/boom' });
    assert.equal(boom.statusCode, 500);
    // The thrown message, "secret internals", must not reach the client.
    assert.equal(boom.body, 'Internal server error');
    // The fault went to `onServerError` instead, and the client mistakes above were not reported
    // there. The security header test calls the same failing route later, so this count holds only
    // while that test comes after this one.
    assert.equal(serverErrors.length, 1);
  });

  it('sends cache headers that reach the wire: hashed files for a year, the page and the rest revalidated', async (t) => {
    const wire = await buildServer({ staticDir: webDir });
    t.after(() => wire.close());
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await wire.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(wire.server.address() as { port: number }).port}`;
    // 31,536,000 seconds are 365 days of 86,400 seconds.
    const year = 'public, max-age=31536000, immutable';
    const cases: [string, string][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/questationName', 'no-cache'],
      [`/_expo/static/js/web/index-${HASH}.js`, year],
      [`/assets/icons/menu-icon.${HASH}@2x.png`, year],
      ['/_expo/app.js', 'no-cache'],
      ['/hand-model/hands_solution_wasm_bin.wasm', 'no-cache'],
    ];
    for (const [path, expected] of cases) {
      // The page Accept header is sent for each path because /questationName would be a 404
      // without it.
      const res = await fetch(`${base}${path}`, { headers: { accept: HTML } });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('cache-control'), expected, path);
      // Reads the body to the end so that the connection is released before the server closes.
      await res.arrayBuffer();
    }
    // Revalidation is cheap: an unchanged file answers 304 without its body.
    const first = await fetch(`${base}/_expo/app.js`);
    await first.arrayBuffer();
    // (node:http, since fetch marks a conditional request no-cache.)
    const again = await new Promise<number>((resolve, reject) =>
      get(`${base}/_expo/app.js`, { headers: { 'if-none-match': first.headers.get('etag') ?? '' } }, (res) => {
        // Discards whatever body arrives; an unread response would keep its connection busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject),
    );
    assert.equal(again, 304);
  });

  it('sends the compressed copy the browser accepts, marked so that caches keep the encodings apart', async (t) => {
    const wire = await buildServer({ staticDir: webDir });
    t.after(() => wire.close());
    await wire.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(wire.server.address() as { port: number }).port}`;
    // A file with both compressed copies and a hashed name, so encoding and long caching are
    // checked together.
    const bundle = `/_expo/static/js/web/index-${HASH}.js`;
    const year = 'public, max-age=31536000, immutable';
    // [path, accept, accept-encoding, encoding sent, body, content type, cache-control, vary]
    const cases: [
      string,
      string,
      string | undefined,
      string | undefined,
      string,
      RegExp,
      string,
      string | undefined,
    ][] = [
      [bundle, '*/*', 'gzip, deflate, br, zstd', 'br', 'console.log("bundle")', /javascript/, year, 'accept-encoding'],
      [bundle, '*/*', 'gzip', 'gzip', 'console.log("bundle")', /javascript/, year, 'accept-encoding'],
      [bundle, '*/*', 'br;q=0.5, gzip;q=1', 'gzip', 'console.log("bundle")', /javascript/, year, 'accept-encoding'],
      [bundle, '*/*', 'deflate', undefined, 'console.log("bundle")', /javascript/, year, 'accept-encoding'],
      [bundle, '*/*', 'identity', undefined, 'console.log("bundle")', /javascript/, year, 'accept-encoding'],
      [bundle, '*/*', undefined, undefined, 'console.log("bundle")', /javascript/, year, 'accept-encoding'],
      ['/', HTML, 'gzip, deflate, br', 'br', INDEX_HTML, /^text\/html/, 'no-cache', 'accept-encoding'],
      ['/questationName', HTML, 'gzip', 'gzip', INDEX_HTML, /^text\/html/, 'no-cache', 'accept-encoding'],
      ['/questationName', HTML, undefined, undefined, INDEX_HTML, /^text\/html/, 'no-cache', 'accept-encoding'],
      // A file without copies is sent as it is, and varies with nothing.
      ['/_expo/app.js', '*/*', 'gzip, br', undefined, 'console.log("app")', /javascript/, 'no-cache', undefined],
    ];
    for (const [path, accept, acceptEncoding, encoding, body, type, cache, vary] of cases) {
      const where = `${path} (${acceptEncoding ?? 'no accept-encoding'})`;
      const headers: Record<string, string> = { accept };
      // Left out altogether when undefined, which differs from sending "identity"; both must get
      // the plain file.
      if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
      const res = await rawGet(`${base}${path}`, headers);
      assert.equal(res.status, 200, where);
      // An undefined expectation means that the header must be absent. With br and gzip equally
      // welcome br is sent, but with br;q=0.5 and gzip;q=1 the client's weights win and gzip is
      // sent.
      assert.equal(res.headers['content-encoding'], encoding, where);
      assert.equal(decoded(res), body, where);
      // The type has to be that of the original file, not of its .br or .gz copy.
      assert.match(String(res.headers['content-type']), type, where);
      assert.equal(res.headers['cache-control'], cache, where);
      // Vary is expected even when the plain file is sent, as long as copies exist: a cache could
      // otherwise hand that reply to clients that asked for another encoding.
      assert.equal(res.headers['vary'], vary, where);
      // Counts the bytes sent, so for a compressed copy it must be the compressed size.
      assert.equal(Number(res.headers['content-length']), res.body.length, where);
      assert.equal(res.headers['content-security-policy'], CONTENT_SECURITY_POLICY, where);
    }
  });

  it('sends its security headers with every kind of reply', async () => {
    // One request for each way a reply comes about: page, fallback, static file, JSON, a service
    // route with an odd parameter, an unknown route and a server fault. The headers must not
    // depend on which of them answered.
    for (const [method, url] of [
      ['GET', '/'],
      ['GET', '/questationName'],
      ['GET', '/_expo/app.js'],
      ['GET', '/health'],
      ['GET', '/admin/api/languages?locale=xx'],
      ['POST', '/nowhere'],
      ['GET', '/health/boom'],
    ] as const) {
      const res = await app.inject({ method, url, headers: { accept: HTML } });
      const where = `${method} ${url} (${res.statusCode})`;
      assert.equal(res.headers['content-security-policy'], CONTENT_SECURITY_POLICY, where);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', where);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', where);
    }
    // Pins the policy's text itself, since the loop merely compares replies with the constant.
    // 'wasm-unsafe-eval' lets the page compile WebAssembly without allowing eval of scripts.
    assert.match(CONTENT_SECURITY_POLICY, /script-src 'self' 'wasm-unsafe-eval';.*frame-ancestors 'none'/);
  });

  it('without a web build answers page loads with a plain-text 404', async (t) => {
    // The directory does not exist. Building the server must still succeed, and the routes other
    // than the web build must keep working.
    const bare = await buildServer({ staticDir: join(webDir, 'missing') });
    t.after(() => bare.close());
    const res = await bare.inject({ method: 'GET', url: '/', headers: { accept: HTML } });
    assert.equal(res.statusCode, 404);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.equal((await bare.inject({ method: 'GET', url: '/health' })).statusCode, 200);
  });
});

// Runs the real entry point as its own process, which is the way to see exit codes, signals and
// everything printed. Each test calls `start`, waits on `listening` or `exited`, and most register
// a SIGKILL so that a failed assertion leaves no process behind.
describe('server process', () => {
  /** Starts src/index.ts on a free port and waits for its one line. */
  function start(env: Record<string, string>) {
    // Uses the Node binary running the tests, with tsx loading the TypeScript source. The script
    // path is relative, so the working directory has to be the server root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: serverRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The code is null when a signal ended the process, so expecting 0 also proves that the server
    // handled the signal and exited by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // Settles in one of three ways: the start line gives the base address, an early exit rejects,
    // or 20 seconds pass and it rejects. Later calls have no effect, so the exit at the end of a
    // normal run does no harm.
    const listening = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start line; stderr: ${stderr}`)), 20_000);
      child.stdout.on('data', () => {
        // Tested against all output so far, because a line may arrive in several chunks; the
        // listener that collects it was added first and has already run. The closing newline
        // prevents a match on a port number that is still incomplete, and the leading ^ requires
        // this to be the very first output.
        const match = /^Linavis is running at (http:\/\/127\.0\.0\.1:\d+\/)\n/.exec(stdout);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`exited before listening; stderr: ${stderr}`));
      });
    });
    // `output` is a function because the two strings keep growing; returned directly, they would
    // stay as they were at this moment.
    return { child, listening, exited, output: () => ({ stdout, stderr }) };
  }

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`prints one line, serves on 127.0.0.1 and exits 0 on ${signal}`, async (t) => {
      const webDir = makeWebBuild();
      t.after(() => rmSync(webDir, { recursive: true, force: true }));
      const server = start({ PORT: '0', STATIC_DIR: webDir });
      t.after(() => server.child.kill('SIGKILL'));
      const base = await server.listening;

      assert.deepEqual(await (await fetch(`${base}health`)).json(), { status: 'ok' });
      const page = await fetch(`${base}questationName`, { headers: { accept: HTML } });
      assert.equal(await page.text(), INDEX_HTML);
      // A rejected upload over a real connection answers 400 and leaves the server up.
      const flat = await flatCrop();
      // Three parts where nine are required, so the upload is rejected for its count.
      const { body, contentType } = multipartBody(imageParts([flat, flat, flat]));
      const bad = await fetch(`${base}palm/upload`, {
        method: 'POST',
        headers: { 'content-type': contentType },
        body,
      });
      assert.equal(bad.status, 400);
      assert.match(await bad.text(), /exactly 9 image parts, got 3/);
      assert.equal((await fetch(`${base}health`)).status, 200);

      server.child.kill(signal);
      assert.equal(await server.exited, 0);
      // Compares the whole output, so neither the requests nor the shutdown may print anything
      // more.
      assert.equal(server.output().stdout, `Linavis is running at ${base}\n`);
    });
  }

  it('on SIGTERM finishes the request being handled, closes idle and half-sent connections, answers a stalled body 503 within a second or so, and exits 0', async (t) => {
    const webDir = makeWebBuild();
    t.after(() => rmSync(webDir, { recursive: true, force: true }));
    const server = start({ PORT: '0', STATIC_DIR: webDir });
    t.after(() => server.child.kill('SIGKILL'));
    const { port } = new URL(await server.listening);
    // Raw sockets are used because the test has to stop in the middle of a request, which an HTTP
    // client would not do.
    const open = (): Promise<Socket> =>
      new Promise((resolve) => {
        const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
        // A connection the server cuts off may raise an error, and without a listener that would
        // end the test process.
        socket.on('error', () => {});
      });
    // Collects all that arrives and resolves when the socket closes, so awaiting it also proves
    // that the connection was closed. It is called before the request is written, so that no part
    // of the answer is missed. latin1 maps each byte to one character, so a chunk boundary cannot
    // spoil the text.
    const answer = (socket: Socket) =>
      new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        socket.on('close', () => resolve(text));
      });

    // Headers that never end; a keep-alive connection left idle after its answer.
    const halfSent = await open();
    // The blank line that ends the headers is missing, so the server is still waiting for the rest
    // of the request.
    halfSent.write('GET /health HTTP/1.1\r\nhost: 127.0.0.1\r\nx-slow: ');
    const idle = await open();
    const idleText = answer(idle);
    idle.write('GET /health HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
    // An upload whose body is still on its way when the signal comes.
    const crop = await flatCrop();
    // Nine copies of one crop make an upload that is accepted in full.
    const { body, contentType } = multipartBody(imageParts(Array.from({ length: 9 }, () => crop)));
    const upload = await open();
    const uploadText = answer(upload);
    upload.write(
      `POST /palm/upload HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${contentType}\r\n` +
        `content-length: ${body.length}\r\n\r\n`,
    );
    // Content-Length promises the whole body but 500 bytes are sent, which leaves the request open
    // until the rest follows.
    upload.write(body.subarray(0, 500));
    // One whose body stops there for good.
    const stalled = await open();
    const stalledText = answer(stalled);
    stalled.write(
      `POST /palm/upload HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${contentType}\r\n` +
        `content-length: ${body.length}\r\n\r\n`,
    );
    stalled.write(body.subarray(0, 500));
    // Gives the server time to receive all four requests; a signal sent too early would meet
    // connections in another state.
    await new Promise((r) => setTimeout(r, 300));

    // Set up before the signal, so the close event cannot slip by unnoticed.
    const halfSentClosed = new Promise((r) => halfSent.on('close', r));
    const signalled = performance.now();
    server.child.kill('SIGTERM');
    // The half-sent connection has to close while the upload is still incomplete, so its closing
    // cannot depend on the upload being finished.
    await halfSentClosed;
    assert.match(await idleText, /^HTTP\/1\.1 200/);
    // The rest of the body goes out after the signal, and the request must still be answered in
    // full with a 200.
    upload.write(body.subarray(500));
    // [^]* also matches line breaks, so the pattern spans the headers and the body. "connection:
    // close" tells the client not to reuse the connection.
    assert.match(await uploadText, /^HTTP\/1\.1 200[^]*connection: close[^]*"result"/i);
    assert.match(await stalledText, /^HTTP\/1\.1 503 [^]*connection: close[^]*shutting down/i);
    assert.equal(await server.exited, 0);
    const tookMs = performance.now() - signalled;
    // Measured from the signal to the exit of the process, with room above the second or so
    // expected for giving up on the stalled body.
    assert.ok(tookMs < 3_000, `the stalled body held the exit for ${tookMs.toFixed(0)} ms`);
    assert.equal(server.output().stderr, '');
  });

  it('refuses a port that is not a number', async () => {
    const server = start({ PORT: 'eighty' });
    // The process ends before printing a start line, so `listening` rejects through its exit
    // branch rather than its timeout.
    await assert.rejects(server.listening, /exited before listening/);
    assert.equal(await server.exited, 1);
    assert.match(server.output().stderr, /PORT must be a whole number/);
  });
});
