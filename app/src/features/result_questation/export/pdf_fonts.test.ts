import { readFileSync } from 'fs';
import path from 'path';

import { languageProvider } from '@/testing/render_with_holders';
import { fullPdfFontFor, pdfCutsByLanguage, pdfFontFor, pdfFonts } from './pdf_fonts';
import { readTtf } from '@/testing/ttf_tables';

const appDir = path.resolve(__dirname, '../../../..');
const serverDir = path.resolve(appDir, '../server/src');
const face = (asset: string) => readTtf(readFileSync(path.join(appDir, asset)));
const CJK = ['ja_jp', 'zh_cn', 'ko_kr'] as const;

/** The letters beyond ASCII that each Latin-script language of the app writes. */
const LETTERS: Record<string, string> = {
  cs_cz: 'ÁáČčĎďÉéĚěÍíŇňÓóŘřŠšŤťÚúŮůÝýŽž',
  da_da: 'ÆæØøÅå',
  nl_nl: 'ÉéËëÏïÓóÖöĲĳ',
  en_us: '’“”–—…',
  fi_fi: 'ÄäÖöÅåŠšŽž',
  fr_fr: 'ÀàÂâÆæÇçÉéÈèÊêËëÎîÏïÔôŒœÙùÛûÜüŸÿ«»',
  de_de: 'ÄäÖöÜüẞß„“',
  hu_hu: 'ÁáÉéÍíÓóÖöŐőÚúÜüŰű',
  in_id: 'Éé',
  it_it: 'ÀàÈèÉéÌìÒòÙù',
  nb_no: 'ÆæØøÅå',
  pl_pl: 'ĄąĆćĘęŁłŃńÓóŚśŹźŻż',
  pt_pt: 'ÀàÁáÂâÃãÇçÉéÊêÍíÓóÔôÕõÚú',
  ro_ro: 'ĂăÂâÎîȘșȚțŞşŢţ',
  sk_sk: 'ÁáÄäČčĎďÉéÍíĹĺĽľŇňÓóÔôŔŕŠšŤťÚúÝýŽž',
  es_es: 'ÁáÉéÍíÑñÓóÚúÜü¡¿',
  sv_se: 'ÅåÄäÖö',
  tr_tr: 'ÇçĞğİıÖöŞşÜü',
};

const SAMPLES: Record<string, string> = {
  zh_cn: '你的手相显示今天是充满希望的一天。保持微笑，好运自然会来！',
  ja_jp: '今日のあなたの手相には、新しい出会いの兆しが現れています。カタカナ・ひらがな',
  ko_kr: '오늘 당신의 손금에는 새로운 만남의 징조가 보입니다.',
};

describe('the PDF face of each language', () => {
  it.each([
    ['zh_cn', 'assets/fonts/china.ttf', 'NotoSansSC-Regular'],
    ['ja_jp', 'assets/fonts/NotoSansJP-Regular.ttf', 'NotoSansJP-Regular'],
    ['ko_kr', 'assets/fonts/korea.ttf', 'NotoSansKR-Regular'],
    ['in_id', 'assets/fonts/Roboto-Regular.ttf', 'Roboto-Regular'],
    ['en_us', 'assets/fonts/Roboto-Regular.ttf', 'Roboto-Regular'],
    ['xx_yy', 'assets/fonts/Roboto-Regular.ttf', 'Roboto-Regular'],
  ])('%s is set in %s (%s)', (code, asset, postScriptName) => {
    const font = fullPdfFontFor(code);
    expect(font.asset).toBe(asset);
    expect(face(asset).postScriptName).toBe(postScriptName);
  });

  it('uses Roboto for every offered language but Chinese, Japanese and Korean', () => {
    const codes = languageProvider().languageCodes;
    expect(codes).toHaveLength(21);
    const faces = Object.fromEntries(codes.map((code) => [code, pdfFontFor(code, 'Linavis').asset]));
    for (const code of codes) {
      if (!['zh_cn', 'ja_jp', 'ko_kr'].includes(code)) expect(faces[code]).toBe('assets/fonts/Roboto-Regular.ttf');
    }
    expect(Object.keys(LETTERS).sort()).toEqual(codes.filter((c) => !SAMPLES[c]).sort());
  });

  it.each(Object.entries({ ...LETTERS, ...SAMPLES }))(
    'the face of %s has a glyph for every letter of it',
    (code, text) => {
      const ttf = face(fullPdfFontFor(code).asset);
      const missing = [...text].filter((c) => !/\s/.test(c) && !ttf.hasGlyph(c.codePointAt(0)!));
      expect(missing).toEqual([]);
    },
  );

  it('names each face and cut once, each bound to the file it names', () => {
    const cuts = Object.values(pdfCutsByLanguage()).map((c) => c.font);
    const all = [...pdfFonts, ...cuts];
    // The PDF writer keeps each face under its name: two files under one name would set one in the other.
    expect(new Set(all.map((f) => f.family)).size).toBe(all.length);
    expect(new Set(all.map((f) => f.asset)).size).toBe(all.length);
    // jest hands every asset over as the same number: the binding is read from the sources.
    const assetsSource = readFileSync(path.join(appDir, 'src/core/static/assets.ts'), 'utf8');
    const fontsSource = readFileSync(path.join(__dirname, 'pdf_fonts.ts'), 'utf8');
    for (const font of pdfFonts) {
      const key = new RegExp(`asset: '${font.asset}',\\s*module: appFonts\\.(\\w+)`).exec(fontsSource)?.[1];
      expect(assetsSource).toContain(`${key}: require('../../../${font.asset}')`);
    }
    for (const [code, { font }] of Object.entries(pdfCutsByLanguage())) {
      const group = code.slice(0, 2);
      expect(font.asset).toBe(`assets/fonts/subset/pdf-${group}.ttf`);
      expect(fontsSource).toContain(`cut('${group}', require('../../../../${font.asset}')`);
    }
  });
});

