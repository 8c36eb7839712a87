/*
 * Exercises the landing page against four kinds of backend: one that works, one whose requests are
 * refused, one that gives bad replies, and one behind a proxy that records the requests. Each
 * suite opens its own session and closes it afterwards; the tests inside a suite share the page,
 * so a test that leaves the landing page has to come last. The failing backends are simulated by
 * intercepting requests in the browser, while the header check uses a real HTTP server to see what
 * was sent. Except in that last suite, each run ends by pressing Start and reaching the name page.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { chooseLanguage, reachLanding, waitForRoute } from './support/app.ts';
import { baseUrl, openApp, screenshot, type Session } from './support/browser.ts';

/**
 * Compared as a whole with the items of the drop-down, so a missing or additional language fails
 * the test, and so does a different order.
 */
const NAMES = [
  'Chinese (simplified)',
  'Czech',
  'Danish',
  'Dutch',
  'English',
  'Finnish',
  'French',
  'German',
  'Hungarian',
  'Indonesian',
  'Italian',
  'Japanese',
  'Korean',
  'Norwegian',
  'Polish',
  'Portuguese',
  'Romanian',
  'Slovak',
  'Spanish',
  'Swedish',
  'Turkish',
];

describe('the landing page', () => {
  let s: Session;
  // Codes in the order they were requested; the tests look only at the last one, so requests made
  // while the page was loading do not disturb them.
  const locales: string[] = [];
  before(async () => {
    s = await openApp();
    // A request ending in "api/languages?locale=da_da" adds "da_da"; the capture stops at an &
    // should more parameters follow.
    s.page.on('request', (r) => {
      const m = /api\/languages\?locale=([^&]+)/.exec(r.url());
      if (m) locales.push(m[1]);
    });
    await reachLanding(s.page);
  });
  after(() => s.close());

  it('shows the title, the version and a drop-down with all 21 languages', async () => {
    await s.page.getByTestId('landing-title').getByText('Linavis').waitFor();
    // The build's configured version, not "Unknown": the web reads the configuration the build wrote into the code.
    await s.page.getByText(/^Version \d+\.\d+\.\d+$/).waitFor();
    await s.page.getByText('Please select a language').waitFor();
    await screenshot(s.page, 'landing-english');
    await s.page.getByTestId('language-dropdown').click();
    const items = s.page.getByTestId(/^language-dropdown-item-\d+$/);
    // allInnerTexts does not wait for elements, so the first item has to be there before the list
    // is read.
    await items.first().waitFor();
    assert.deepEqual(await items.allInnerTexts(), NAMES);
    await screenshot(s.page, 'landing-dropdown');
    await s.page.keyboard.press('Escape');
  });

  it('fetches the chosen language by its code and switches the title face for Japanese', async () => {
    // Reading the last code straight after a pick relies on chooseLanguage not returning before
    // the request has gone out.
    const pick = (name: string) => chooseLanguage(s.page, name);
    await pick('Danish');
    assert.equal(locales.at(-1), 'da_da');
    await pick('Japanese');
    assert.equal(locales.at(-1), 'ja_jp');
    // The computed value may list fallback fonts as well, hence a pattern instead of an exact
    // comparison.
    const family = await s.page.getByTestId('landing-title').evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /NotoSansBold/);
    await screenshot(s.page, 'landing-japanese');
    // Back to English, because the next test expects that name to be the stored language.
    await pick('English');
  });

  it('on Start deletes the plain files of the temporary directory, keeps sub-directories and opens the name page', async () => {
    // Seeds the origin's private file system with two plain files and a sub-directory that has a
    // file in it, so both the deletion and its limit can be seen.
    await s.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      for (const name of ['palmRight01.jpg', 'palmLeft31.jpg']) {
        const w = await (await tmp.getFileHandle(name, { create: true })).createWritable();
        await w.write('x');
        // What was written reaches the file only when the stream is closed.
        await w.close();
      }
      const sub = await tmp.getDirectoryHandle('keep', { create: true });
      await sub.getFileHandle('inside.txt', { create: true });
    });
    await s.page.getByTestId('start-button').click();
    await waitForRoute(s.page, '/questationName');
    const left = await s.page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const [name] of (tmp as unknown as { entries(): AsyncIterable<[string]> }).entries()) names.push(name);
      const sub = await tmp.getDirectoryHandle('keep');
      // Without `create`, this throws when the file is missing, so the line itself checks that the
      // contents of the sub-directory survived.
      await sub.getFileHandle('inside.txt');
      return names;
    });
    assert.deepEqual(left, ['keep']);
    // The entry is found by the end of its key, whatever comes before it. If there is none, the
    // result is undefined and the comparison fails.
    const stored = await s.page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('language'))?.[1]);
    assert.equal(stored, 'English');
  });
});

