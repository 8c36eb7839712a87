/*
 * Checks the order in which language entries are served, the bundled English texts, and how
 * default and locale texts are filled in. The ordering is first pinned on small hand-made lists,
 * then held against the ids that `readEnglishTable` reads from the bundled list. Several cases
 * work on that real data, so an edit to the English list can fail them without any change to the
 * code.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ENGLISH_CODE } from './language_codes.js';
import { buildLanguageTable, orderForSubstringLookup, readEnglishTable } from './language_table.js';

const byItself = (id: string) => id;

/** True when no id is preceded by a longer id that contains it. */
function lookupSafe(ids: readonly string[]): boolean {
  // Each id is tested against those before it: in ['side-main_title', 'main_title'] the second is
  // found inside the first, so a lookup of main_title would stop at the wrong entry and the result
  // is false. A repeated id fails too, since a string includes itself.
  return ids.every((id, i) => ids.slice(0, i).every((earlier) => !earlier.includes(id)));
}

describe('language table', () => {
  it('orders shorter ids before the longer ids that contain them, keeping the rest in place', () => {
    // Pairs of input and expected order. In the second, button01 is free at once, while both
    // longer ids wait for side-01title; once that is placed, they follow in their listed order.
    // The list b, a, c shows that nothing is sorted alphabetically, and X-Title that case is
    // ignored in comparing but kept in the output.
    const cases: [string[], string[]][] = [
      [
        ['side-main_title', 'main_title'],
        ['main_title', 'side-main_title'],
      ],
      [
        ['side-01title_01body01', 'button01', 'side-01title-01', 'side-01title'],
        ['button01', 'side-01title', 'side-01title_01body01', 'side-01title-01'],
      ],
      [
        ['regist_camera_title03subtitle', 'regist_camera_title03body01', 'regist_camera_title03'],
        ['regist_camera_title03', 'regist_camera_title03subtitle', 'regist_camera_title03body01'],
      ],
      [
        ['b', 'a', 'c'],
        ['b', 'a', 'c'],
      ],
      [
        ['X-Title', 'title'],
        ['title', 'X-Title'],
      ],
    ];
    for (const [input, expected] of cases) {
      assert.deepEqual(orderForSubstringLookup(input, byItself), expected, input.join(' '));
    }
  });

  it('makes every real id find itself first, from any starting order', () => {
    const ids = readEnglishTable().map((e) => e.title_id);
    // `reverse` and `sort` change an array in place, so each order is built from a copy. With the
    // longest first, any id contained in another starts out after it, which is the hardest case.
    const orders = [ids, [...ids].reverse(), [...ids].sort(), [...ids].sort((a, b) => b.length - a.length)];
    for (const order of orders) {
      const served = orderForSubstringLookup(order, byItself);
      // Comparing sorted copies shows that the ordering neither loses nor repeats an id.
      assert.deepEqual([...served].sort(), [...ids].sort());
      assert.ok(lookupSafe(served));
    }
    // The bundled order is already grouped by screen; only the needed moves happen.
    assert.ok(!lookupSafe([...ids].sort((a, b) => b.length - a.length)));
  });

  it('holds every text key of the app with its English default, character for character', () => {
    const table = readEnglishTable();
    // No entry can overwrite another here, because `readEnglishTable` throws on a repeated id.
    const defaults = new Map(table.map((e) => [e.title_id, e.default]));
    // Adding or removing a text key means changing this count.
    assert.equal(table.length, 244);
    const cases: [string, string][] = [
      ['main_title', 'Linavis'],
      ['palm-busy-title', 'The server is busy right now. Please take the photo again in a moment.'],
      ['reading-retry-title', 'The server has not answered yet. Trying again…'],
      ['side-main_title', 'Settings / Help'],
      ['side-01title', '■ 1. Introduction'],
      ['side-01title-01', '・Overview of the App'],
      ['menu-03title', 'Open_ended Inquiry'],
      ['menu-04-04subtitle', 'Guidance on the journey and choices of life.'],
      ['menu-05-04title', 'Children Line'],
      ['regist_camera_title03body01', 'Life Line：'],
      ['regist_camera_title03body08', 'Child Line：'],
      ['p-03selection01', 'Male'],
      ['p-04comment_title01', '● Dominant Hand'],
      ['p-04comment_body01', '● Non_Dominant Hand'],
      ['palm-not-detect-title', 'Palm not detected'],
      ['line_status_clear', 'Clear'],
      ['line_status_unclear', 'Unclear'],
      ['language-load-failed-title', 'The language data could not be loaded. The app keeps its current texts.'],
      ['page-load-failed-title', 'This page could not be loaded. Please check your internet connection and try again.'],
      ['p-02wheel_year', 'Year'],
      ['please-wait-title', "Please wait, we're preparing ads, please try again"],
      ['palm-first-right-title', 'Please photograph your right palm first.'],
      ['palm-first-left-title', 'Please photograph your left palm first.'],
      ['hand-first-title', 'Please choose your dominant hand first.'],
      [
        'side-01title_01body03',
        '・Automatic analysis from a photo of your hand\n' +
          '・Detailed explanations of each palmistry line\n' +
          '・Save and compare past analysis results\n' +
          '・Basic knowledge and tips on palmistry',
      ],
      ['side-01title_01body02', '■1. Main Features:'],
      ['side-04title-03subtitle', 'Tips and Precautions When Taking Photos'],
      [
        'palm-not-detect-advice',
        'Hold your hand flat with the palm towards the camera, in even light without strong shadows, so that it fills the frame. Then take the photo again.',
      ],
      ['palm-not-detect-tips', 'Photo tips'],
      ['ad-dismiss-button', '✕ Close'],
      ['ad-reward-countdown', 'Reward in {seconds} s'],
      ['copied-title', 'Copied to Clipboard'],
      ['too-long-title', 'Characters must not exceed 50.'],
      ['server-error-title', 'Server Error'],
      ['no-reading-title', 'Connection Timed Out'],
      [
        'ad-closed-early-title',
        'Your palm reading is shown after the advertisement, once it has been watched to the end. Please try again.',
      ],
    ];
    // An id missing from the table gives undefined, which fails against any text.
    for (const [id, text] of cases) assert.equal(defaults.get(id), text, id);
    for (const prefix of ['button0', 'regist_camera_title03body0', 'menu-05-0']) {
      const count = table.filter((e) => e.title_id.startsWith(prefix)).length;
      // The expected number is looked up by the prefix itself, so a new prefix in the loop needs
      // an entry here as well.
      assert.equal(count, { button0: 6, regist_camera_title03body0: 9, 'menu-05-0': 10 }[prefix]);
    }
    // The schema accepts an empty default, so this is the check that catches one.
    for (const e of table) assert.ok(e.default.length > 0, e.title_id);
  });

  it('serves English its own wording where the app keeps an older default', () => {
    const table = readEnglishTable();
    const english = buildLanguageTable(table, ENGLISH_CODE, undefined);
    const german = buildLanguageTable(table, 'de_de', { 'menu-03title': 'Freie Frage' });
    // Matches ids exactly, unlike the app's lookup, so the order of the entries plays no part.
    const entry = (entries: typeof english, id: string) => entries.find((e) => e.title_id === id)?.lang;
    // The default stays the app's, so a table without the key shows what the app shows.
    assert.deepEqual(entry(english, 'menu-03title'), { default: 'Open_ended Inquiry', locale: 'Open-ended Inquiry' });
    assert.deepEqual(entry(german, 'menu-03title'), { default: 'Open_ended Inquiry', locale: 'Freie Frage' });
    // An untranslated key answers an empty locale, not a copy of the English.
    assert.deepEqual(entry(german, 'p-01title'), { default: 'Name Input Screen', locale: '' });
    assert.deepEqual(entry(english, 'main_title'), { default: 'Linavis', locale: 'Linavis' });
  });

  it('gives each new text key an id that no other id contains, and that contains no other', () => {
    const ids = readEnglishTable().map((e) => e.title_id);
    const keys = [
      ...['ad-sample-label', 'ad-dismiss-button', 'share-title', 'copy-title', 'close-title', 'copied-title'],
      'reading-retry-title',
    ];
    // Picked by prefix, so later ids that start this way are covered without being listed.
    const prefixed = ids.filter((id) => id.startsWith('http-') || id.startsWith('history-'));
    for (const key of [...keys, ...prefixed]) {
      // Both directions matter: a key inside a longer id could be answered with that entry, and a
      // key containing a shorter id could answer the shorter one's lookup.
      const overlapping = ids.filter((id) => id !== key && (id.includes(key) || key.includes(id)));
      assert.deepEqual(overlapping, [], key);
    }
  });
});
