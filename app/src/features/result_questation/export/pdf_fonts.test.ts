/*
 * Checks that each language code leads to a bundled face that can really draw that language. The
 * font files are parsed from disk, so the expectations rest on the glyphs and names inside them
 * and not on their file names. LETTERS and SAMPLES together have to cover every language the app
 * offers.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { appFonts } from '@/core/static/assets';
import { languageProvider } from '@/testing/render_with_holders';
import { pdfFontFor, pdfFonts } from './pdf_fonts';
import { readTtf } from '@/testing/ttf_tables';

const appDir = path.resolve(__dirname, '../../../..');
const face = (asset: string) => readTtf(readFileSync(path.join(appDir, asset)));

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
    const font = pdfFontFor(code);
    expect(font.asset).toBe(asset);
    expect(face(asset).postScriptName).toBe(postScriptName);
    // The PDF export looks the bundled file up by family in appFonts, so a family missing there
    // would leave the default reader without an asset.
    expect(appFonts[font.family]).toBeDefined();
  });

  it('uses Roboto for every offered language but Chinese, Japanese and Korean', () => {
    const codes = languageProvider().languageCodes;
    expect(codes).toHaveLength(21);
    const faces = Object.fromEntries(codes.map((code) => [code, pdfFontFor(code).asset]));
    for (const code of codes) {
      if (!['zh_cn', 'ja_jp', 'ko_kr'].includes(code)) expect(faces[code]).toBe('assets/fonts/Roboto-Regular.ttf');
    }
    // Languages without a sample text must be exactly the keys of LETTERS: 18 there and 3 in
    // SAMPLES make the 21 offered. A newly offered language fails here until its letters are
    // listed.
    expect(Object.keys(LETTERS).sort()).toEqual(codes.filter((c) => !SAMPLES[c]).sort());
  });

  it.each(Object.entries({ ...LETTERS, ...SAMPLES }))(
    'the face of %s has a glyph for every letter of it',
    (code, text) => {
      const ttf = face(pdfFontFor(code).asset);
      // Spreading the text splits it by code point, so codePointAt(0) sees whole characters even
      // outside the basic plane; white space is left out because it needs no visible glyph.
      const missing = [...text].filter((c) => !/\s/.test(c) && !ttf.hasGlyph(c.codePointAt(0)!));
      expect(missing).toEqual([]);
    },
  );

  it('names each face once, by the family the asset map binds to that same file', () => {
    expect(new Set(pdfFonts.map((f) => f.asset)).size).toBe(pdfFonts.length);
    const assetsSource = readFileSync(path.join(appDir, 'src/core/static/assets.ts'), 'utf8');
    // This compares source text, so the entry in assets.ts has to keep this exact spacing, quoting
    // and relative path.
    for (const font of pdfFonts) expect(assetsSource).toContain(`${font.family}: require('../../../${font.asset}')`);
  });
});
