/*
 * Checks how display names are normalised and then resolved to palm lines. Small made-up tables
 * give the same word to different lines in two languages, so the outcome shows whether the chosen
 * language or the combined index decided.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { LanguageCode } from '../admin/language_codes.js';
import { LineNames, normaliseLineName } from './line_names.js';

describe('line names', () => {
  it('ignores case, width, spacing and a trailing colon', () => {
    assert.equal(normaliseLineName('Child Line：'), 'child line');
    // The no-break space counts as whitespace, and the space before the colon goes together with
    // it.
    assert.equal(normaliseLineName('  LIFE\u00a0 line : '), 'life line');
    assert.equal(normaliseLineName('Ｓｕｎ Ｌｉｎｅ'), 'sun line');
    assert.equal(normaliseLineName('生命線：'), '生命線');
  });

  it('lets the chosen language decide a name that two languages give to different lines', () => {
    // "Linea" names the head line in one table and the fate line in another.
    const tables = new Map<LanguageCode, Map<string, string>>([
      [
        'it_it',
        new Map([
          ['menu-04-02title', 'Linea'],
          ['menu-04-01title', 'Linea della vita'],
        ]),
      ],
      [
        'es_es',
        new Map([
          ['menu-04-04title', 'Linea'],
          ['regist_camera_title03body01', 'Línea de la vida：'],
        ]),
      ],
    ]);
    const names = new LineNames(tables);
    assert.deepEqual(names.find('linea', 'it_it'), { kind: 'line', line: 'head_line' });
    assert.deepEqual(names.find('Linea', 'es_es'), { kind: 'line', line: 'fate_line' });
    // English has no table here, so the combined index answers, where "linea" holds both the head
    // and the fate line.
    assert.equal(names.find('Linea', 'en_us').kind, 'ambiguous');
    // A name only another language knows is still recognised.
    assert.deepEqual(names.find('Línea de la vida', 'it_it'), { kind: 'line', line: 'life_line' });
    assert.deepEqual(names.find('Linea della vita', 'es_es'), { kind: 'line', line: 'life_line' });
    assert.deepEqual(names.find('Palm', 'it_it'), { kind: 'unknown' });
    // Titles keep their original case and follow the order of `LINE_NAME_KEYS`, not that of the
    // table, which lists the head line first.
    assert.deepEqual(names.titlesOf('it_it'), ['Linea della vita', 'Linea']);
  });
});
