import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * The app's texts and the English table of the reference backend must agree:
 * every key the code looks up is in the table with the default the code
 * passes, and no key has two defaults in the app.
 */
const srcDir = path.resolve(__dirname, '..', '..');
const table: { title_id: string; default: string }[] = JSON.parse(
  readFileSync(path.resolve(srcDir, '..', '..', 'server', 'src', 'admin', 'tables', 'en.json'), 'utf8'),
);
const english = new Map(table.map((e) => [e.title_id, e.default]));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return name === 'testing' ? [] : sources(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

const QUOTED = String.raw`'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"`;
// A text key and its default as the code writes them: t('key', 'default'), ['key', "default"], ...
const PAIR = new RegExp(
  String.raw`[\[(,]\s*'([a-z][a-z0-9]*(?:[-_][a-z0-9]+)*\d*[a-z0-9_-]*)'\s*,\s*(${QUOTED})\s*[\]),]`,
  'g',
);

function unquote(literal: string): string {
  const body = literal.slice(1, -1);
  return body.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
}

const uses: { key: string; text: string; file: string }[] = [];
for (const file of sources(srcDir)) {
  const code = readFileSync(file, 'utf8');
  for (const [, key = '', text = "''"] of code.matchAll(PAIR)) {
    if (!english.has(key)) continue;
    uses.push({ key, text: unquote(text), file: path.relative(srcDir, file) });
  }
}

describe('the text keys of the app', () => {
  it('finds the keys the screens look up', () => {
    const keys = new Set(uses.map((u) => u.key));
    for (const key of ['main_title', 'button01', 'p-01title', 'regist_camera_title03body04', 'palm-not-detect-title']) {
      expect(keys).toContain(key);
    }
    // Texts once fixed in English: the toasts, the export and speaker rows, the web's advertisement.
    for (const key of [
      'copied-title',
      'too-long-title',
      'no-reading-title',
      'http-timeout-title',
      'ad-reward-countdown',
    ]) {
      expect(keys).toContain(key);
    }
  });

  it('passes the English table’s default for every key', () => {
    const wrong = uses
      .filter((u) => u.text !== english.get(u.key))
      .map((u) => `${u.file}: ${u.key} = ${JSON.stringify(u.text)}`);
    expect(wrong).toEqual([]);
  });

  it('gives each key one default in the whole app', () => {
    const seen = new Map<string, Set<string>>();
    for (const u of uses) seen.set(u.key, (seen.get(u.key) ?? new Set()).add(u.text));
    expect([...seen].filter(([, texts]) => texts.size > 1).map(([k]) => k)).toEqual([]);
  });

  it('only looks up keys that the table has', () => {
    const code = sources(srcDir)
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    // Screens look texts up through useTexts (`t('key', …)`), the language holder through languageValidate.
    const looked = [...code.matchAll(/\b(?:t|languageValidate)\(\s*'([^']+)'/g)].map(([, key = '']) => key);
    expect(looked).toEqual(expect.arrayContaining(['main_title', 'button02', 'readable-title']));
    expect(looked.filter((k) => !english.has(k))).toEqual([]);
  });
});
