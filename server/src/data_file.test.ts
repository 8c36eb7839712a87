/*
 * Checks which data files the server refuses to start on and what its message then says. A case
 * lays its own files over a scratch copy of the bundled English ones, passes both folders to
 * `buildServer`, and matches the rejection against a pattern that pins the file and, where there
 * is one, the place. A closing test takes the opposite side: a start from good files has to
 * succeed and serve the text it was given. The scratch folder is removed in a `finally`, so a
 * failed assertion leaves nothing behind in the temp directory.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { tablesDir } from './admin/language_table.js';
import { buildServer } from './app.js';
import { contentDir } from './reading/reading_content.js';

type Json = Record<string, unknown>;

/**
 * Parsed afresh on every call because `at` changes the object it is given; a shared copy would
 * carry the damage of one case into the next.
 */
const englishContent = () => JSON.parse(readFileSync(join(contentDir, 'en.json'), 'utf8')) as Json;
const germanTable = () => JSON.parse(readFileSync(join(tablesDir, 'de_de.json'), 'utf8')) as Record<string, string>;
const englishTable = () => JSON.parse(readFileSync(join(tablesDir, 'en.json'), 'utf8')) as Json[];

/** Sets a value deep inside a parsed file: `at(content, 'lines.life_line.intro', '...')`. */
function at<T extends object>(value: T, path: string, set: unknown): T {
  // The steps index arrays as well as objects: `3.default` on the English table goes to element 3
  // and sets its `default`. Everything before the last step must exist, or the walk ends in a
  // TypeError; the last one may be new.
  const steps = path.split('.');
  let node = value as Record<string, unknown>;
  for (const step of steps.slice(0, -1)) node = node[step] as Record<string, unknown>;
  node[steps.at(-1)!] = set;
  return value;
}

/** A file's bytes, or a link to nowhere. */
type Written = string | Buffer | { readonly danglingLink: true };

/**
 * A table folder and a content folder holding the bundled English files and
 * `files` (named `tables/<file>` or `content/<file>`) over them.
 */