/** Every string in a JSON value. */
function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) strings(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) strings(v, out);
  return out;
}
const json = (file: string): unknown => JSON.parse(readFileSync(path.join(serverDir, file), 'utf8'));
/** What a language's PDFs are written from: its table, the English defaults it falls back to, and its readings. */
const languageTexts = (code: string) =>
  strings([json(`admin/tables/${code}.json`), json('admin/tables/en.json'), json(`reading/content/${code}.json`)]);

describe('the cut of each East Asian face', () => {
  it.each(CJK)('%s: maps every character its tables and readings write, as its file does', (code) => {
    const { font, characters } = pdfCutsByLanguage()[code]!;
    const cut = face(font.asset);
    const written = new Set(languageTexts(code).flatMap((t) => [...t]));
    const full = face(fullPdfFontFor(code).asset);
    const lacking = [...written].filter((c) => !/\p{Cc}/u.test(c) && !characters.has(c));
    // Only what the full face lacks as well ("✕", drawn on the screens by the platform's own font).
    expect(lacking.filter((c) => full.hasGlyph(c.codePointAt(0)!))).toEqual([]);
    // The list is what the file maps, and no more.
    const unmapped = [...characters].filter((c) => !cut.hasGlyph(c.codePointAt(0)!));
    expect(unmapped).toEqual([]);
    // The same face, a fraction of the bytes.
    expect(cut.postScriptName).toBe(face(fullPdfFontFor(code).asset).postScriptName);
    const bytes = (asset: string) => readFileSync(path.join(appDir, asset)).length;
    expect(bytes(font.asset)).toBeLessThan(bytes(fullPdfFontFor(code).asset) / 10);
  });

  it.each(CJK)('%s: holds every Latin, Greek and Cyrillic letter its full face draws, for a name', (code) => {
    const { characters } = pdfCutsByLanguage()[code]!;
    const drawn = face(fullPdfFontFor(code).asset);
    const letters = [...Object.values(LETTERS).join(''), ...'ΑλφαβητοЖизньЁё'];
    expect(letters.filter((c) => drawn.hasGlyph(c.codePointAt(0)!) && !characters.has(c))).toEqual([]);
  });
});

describe('choosing the face for a text', () => {
  /** A sentence of the language's readings, and the name of the first sign. */
  const reading = (code: string) => {
    const content = json(`reading/content/${code}.json`) as { signs: Record<string, { trait: string; name: string }> };
    const sign = Object.values(content.signs)[0]!;
    return `Linavis : ${sign.name}\n\n${sign.trait}\n\n`;
  };
  // A character each full face draws that no table or reading writes.
  const RARE: Record<(typeof CJK)[number], string> = { ja_jp: '鬱', zh_cn: '鑫', ko_kr: '똠' };

  it.each(CJK)('%s: a reading, the app name, digits and Latin letters are set in the cut', (code) => {
    const cut = pdfCutsByLanguage()[code]!.font;
    // "Ł" and the emoji: neither face draws them, the full face would not help.
    for (const text of [reading(code), '', '\n\n', 'Zoë Łukasz 2024-05-01 (“ok”) – 100 % €', 'Ольга 😀']) {
      expect(pdfFontFor(code, text)).toBe(cut);
    }
  });

  it.each(CJK)('%s: a text with one character the cut lacks is set in the full face', (code) => {
    const rare = RARE[code];
    expect(face(fullPdfFontFor(code).asset).hasGlyph(rare.codePointAt(0)!)).toBe(true);
    expect(pdfCutsByLanguage()[code]!.characters.has(rare)).toBe(false);
    expect(pdfFontFor(code, `${reading(code)}${rare}`)).toBe(fullPdfFontFor(code));
    // A character outside the Basic Multilingual Plane counts as one, not as two halves.
    expect(face(fullPdfFontFor(code).asset).hasGlyph(0x1f101)).toBe(true);
    expect(pdfFontFor(code, `${reading(code)}🄁`)).toBe(fullPdfFontFor(code));
  });

  it('sets every other language in Roboto, whatever the text', () => {
    for (const text of ['', 'Zażółć gęślą jaźń', '手相'])
      expect(pdfFontFor('pl_pl', text)).toBe(fullPdfFontFor('pl_pl'));
  });
});
