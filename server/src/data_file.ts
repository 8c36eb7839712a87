/**
 * Reads the JSON data files the server starts from (the language tables, the
 * reading content) strictly: a file that is not UTF-8, is not JSON, or holds
 * one key twice in an object stops the start with a message naming the file
 * and the line and column, where a lenient reader would serve mojibake or
 * silently keep the last of two texts.
 */
import { lstatSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** The folder and file, as a message names them: `tables/de_de.json`. */
export function dataFileName(path: string): string {
  return join(basename(dirname(path)), basename(path));
}

/**
 * Whether there is a data file at `path`. Nothing there at all is false;
 * a link whose target is missing (or anything that is not a file) stops the
 * start, rather than count as no file.
 */
export function dataFileExists(path: string): boolean {
  try {
    lstatSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw new Error(`${dataFileName(path)}: cannot be read: ${(error as Error).message}`);
  }
  let isFile: boolean;
  try {
    isFile = statSync(path).isFile();
  } catch {
    throw new Error(`${dataFileName(path)}: is a link to a file that does not exist`);
  }
  if (!isFile) throw new Error(`${dataFileName(path)}: is not a file`);
  return true;
}

/** The JSON value of the file at `path`, checked as described above. */
export function readDataFile(path: string): unknown {
  const name = dataFileName(path);
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' && isLink(path)) throw new Error(`${name}: is a link to a file that does not exist`);
    throw new Error(`${name}: cannot be read: ${(error as Error).message}`);
  }
  const text = decodeUtf8(bytes, name);
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    const message = (error as Error).message;
    const at = /position (\d+)/.exec(message);
    const where = at ? ` at ${lineAndColumn(text, Number(at[1]))}` : '';
    throw new Error(`${name}: not valid JSON${where}: ${message.replace(/ in JSON at position \d+.*$/s, '')}`);
  }
  const repeated = repeatedKey(text);
  if (repeated) {
    throw new Error(
      `${name}: ${JSON.stringify(repeated.key)} is given twice${repeated.in ? ` in ${repeated.in}` : ''}, ` +
        `again at ${lineAndColumn(text, repeated.offset)}`,
    );
  }
  return value;
}

/** "line 3, column 14" of a UTF-16 offset into `text` (both from 1). */
export function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = [...before.slice(before.lastIndexOf('\n') + 1)].length + 1;
  return `line ${line}, column ${column}`;
}

function decodeUtf8(bytes: Buffer, name: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // The shortest prefix that fails to decode ends at the first bad byte.
    let good = 0;
    let bad = bytes.length;
    while (bad - good > 1) {
      const mid = (good + bad) >>> 1;
      if (decodesAsPrefix(bytes.subarray(0, mid))) good = mid;
      else bad = mid;
    }
    const at = faultStart(bytes, bad - 1);
    const before = new TextDecoder('utf-8').decode(bytes.subarray(0, at));
    throw new Error(`${name}: not valid UTF-8 at ${lineAndColumn(before, before.length)} (byte ${at})`);
  }
}

/**
 * Where the character that `bytes[at]` cannot continue begins: at the lead
 * byte of an unfinished sequence just before it, else at `at` itself.
 */
function faultStart(bytes: Uint8Array, at: number): number {
  for (let back = 1; back <= 3 && at - back >= 0; back++) {
    const byte = bytes[at - back]!;
    if ((byte & 0xc0) === 0x80) continue;
    const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1;
    return back < length ? at - back : at;
  }
  return at;
}

/** True when `bytes` is valid UTF-8, or the start of it cut inside a character. */
function decodesAsPrefix(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: true });
    return true;
  } catch {
    return false;
  }
}

function isLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

interface Frame {
  /** The keys met so far, in an object; absent in an array. */
  readonly keys?: Set<string>;
  /** Where the value is, as a message names it: `lines.life_line`, `data.3`. */
  readonly at: string;
  key?: string;
  index: number;
}

/**
 * The first key an object of `text` (valid JSON) holds twice, with the
 * offset of its second appearance and the path of the object.
 */
function repeatedKey(text: string): { key: string; offset: number; in: string } | undefined {
  const stack: Frame[] = [];
  let expectKey = false;
  const childPath = () => {
    const top = stack.at(-1);
    if (!top) return '';
    const step = top.keys ? (top.key ?? '') : String(top.index);
    return top.at ? `${top.at}.${step}` : step;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const top = stack.at(-1);
      if (expectKey && top?.keys) {
        const key = JSON.parse(text.slice(i, j + 1)) as string;
        if (top.keys.has(key)) return { key, offset: i, in: top.at };
        top.keys.add(key);
        top.key = key;
        expectKey = false;
      }
      i = j;
    } else if (c === '{' || c === '[') {
      stack.push({ at: childPath(), index: 0, ...(c === '{' ? { keys: new Set<string>() } : {}) });
      expectKey = c === '{';
    } else if (c === '}' || c === ']') {
      stack.pop();
      expectKey = false;
    } else if (c === ',') {
      const top = stack.at(-1);
      if (top && !top.keys) top.index += 1;
      expectKey = top?.keys !== undefined;
    }
  }
  return undefined;
}
