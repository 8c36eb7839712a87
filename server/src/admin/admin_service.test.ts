/*
 * Checks the language table endpoint through a whole server built by buildServer, with requests
 * injected instead of sent over a socket. Most tests share one server on the default tables and
 * compare its replies with what readEnglishTable and readTranslation return directly, so they
 * follow the table files when texts change. The last test builds its own server on a temporary
 * folder, where the merge, the order and a start-up failure can be checked against a few known
 * entries.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app.js';
import { ENGLISH_CODE, LANGUAGE_CODES } from './language_codes.js';
import { readEnglishTable, readTranslation, type LanguageEntry } from './language_table.js';

interface LanguagesReply {
  data: LanguageEntry[];
  status: number;
  message: string;
}

/** The lookup the app performs: the first entry whose lower-cased id contains the key. */
function lookUp(entries: readonly LanguageEntry[], key: string): LanguageEntry | undefined {
  // The key is compared as given while the ids are lower-cased, so a key with a capital letter
  // finds nothing. As includes also matches inside longer ids, the order of the entries decides
  // which one is returned.
  return entries.find((e) => e.title_id.toLowerCase().includes(key));
}

describe('admin language tables', () => {
  let app: FastifyInstance;
  const english = readEnglishTable();

  before(async () => {
    app = await buildServer();
  });
  after(() => app.close());

  // Reads app when called, not when defined, so it may be declared here although the before hook
  // has not yet assigned the server.
  const get = (url: string) => app.inject({ method: 'GET', url });

  it('answers every language code with the whole key set, in the reply shape the app reads', async () => {
    // Pins the size of the list: without it, a code dropped from LANGUAGE_CODES would only shorten
    // the loop below and the test would still pass.
    assert.equal(LANGUAGE_CODES.length, 21);
    for (const code of LANGUAGE_CODES) {
      const res = await get(`/admin/api/languages?locale=${code}`);
      assert.equal(res.statusCode, 200, code);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const reply = res.json() as LanguagesReply;
      // deepEqual on the keys also fixes their order and fails on an extra field, which the cast
      // above cannot do, since it checks nothing at run time.
      assert.deepEqual(Object.keys(reply), ['data', 'status', 'message']);
      assert.ok(Array.isArray(reply.data));
      assert.ok(Number.isInteger(reply.status) && reply.status === 200);
      assert.equal(typeof reply.message, 'string');
      for (const entry of reply.data) {
        assert.deepEqual(Object.keys(entry), ['title_id', 'lang']);
        assert.deepEqual(Object.keys(entry.lang), ['default', 'locale']);
        assert.equal(typeof entry.lang.default, 'string');
        assert.equal(typeof entry.lang.locale, 'string');
      }
      // Both sides are sorted because only the content matters here; the order of the entries has
      // its own test below.
      assert.deepEqual(
        reply.data.map((e) => [e.title_id, e.lang.default]).sort(),
        english.map((e) => [e.title_id, e.default]).sort(),
        code,
      );
      // A language answers its own translation where it has one, an empty text elsewhere.
      const translation = readTranslation(code, english);
      for (const entry of reply.data) {
        // An English entry may carry a text apart from its default. The English reply must give
        // that text as locale, and the default only where there is none.
        const englishText = english.find((e) => e.title_id === entry.title_id)?.text ?? entry.lang.default;
        const expected = code === ENGLISH_CODE ? englishText : (translation?.[entry.title_id] ?? '');
        assert.equal(entry.lang.locale, expected, `${code} ${entry.title_id}`);
      }
    }
  });

  it('serves an order in which every key finds its own entry first', async () => {
    for (const code of LANGUAGE_CODES) {
      const { data } = (await get(`/admin/api/languages?locale=${code}`)).json() as LanguagesReply;
      for (const { title_id } of english) {
        // Comparing the id, not just that something was found, is the point: a key that is part of
        // a longer id would still find an entry if the longer one came first.
        assert.equal(lookUp(data, title_id)?.title_id, title_id, `${code}: key ${title_id}`);
      }
    }
    // The pairs where a wrong order would show the wrong text.
    const { data } = (await get('/admin/api/languages?locale=en_us')).json() as LanguagesReply;
    const at = (id: string) => data.findIndex((e) => e.title_id === id);
    for (const [short, long] of [
      ['main_title', 'side-main_title'],
      ['side-01title', 'side-01title-01'],
      ['side-01title', 'side-01title_01body01'],
      ['side-01title-01', 'side-01title-01subtitle'],
      ['regist_camera_title03', 'regist_camera_title03subtitle'],
      ['regist_camera_title03', 'regist_camera_title03body01'],
      ['regist_description_title01', 'regist_description_title01_body01'],
    ] as const) {
      // findIndex gives -1 for an absent id. The first condition catches a missing short id, and a
      // missing long one fails too, since no index from 0 up is <= -1. Both ids must therefore
      // exist for a pair to pass.
      assert.ok(at(short) >= 0 && at(short) <= at(long), `${short} before ${long}`);
    }
    assert.equal(lookUp(data, 'main_title')?.lang.locale, 'Linavis');
    assert.equal(lookUp(data, 'side-01title')?.lang.locale, '■ 1. Introduction');
  });

  it('sends the table compressed in the encoding the client accepts, and the same table in each', async () => {
    const url = '/admin/api/languages?locale=ja_jp';
    const plain = await app.inject({ method: 'GET', url });
    // This request names no accepted encoding, so its uncompressed body is the reference for the
    // cases below. The vary header must be there even so, or a cache could hand this reply to
    // clients that asked for another encoding.
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.headers['vary'], 'accept-encoding');
    // Brotli wins where both are accepted, and for the wildcard. A weight of q=0 rules an encoding
    // out, so "br;q=0, gzip;q=0.5" falls to gzip, and refusing both gives the plain bytes.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['gzip;q=0, br;q=0', undefined],
    ];
    for (const [accept, expected] of cases) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], expected, accept);
      // The raw bytes are needed here: the body string is decoded as text, which would damage
      // compressed data before it could be unpacked.
      const bytes = res.rawPayload;
      const text = (
        expected === 'br' ? brotliDecompressSync(bytes) : expected === 'gzip' ? gunzipSync(bytes) : bytes
      ).toString('utf8');
      assert.equal(text, plain.body, accept);
      // Guards against a reply that is labelled as compressed but hardly shrinks: a plain table of
      // 30,000 bytes would have to arrive in fewer than 10,000.
      if (expected) assert.ok(bytes.length < plain.rawPayload.length / 3, `${accept}: ${bytes.length} bytes`);
    }
  });

  it('rejects a missing, unknown or repeated code with a plain-text reason', async () => {
    // An empty locale counts as missing (400), while a code that is present but not listed gives
    // 404. Codes are matched with their case, so EN_US is unknown although en_us exists. The last
    // case shows the code decoded and quoted back as it came, which is why the plain-text type is
    // checked for each reply.
    const cases: [string, number, RegExp][] = [
      ['/admin/api/languages', 400, /Missing query parameter "locale"/],
      ['/admin/api/languages?locale=', 400, /Missing query parameter "locale"/],
      ['/admin/api/languages?lang=en_us', 400, /Missing query parameter "locale"/],
      ['/admin/api/languages?locale=xx_yy', 404, /Unknown language code "xx_yy"/],
      ['/admin/api/languages?locale=EN_US', 404, /Unknown language code "EN_US"/],
      ['/admin/api/languages?locale=da_dk', 404, /Unknown language code "da_dk"/],
      ['/admin/api/languages?locale=en_us&locale=ja_jp', 400, /only once/],
      ['/admin/api/languages?locale=%3Cscript%3E', 404, /Unknown language code "<script>"/],
    ];
    for (const [url, status, reason] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      assert.match(String(res.headers['content-type']), /^text\/plain/, url);
      assert.match(res.body, reason, url);
    }
    assert.equal((await get('/admin/api/nothing')).statusCode, 404);
  });

  it('merges a translation file over the English list', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'linavis-tables-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // The longer id stands first on purpose. The reply below must have main_title ahead of
    // side-main_title, which shows that loading reorders the entries and does not just keep the
    // file's order.
    const table = [
      { title_id: 'side-main_title', default: 'Settings / Help' },
      { title_id: 'main_title', default: 'Linavis' },
      { title_id: 'button01', default: 'Start' },
    ];
    writeFileSync(join(dir, 'en.json'), JSON.stringify(table));
    writeFileSync(join(dir, 'ja_jp.json'), JSON.stringify({ button01: 'スタート', main_title: 'リナビス' }));
    const local = await buildServer({ tablesDir: dir });
    t.after(() => local.close());

    const ja = (
      await local.inject({ method: 'GET', url: '/admin/api/languages?locale=ja_jp' })
    ).json() as LanguagesReply;
    assert.deepEqual(ja.data, [
      { title_id: 'main_title', lang: { default: 'Linavis', locale: 'リナビス' } },
      { title_id: 'side-main_title', lang: { default: 'Settings / Help', locale: '' } },
      { title_id: 'button01', lang: { default: 'Start', locale: 'スタート' } },
    ]);
    // The folder has no fr_fr.json, and that is no error: the language is still served, with an
    // empty locale for each entry.
    const fr = (
      await local.inject({ method: 'GET', url: '/admin/api/languages?locale=fr_fr' })
    ).json() as LanguagesReply;
    assert.deepEqual(
      fr.data.map((e) => e.lang.locale),
      ['', '', ''],
    );

    // A translation of an id the English list lacks is a mistake caught at start-up.
    writeFileSync(join(dir, 'de_de.json'), JSON.stringify({ button99: 'Los' }));
    // The server built above has already loaded its tables, so the new file only matters to this
    // second build. The build itself must reject, naming the file and the id, before any request
    // is made.
    await assert.rejects(buildServer({ tablesDir: dir }), /de_de\.json translates unknown ids: button99/);
  });
});