describe('the landing page without the admin service', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    // The refusal is set up after the app has opened once, so the reload is needed to make the
    // page start under it. Only the admin paths are refused; the page itself still loads.
    await s.page.route('**/admin/api/**', (route) => route.abort('connectionrefused'));
    await s.page.reload();
    await reachLanding(s.page);
  });
  after(() => s.close());

  it('tells the user and still starts', async () => {
    await s.page
      .getByText('The language data could not be loaded. The app keeps its current texts.')
      .waitFor({ timeout: 10_000 });
    await screenshot(s.page, 'landing-offline-toast');
    await s.page.getByTestId('start-button').click();
    await waitForRoute(s.page, '/questationName');
    // Only entries marked "pageerror" count; other kinds of recorded error are let through.
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

describe('the landing page with an admin service that answers badly', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    await reachLanding(s.page);
  });
  after(() => s.close());

  // Each locale must be the code the app requests for that language, or the interception never
  // applies. The oversized reply has status 200 and is well-formed JSON with 1,200,000 letters of
  // padding, so neither its status nor its syntax explains a refusal.
  const cases = [
    {
      what: 'an error status with a text body: that text is shown',
      language: 'German',
      locale: 'de_de',
      reply: { status: 500, contentType: 'text/plain', body: 'The language tables are being rebuilt.' },
      shown: 'The language tables are being rebuilt.',
    },
    {
      what: 'a reply over the size cap: the general message, none of the reply',
      language: 'French',
      locale: 'fr_fr',
      reply: { status: 200, contentType: 'application/json', body: `{"data":[],"pad":"${'z'.repeat(1_200_000)}"}` },
      shown: 'The language data could not be loaded. The app keeps its current texts.',
    },
  ];
  for (const c of cases) {
    it(`tells the user of ${c.what}, and still starts`, async () => {
      const pattern = `**/admin/api/languages?locale=${c.locale}`;
      // Covers this one locale only and is removed in the finally block, so a failed case does not
      // carry its bad reply over to the next test.
      await s.page.route(pattern, (route) => route.fulfill(c.reply));
      try {
        await s.page.getByTestId('language-dropdown').click();
        await s.page
          .getByTestId(/^language-dropdown-item-\d+$/)
          .getByText(c.language, { exact: true })
          .click();
        await s.page.getByText(c.shown, { exact: true }).waitFor({ timeout: 10_000 });
        // The overlay has to go away after a failure too, or the page would stay blocked.
        await s.page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 10_000 });
        await s.page.waitForTimeout(400); // the toast's fade-in
        await screenshot(s.page, `landing-bad-reply-${c.locale}`);
        // The padding is nothing but the letter z, so four in a row anywhere would mean that part
        // of the reply was shown.
        assert.equal(await s.page.getByText(/zzzz/).count(), 0);
      } finally {
        await s.page.unroute(pattern);
      }
    });
  }

  it('leaves a page that works', async () => {
    // Runs after both bad replies on the same page: the English text still being there shows that
    // the failed choices did not replace the texts.
    await s.page.getByText('Please select a language').waitFor();
    await s.page.getByTestId('start-button').click();
    await waitForRoute(s.page, '/questationName');
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

/**
 * A recording stand-in for the app's origin: it passes every request on to
 * the reference backend and keeps the method, path and headers of each one as
 * they arrived on the wire.
 */
function recordingProxy(target: string) {
  const seen: { method: string; url: string; headers: http.IncomingHttpHeaders }[] = [];
  const upstream = new URL(target);
  const server = http.createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    // Method, path and headers are passed on as received, and both bodies are streamed, so the
    // backend answers as it would without the recorder between.
    const forward = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    // A backend that cannot be reached becomes an empty 502 reply, so the browser gets an answer
    // instead of waiting.
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  return {
    seen,
    // Port 0 lets the system pick a free one. The number is known only once the server listens, so
    // the address is built in that callback.
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)),
      ),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('the language request on the wire', () => {
  let s: Session;
  const proxy = recordingProxy(baseUrl);
  before(async () => {
    s = await openApp();
    // The web build talks to the origin it came from: here, the recorder.
    await s.page.goto(await proxy.start());
    await reachLanding(s.page);
  });
  after(async () => {
    // The browser goes first: the server's close finishes only when its connections have ended,
    // and an open page could hold some.
    await s.close();
    await proxy.stop();
  });

  it('leaves the browser with the JSON content type and accept headers', async () => {
    await chooseLanguage(s.page, 'German');
    const requests = proxy.seen.filter((r) => r.url.includes('/admin/api/languages?locale='));
    // openApp's own first load did not pass through the recorder, so exactly two requests are
    // expected: English when the page loads from the proxy, then German when chosen. A repeated
    // request would fail this too.
    assert.deepEqual(
      requests.map((r) => `${r.method} ${r.url}`),
      ['GET /admin/api/languages?locale=en_us', 'GET /admin/api/languages?locale=de_de'],
    );
    // Node gives header names in lower case, and a header that was not sent reads as undefined,
    // which is how the last two checks establish absence.
    for (const r of requests) {
      assert.equal(r.headers['content-type'], 'application/json; charset=utf-8', r.url);
      assert.equal(r.headers.accept, 'application/json', r.url);
      assert.equal(r.headers.authorization, undefined, r.url);
      assert.equal(r.headers.required_token, undefined, r.url);
    }
  });
});
