/*
 * Checks the asset lists and the web density helpers against the real files. Small readers pull
 * size and transparency out of PNG bytes and family and weight out of font bytes, while a text
 * scan collects the asset paths that the sources name. The suites then compare three views, the
 * files on disk, `assetPaths` and those named paths, so an asset missing from one of them fails by
 * name. The last suite works on address strings and source objects instead of files.
 */
import { existsSync, readdirSync, readFileSync } from 'fs';
import path from 'path';

import { assetPaths, drawnPictures, pictureScale, serveScreenDensity, uriAtScale } from './assets';
import { readTtf } from '@/testing/ttf_tables';

// Checks the bundled files themselves: they are generated (pictures by
// scripts/assets/render_assets.mjs, fonts by scripts/copy_fonts.mjs), so a
// missing render step, a renamed source or a wrong copy shows up here rather
// than as a red box at run time.

const appDir = path.resolve(__dirname, '../../..');
const onDisk = (rel: string) => existsSync(path.join(appDir, rel));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface PngHeader {
  width: number;
  height: number;
  /** Alpha channel, or a palette with a transparency chunk. */
  hasAlpha: boolean;
}

/**
 * Reads only the chunks ahead of the pixel data; nothing is decompressed. Throws for a file that
 * isn't a PNG, so the calling test fails with the file's name.
 */
