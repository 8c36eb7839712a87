// Test helper: what poppler's command-line tools read out of a PDF file.
import { spawnSync } from 'child_process';

function run(tool: string, args: string[]): string {
  const r = spawnSync(tool, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.error) throw r.error;
  if (r.status !== 0) throw new Error(`${tool} ${args.join(' ')} failed: ${r.stderr}`);
  return r.stdout;
}

/** True when pdftotext, pdffonts and pdfinfo can be run. */
export const hasPoppler = ['pdftotext', 'pdffonts', 'pdfinfo'].every(
  (tool) => !spawnSync(tool, ['-v'], { encoding: 'utf8' }).error,
);

export function pdfText(file: string): string {
  return run('pdftotext', ['-enc', 'UTF-8', file, '-']);
}

export interface PdfFontRow {
  /** The base font name without the subset tag ("NotoSansJP-Regular"). */
  name: string;
  subset: boolean;
  embedded: boolean;
  type: string;
}

export function pdfFontList(file: string): PdfFontRow[] {
  // name, type (may hold spaces), encoding, emb, sub, uni, object id (two numbers)
  return run('pdffonts', [file])
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const t = line.trim().split(/\s+/);
      const raw = t[0] ?? '';
      return {
        name: raw.replace(/^[A-Z]{6}\+/, ''),
        type: t.slice(1, -6).join(' '),
        embedded: t[t.length - 5] === 'yes',
        subset: t[t.length - 4] === 'yes' && /^[A-Z]{6}\+/.test(raw),
      };
    });
}

export interface PdfInfo {
  pages: number;
  width: number;
  height: number;
}

export function pdfInfo(file: string): PdfInfo {
  const out = run('pdfinfo', [file]);
  const pages = Number(/^Pages:\s+(\d+)/m.exec(out)?.[1]);
  const size = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(out);
  return { pages, width: Number(size?.[1]), height: Number(size?.[2]) };
}

export interface PdfWord {
  xMin: number;
  xMax: number;
  text: string;
}

export interface PdfLine {
  page: number;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  text: string;
  /** The words as pdftotext groups the glyphs, left to right. */
  words: PdfWord[];
}

/** pdftotext writes the words' text as XML. */
const unescapeXml = (s: string) =>
  s.replace(
    /&(lt|gt|quot|apos|amp);/g,
    (_, e: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[e] ?? '',
  );

/** Every text line with its box, page by page (pdftotext -bbox-layout). */
export function pdfLines(file: string): PdfLine[] {
  const xml = run('pdftotext', ['-bbox-layout', '-enc', 'UTF-8', file, '-']);
  const lines: PdfLine[] = [];
  let page = 0;
  const re = /<page\b|<line xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([\s\S]*?)<\/line>/g;
  for (let m = re.exec(xml); m; m = re.exec(xml)) {
    const [whole, xMin = '', yMin = '', xMax = '', yMax = '', body = ''] = m;
    if (whole === '<page') {
      page++;
      continue;
    }
    const words = [
      ...body.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g),
    ].map(([, left = '', right = '', word = '']) => ({ xMin: +left, xMax: +right, text: unescapeXml(word) }));
    lines.push({
      page,
      xMin: +xMin,
      yMin: +yMin,
      xMax: +xMax,
      yMax: +yMax,
      text: words.map((w) => w.text).join(' '),
      words,
    });
  }
  return lines;
}