function dataDirs(files: Record<string, Written>): { tables: string; content: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'linavis-data-'));
  // The folder names matter: messages name a file by its parent folder and base name, so the
  // patterns that begin with `tables/` or `content/` depend on them.
  const tables = join(root, 'tables');
  const content = join(root, 'content');
  mkdirSync(tables);
  mkdirSync(content);
  cpSync(join(tablesDir, 'en.json'), join(tables, 'en.json'));
  cpSync(join(contentDir, 'en.json'), join(content, 'en.json'));
  for (const [name, bytes] of Object.entries(files)) {
    const path = join(root, name);
    // Clears a bundled copy that is in the way, since `symlinkSync` fails on an existing path, as
    // it would for `content/en.json`. With `force`, a name that is not there yet is no error.
    rmSync(path, { force: true });
    // The `typeof` test has to come first, because `in` throws on a string. A Buffer is an object
    // too but lacks the property, so it falls through to the plain write. Nothing creates
    // `gone.json`, which leaves the link dangling.
    if (typeof bytes === 'object' && 'danglingLink' in bytes) symlinkSync(join(root, 'gone.json'), path);
    else writeFileSync(path, bytes);
  }
  return { tables, content, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** `text` with one byte that is not UTF-8 put in where `marker` stands. */
function withBadByte(text: string, marker: string, byte = 0xff): Buffer {
  // The marker itself is dropped and must occur in the text; without it `after` is undefined and
  // `Buffer.from` throws. The result need not be whole JSON, as the bytes are decoded before they
  // are parsed.
  const [before, after] = text.split(marker) as [string, string];
  // Built from bytes, since a string could not carry the fault: encoding it would give valid
  // UTF-8. The default 0xff can occur nowhere in UTF-8, while 0xc3 opens a two-byte character, so
  // there it is the following byte that fails and the position must still point back at the 0xc3.
  return Buffer.concat([Buffer.from(before), Buffer.from([byte]), Buffer.from(after)]);
}

describe('data files', () => {
  it('refuses to start on a corrupt table or content file, naming the file and the place', async () => {
    // The indent of 1 fixes the layout the cases rely on: three spaces and `"intro": "` are 13
    // characters, so a bad byte at the start of that text is at column 14. The case that repeats
    // `"intro"` also searches for the space after the colon.
    const content = JSON.stringify(englishContent(), null, 1);
    const german = germanTable();
    const cases: [string, Record<string, Written>, RegExp][] = [
      [
        'content that is not UTF-8',
        { 'content/de_de.json': withBadByte(content, 'The life line curves', 0xc3) },
        /^content\/de_de\.json: not valid UTF-8 at line \d+, column 14 \(byte \d+\)$/,
      ],
      [
        'a table that is not UTF-8',
        { 'tables/de_de.json': withBadByte(JSON.stringify(german, null, 1), 'Lebenslinie') },
        /^tables\/de_de\.json: not valid UTF-8 at line \d+, column \d+/,
      ],
      [
        'an unclosed placeholder',
        { 'content/en.json': JSON.stringify(at(englishContent(), 'lines.life_line.intro', 'It speaks of {domain.')) },
        /^content\/en\.json is not valid reading content: lines\.life_line\.intro: a brace that opens or closes no placeholder, near "t speaks of \{domain\."/,
      ],
      [
        'a doubled placeholder',
        { 'content/de_de.json': JSON.stringify(at(englishContent(), 'comprehensive.even', 'All even, {{name}}.')) },
        /^content\/de_de\.json is not valid reading content: comprehensive\.even: a brace that opens or closes no placeholder/,
      ],
      [
        'a placeholder in a text served as written',
        { 'content/en.json': JSON.stringify(at(englishContent(), 'lines.sun_line.name', '{name} line')) },
        /lines\.sun_line\.name: a placeholder \{name\} where none is filled in/,
      ],
      [
        'a table text with a doubled placeholder',
        { 'tables/de_de.json': JSON.stringify({ ...german, 'ad-reward-countdown': 'In {{seconds}} s' }) },
        /^tables\/de_de\.json: "ad-reward-countdown" has a brace outside a \{placeholder\}$/,
      ],
      [
        'a table text with a placeholder the app does not fill',
        { 'tables/de_de.json': JSON.stringify({ ...german, 'ad-reward-countdown': 'In {sekunden} s' }) },
        /^tables\/de_de\.json: "ad-reward-countdown" uses \{sekunden\}, which the app does not fill in there \(it fills \{seconds\}\)$/,
      ],
      [
        'a table text of the wrong type',
        { 'tables/de_de.json': JSON.stringify({ ...german, 'menu-04-01title': 7 }) },
        /^tables\/de_de\.json is not a valid language table: menu-04-01title: /,
      ],
      [
        'an English entry of the wrong type',
        { 'tables/en.json': JSON.stringify(at(englishTable(), '3.default', ['Back'])) },
        /^tables\/en\.json is not a valid language table: 3\.default: /,
      ],
      [
        'content of the wrong type',
        { 'content/en.json': JSON.stringify(at(englishContent(), 'lines.life_line.advice', 'Rest.')) },
        /^content\/en\.json is not valid reading content: lines\.life_line\.advice: /,
      ],
      [
        'two lines with one name in a language',
        { 'tables/de_de.json': JSON.stringify({ ...german, 'menu-04-02title': 'Lebenslinie' }) },
        /^tables\/de_de\.json "menu-04-01title" and tables\/de_de\.json "menu-04-02title" give two lines \(life_line, head_line\) the same name in de_de: "lebenslinie"$/,
      ],
      [
        'a translated name that is the English name of another line',
        { 'tables/de_de.json': JSON.stringify({ 'menu-04-01title': 'Head Line' }) },
        /^tables\/de_de\.json "menu-04-01title" and tables\/en\.json "menu-04-02title" give two lines/,
      ],
      [
        'one key twice in a table',
        {
          'tables/de_de.json':
            '{\n "menu-04-01title": "Lebenslinie",\n "menu-04-02title": "Kopflinie",\n "menu-04-01title": "Leben"\n}',
        },
        /^tables\/de_de\.json: "menu-04-01title" is given twice, again at line 4, column 2$/,
      ],
      [
        'one key twice in content',
        { 'content/en.json': content.replace('"intro": "The life line', '"intro": "x",\n"intro": "The life line') },
        /^content\/en\.json: "intro" is given twice in lines\.life_line, again at line \d+, column 1$/,
      ],
      [
        'a file that is not JSON',
        { 'tables/de_de.json': '{\n "menu-04-01title": "Lebenslinie",\n}' },
        /^tables\/de_de\.json: not valid JSON at line 3, column 1: /,
      ],
      [
        'a table linked to nowhere',
        { 'tables/ja_jp.json': { danglingLink: true } },
        /^tables\/ja_jp\.json: is a link to a file that does not exist$/,
      ],
      [
        'content linked to nowhere',
        { 'content/ja_jp.json': { danglingLink: true } },
        /^content\/ja_jp\.json: is a link to a file that does not exist$/,
      ],
      [
        'English linked to nowhere',
        { 'content/en.json': { danglingLink: true } },
        /^content\/en\.json: is a link to a file that does not exist$/,
      ],
    ];
    for (const [label, files, message] of cases) {
      // New folders for each case, so a file written for one cannot cause the error expected from
      // another.
      const dirs = dataDirs(files);
      try {
        await assert.rejects(
          buildServer({ tablesDir: dirs.tables, reading: { contentDir: dirs.content } }),
          (error: Error) => {
            // The label tells which case of the loop did not match.
            assert.match(error.message, message, label);
            // `assert.rejects` accepts the error only when the validating function returns true.
            return true;
          },
        );
      } finally {
        dirs.remove();
      }
    }
  });

  it('starts from good files, also through a link, and with a translation left out', async () => {
    const dirs = dataDirs({});
    try {
      // Placed beside `tables`, not in it, so it is reachable as a table only through the link,
      // and is still removed with the root folder.
      const german = join(dirs.tables, '..', 'elsewhere.json');
      // One key is enough: a translation may leave out the others, and there is no German content
      // file here either.
      writeFileSync(german, JSON.stringify({ 'menu-04-01title': 'Lebenslinie' }));
      symlinkSync(german, join(dirs.tables, 'de_de.json'));
      const app = await buildServer({ tablesDir: dirs.tables, reading: { contentDir: dirs.content } });
      // `inject` runs the request through the app without opening a port.
      const res = await app.inject({ url: '/admin/api/languages?locale=de_de' });
      // Finding the German name shows that the linked file was read, which a start without errors
      // alone would not.
      assert.ok(res.body.includes('"locale":"Lebenslinie"'));
      await app.close();
    } finally {
      dirs.remove();
    }
  });
});