function readPngHeader(file: string): PngHeader {
  const bytes = readFileSync(file);
  // IHDR is the first chunk: its type sits at bytes 12 to 15, after the 8-byte signature and the
  // 4-byte length.
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${file} is not a PNG`);
  }
  // Within IHDR, width is at 16, height at 20, bit depth at 24 and colour type at 25.
  const colourType = bytes[25];
  let hasTrns = false;
  // The bound keeps the length and type reads inside the file, so a truncated picture ends the
  // walk instead of throwing.
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') hasTrns = true;
    // A tRNS chunk has to come before the image data, so nothing after the first IDAT can change
    // the answer.
    if (type === 'IDAT' || type === 'IEND') break;
    // Length counts the data alone; the other 12 bytes are length, type and checksum, 4 each. IHDR
    // holds 13 data bytes, so the walk goes from 8 to 33.
    at += 12 + length;
  }
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    hasAlpha: colourType === 4 || colourType === 6 || hasTrns,
  };
}

/** Typographic family name and weight class of a TrueType / OpenType face. */
function readFontInfo(file: string): { family: string; weight: number } {
  const bytes = readFileSync(file);
  const magic = bytes.readUInt32BE(0);
  if (magic !== 0x00010000 && bytes.toString('latin1', 0, 4) !== 'OTTO') throw new Error(`${file} is not a font`);
  const { family, weight } = readTtf(bytes);
  return { family, weight };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(entry.name) ? [p] : [];
  });
}

/** String literals that name a bundled picture or font, resolved to app-relative paths. */
function referencedAssets(): Map<string, string[]> {
  // The backreference makes the closing quote match the opening one. The path must start right
  // after the quote, apart from "./" and "../" steps, so '/assets/assets/icons/…' is not taken for
  // a bundled file.
  const literal = /(['"`])((?:\.{1,2}\/)*assets\/(?:images|icons|fonts)\/[^'"`\n]+)\1/g;
  const found = new Map<string, string[]>();
  const files = [...sourceFiles(path.join(appDir, 'src')), path.join(appDir, 'app.config.ts')];
  for (const file of files) {
    for (const [, , value = ''] of readFileSync(file, 'utf8').matchAll(literal)) {
      if (value.includes('${')) continue; // built at run time; nothing to check statically
      // "./" and "../" paths are relative to the file (require, app.config);
      // bare ones are relative to the app folder (assetPaths).
      const absolute = value.startsWith('.') ? path.resolve(path.dirname(file), value) : path.join(appDir, value);
      // Forward slashes on every platform, to match the spelling in `assetPaths`.
      // '../../../assets/fonts/china.ttf' in src/core/static/assets.ts becomes
      // 'assets/fonts/china.ttf'.
      const rel = path.relative(appDir, absolute).split(path.sep).join('/');
      // A file that names an asset twice is listed twice.
      found.set(rel, [...(found.get(rel) ?? []), path.relative(appDir, file)]);
    }
  }
  return found;
}

/** Pictures the build reads at a fixed pixel size, without density variants. */
const FIXED_SIZE: Record<string, [number, number]> = {
  'assets/images/icon.png': [1024, 1024],
  'assets/images/adaptive-icon.png': [1024, 1024],
  'assets/images/favicon.png': [48, 48],
};

/** Full-bleed backgrounds; everything else is drawn over other content. */
const OPAQUE = new Set([
  'assets/images/loading-backimage.png',
  'assets/images/header-main-back-image.png',
  'assets/images/header-main-back-image 1.png',
  'assets/images/icon.png',
]);

const pictures = assetPaths.filter((p) => p.endsWith('.png'));
/**
 * Other listed font files, such as the .woff2 cuts, are checked only for being on disk.
 */
const fonts = assetPaths.filter((p) => p.endsWith('.ttf'));

describe('bundled files', () => {
  it('has every listed picture and font on disk', () => {
    expect(assetPaths.filter((p) => !onDisk(p))).toEqual([]);
  });

  it('has every picture and font that the app source or app.config.ts names', () => {
    const refs = referencedAssets();
    // The scan must see app.config.ts's launcher icon, or it is not scanning.
    expect(refs.has('assets/images/icon.png')).toBe(true);
    const missing = [...refs].filter(([rel]) => !onDisk(rel)).map(([rel, by]) => `${rel} (in ${by.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('lists every picture and font that the source names', () => {
    const listed = new Set(assetPaths);
    expect([...referencedAssets().keys()].filter((rel) => !listed.has(rel))).toEqual([]);
  });
});

describe('rendered pictures', () => {
  it('have @2x and @3x files of exactly twice and three times the @1x size', () => {
    // Problems are collected rather than asserted one by one, so a single run reports them all.
    const wrong: string[] = [];
    for (const rel of pictures.filter((p) => !(p in FIXED_SIZE))) {
      const base = path.join(appDir, rel);
      const one = readPngHeader(base);
      for (const density of [2, 3]) {
        const file = base.replace(/\.png$/, `@${density}x.png`);
        if (!existsSync(file)) {
          wrong.push(`${rel}: no @${density}x`);
          continue;
        }
        const { width, height } = readPngHeader(file);
        // No rounding is allowed: a 361x460 picture needs 722x920 and 1083x1380.
        if (width !== one.width * density || height !== one.height * density) {
          wrong.push(`${rel} @${density}x is ${width}x${height}, @1x is ${one.width}x${one.height}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each(Object.entries(FIXED_SIZE))('%s is %p pixels', (rel, [width, height]) => {
    expect(readPngHeader(path.join(appDir, rel))).toMatchObject({ width, height });
  });

  it('are transparent where they are drawn over other content, opaque where they are backgrounds', () => {
    // Equality marks the faulty ones: a background with alpha (true, true) or an overlay without
    // it (false, false).
    const wrong = pictures.filter((rel) => readPngHeader(path.join(appDir, rel)).hasAlpha === OPAQUE.has(rel));
    expect(wrong).toEqual([]);
  });
});

describe('bundled fonts', () => {
  it.each([
    ['assets/fonts/NotoSansJP-Regular.ttf', 'Noto Sans JP', 400],
    ['assets/fonts/NotoSansJP-Bold.ttf', 'Noto Sans JP', 700],
    ['assets/fonts/NotoSansJP-ExtraBold.ttf', 'Noto Sans JP', 800],
    ['assets/fonts/NotoSansKR-Bold.ttf', 'Noto Sans KR', 700],
    ['assets/fonts/NotoSansKR-ExtraBold.ttf', 'Noto Sans KR', 800],
    ['assets/fonts/NotoSansSC-Bold.ttf', 'Noto Sans SC', 700],
    ['assets/fonts/china.ttf', 'Noto Sans SC', 400],
    ['assets/fonts/korea.ttf', 'Noto Sans KR', 400],
    ['assets/fonts/Roboto-Regular.ttf', 'Roboto', 400],
  ])('%s is %s at weight %d', (rel, family, weight) => {
    // Ties the row to `assetPaths`, so a face dropped from the list fails here even while its file
    // remains.
    expect(fonts).toContain(rel);
    expect(readFontInfo(path.join(appDir, rel))).toEqual({ family, weight });
  });
});

describe('the density served to the web build', () => {
  // The first density not below the ratio wins: 1.5 gives 2 and 2.625 gives 3. Nothing reaches 4,
  // so the largest, 3, is used.
  it.each([
    // [pixel ratio, density]
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('serves a screen of pixel ratio %p the @%px files', (ratio, scale) => {
    expect(pictureScale(ratio)).toBe(scale);
  });

  it('names the exported file of a density, and leaves other addresses alone', () => {
    const exported = '/assets/assets/icons/menu-icon.0b017237364aee0e272866f46819a4f2.png';
    expect(uriAtScale(exported, 1)).toBe(exported);
    expect(uriAtScale(exported, 2)).toBe('/assets/assets/icons/menu-icon.0b017237364aee0e272866f46819a4f2@2x.png');
    expect(uriAtScale(exported, 3)).toBe('/assets/assets/icons/menu-icon.0b017237364aee0e272866f46819a4f2@3x.png');
    // The stem here is "palm_reading_frame 1"; the 32 hex digits start after the dot, and the
    // space must survive.
    const spaced = '/assets/assets/images/palm_reading_frame 1.5d41402abc4b2a76b9719d911017c592.png';
    expect(uriAtScale(spaced, 2)).toBe(
      '/assets/assets/images/palm_reading_frame 1.5d41402abc4b2a76b9719d911017c592@2x.png',
    );
    // Ends in a query rather than in hash and .png, so the pattern finds nothing to replace.
    const devServer = '/assets/?unstable_path=.%2Fassets%2Ficons/menu-icon.png?platform=web';
    expect(uriAtScale(devServer, 2)).toBe(devServer);
  });

  it('points each shared source object at its density once, keeping the drawn size', () => {
    const icon = { uri: '/assets/x/yes-icon.0123456789abcdef0123456789abcdef.png', width: 20, height: 20 };
    // Ratio 2.5 selects density 3. The 7 stands among the sources as a plain number, which has no
    // address and must be skipped.
    serveScreenDensity([icon, 7], 2.5);
    serveScreenDensity([icon], 2.5);
    expect(icon).toEqual({ uri: '/assets/x/yes-icon.0123456789abcdef0123456789abcdef@3x.png', width: 20, height: 20 });
  });

  it('covers every picture a screen draws', () => {
    // In jest a picture's source names its file; the screens require their pictures directly.
    const served = new Set(
      drawnPictures.map((source) => (source as { testUri: string }).testUri.replace(/^.*?(?=assets\/)/, '')),
    );
    // Pictures named only by app.config.ts, and those of fixed size, are left out because they
    // have no density to serve.
    const drawn = [...referencedAssets()]
      .filter(([rel, by]) => rel.endsWith('.png') && !(rel in FIXED_SIZE) && by.some((f) => f.startsWith('src/')))
      .map(([rel]) => rel);
    // Without this, a scan that found nothing would let the next check pass on an empty list.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.filter((rel) => !served.has(rel))).toEqual([]);
  });
});
