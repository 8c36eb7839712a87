import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { chooseLanguage, reachLanding } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { answerQuestionsByKeyboard, readingShown, registerThroughToMenu, visible } from './support/readings.ts';

// What a browser without East Asian fonts shows (headless Chromium here has
// none): bold texts in Japanese, Chinese and Korean are drawn by the bold
// stand-in faces, and the web's own share sheet, drawn outside the app's text
// component, by the same stand-in faces as every other text. The faces that
// draw a text are asked of the browser itself (the fonts it used for the
// node's glyphs), so the test also holds on a machine that has East Asian
// fonts of its own: it then checks that the glyphs come from bold faces.

const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

const LANGUAGES = [
  { name: 'Japanese', code: 'ja_jp' },
  { name: 'Chinese (simplified)', code: 'zh_cn' },
  { name: 'Korean', code: 'ko_kr' },
] as const;

const tablesDir = path.resolve('server', 'src', 'admin', 'tables');
const table = (code: string) =>
  JSON.parse(readFileSync(path.join(tablesDir, `${code}.json`), 'utf8')) as Record<string, string>;

/** Japanese, Chinese and Korean characters (and the full-width forms). */
const EAST_ASIAN =
  /[\u1100-\u11ff\u3000-\u30ff\u3130-\u318f\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/gu;
const eastAsianCount = (text: string) => (text.match(EAST_ASIAN) ?? []).length;

interface UsedFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts the browser drew the node's own texts with, and how many glyphs each drew. */
async function fontsUsedBy(target: Locator): Promise<UsedFont[]> {
  const page = target.page();
  const mark = `probe-${Math.random().toString(36).slice(2)}`;
  await target.evaluate((el, m) => el.setAttribute('data-font-probe', m), mark);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-font-probe="${mark}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts as UsedFont[];
  } finally {
    await cdp.detach();
  }
}

/** The fonts of a text, as `name: glyphs` for a message. */
const listed = (fonts: UsedFont[]) =>
  fonts.map((f) => `${f.postScriptName || f.familyName}: ${f.glyphCount}`).join(', ');

/**
 * Whether every East Asian glyph of the text is drawn by a face of the
 * weight: on this machine the stand-in faces (custom fonts), bold ones named
 * so; elsewhere the system's own East Asian faces may draw them, still bold.
 */
async function drawnInWeight(target: Locator, weight: 'bold' | 'regular'): Promise<void> {
  const text = await target.innerText();
  const wanted = eastAsianCount(text);
  assert.ok(wanted > 0, `"${text}" holds East Asian characters`);
  const fonts = await fontsUsedBy(target);
  const isBold = (f: UsedFont) => /bold|black|heavy/i.test(f.postScriptName);
  const eastAsianFaces = fonts.filter((f) => f.isCustomFont || /CJK|Noto Sans (JP|KR|SC)/i.test(f.familyName));
  const drawn = eastAsianFaces.reduce((n, f) => n + f.glyphCount, 0);
  assert.ok(
    drawn >= wanted,
    `the ${wanted} East Asian characters of "${text}" are drawn by East Asian faces: ${listed(fonts)}`,
  );
  const wrong = eastAsianFaces.filter((f) => isBold(f) !== (weight === 'bold'));
  assert.deepEqual(
    wrong.map((f) => f.postScriptName),
    [],
    `"${text}" is drawn ${weight}: ${listed(fonts)}`,
  );
}

/** The font files a page fetches from now on, by name without the build's hash. */
function fontRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop() ?? '';
    if (/\.(woff2|ttf|otf)$/.test(file)) names.push(file.replace(/\.[0-9a-f]{32}\./, '.'));
  });
  return names;
}

describe('English without East Asian fonts', () => {
  let s: Session;
  let fonts: string[] = [];
  before(async () => {
    s = await openApp({
      viewport: { width: 412, height: 915 },
      beforeOpen: async (page) => (fonts = fontRequests(page)),
    });
  });
  after(() => s?.close());

  it('fetches the Latin title face alone on the landing page, which draws no East Asian character', async () => {
    await reachLanding(s.page);
    await s.page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await s.page.waitForTimeout(1000);
    assert.deepEqual(fonts, ['title-NotoSansJP.woff2']);
  });

  it('fetches no more than the Latin cuts of the stand-in faces on the pages after it', async () => {
    await answerQuestionsByKeyboard(s.page, 'Aiko', 'Right');
    await s.page.waitForTimeout(500);
    const unexpected = fonts.filter((f) => !/^(title-NotoSansJP|fallback-(jp|kr|sc)-latin(-bold)?)\.woff2$/.test(f));
    assert.deepEqual(unexpected, [], `fetched: ${fonts.join(', ')}`);
  });
});

for (const { name, code } of LANGUAGES) {
  describe(`${name} without East Asian fonts`, { skip }, () => {
    const texts = table(code);
    let s: Session;
    let fonts: string[] = [];
    before(async () => {
      s = await openApp({
        feed: 'palm',
        viewport: { width: 412, height: 915 },
        beforeOpen: async (page) => (fonts = fontRequests(page)),
      });
      await reachLanding(s.page);
      await chooseLanguage(s.page, name);
      await registerThroughToMenu(s, 'Aiko', 'Right');
    });
    after(() => s?.close());

    it('draws the share sheet with the stand-in faces, not boxes', async () => {
      const { page } = s;
      await visible(page, 'category-1').click();
      const ad = page.getByTestId('simulated-ad');
      await ad.waitFor({ timeout: 15_000 });
      await ad.waitFor({ state: 'detached', timeout: 15_000 });
      await readingShown(page);
      await visible(page, 'export-share').click();
      const sheet = page.getByRole('dialog');
      await sheet.waitFor({ timeout: 10_000 });
      const preview = sheet.getByTestId('share-sheet-preview');
      await preview.waitFor();
      await page.waitForFunction(
        (t) => document.fonts.check('400 14px LinavisFallback, LinavisFallbackSC', t),
        await preview.innerText(),
        { timeout: 10_000 },
      );
      await page.waitForTimeout(400);
      await screenshot(page, `share-sheet-${code}`);
      const family = await preview.evaluate((el) => getComputedStyle(el).fontFamily);
      assert.match(family, /LinavisFallback/, 'the sheet uses the app family stack');
      await drawnInWeight(preview, 'regular');
      // The sheet's title is the share word in the language, in bold, once its bold cut has come.
      const title = sheet.getByTestId('share-sheet-title');
      await page.waitForFunction(
        (t) => document.fonts.check('700 20px LinavisFallback, LinavisFallbackSC', t),
        await title.innerText(),
        { timeout: 10_000 },
      );
      await page.waitForTimeout(200);
      await drawnInWeight(title, 'bold');
      await sheet.getByRole('button').last().click();
      await sheet.waitFor({ state: 'detached' });
    });
    it('draws the drawer headings with the bold stand-in face', async () => {
      const { page } = s;
      // A share sheet left open by the test before closes with Escape.
      const sheet = page.getByRole('dialog');
      if (await sheet.isVisible()) {
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
      }
      await visible(page, 'menu-button').click();
      const drawer = visible(page, 'custom-drawer');
      await drawer.waitFor();
      const heading = drawer.getByText(texts['side-01title']!, { exact: true });
      await heading.waitFor();
      await page.waitForFunction(
        (t) => document.fonts.check('700 16px LinavisFallback, LinavisFallbackSC', t),
        texts['side-01title']!,
        { timeout: 10_000 },
      );
      await page.waitForTimeout(400);
      await screenshot(page, `bold-drawer-${code}`);
      await drawnInWeight(heading, 'bold');
      // The entries under a heading are light: the regular face, not the bold one.
      await heading.click();
      const entry = drawer.getByText(texts['side-01title-01']!, { exact: true });
      await entry.waitFor();
      await page.waitForTimeout(400);
      await drawnInWeight(entry, 'regular');
    });

    it('fetched cuts of the faces only, the bold ones among them, and never a full face', () => {
      const bold = { ja_jp: 'fallback-jp-ja-bold', zh_cn: 'fallback-sc-zh-bold', ko_kr: 'fallback-kr-ko-bold' }[code];
      assert.ok(fonts.includes(`${bold}.woff2`), `${bold} among ${fonts.join(', ')}`);
      // The result page loads the PDF's face ahead of a save: the language's cut, never the full face.
      const pdfCut = { ja_jp: 'pdf-ja.ttf', zh_cn: 'pdf-zh.ttf', ko_kr: 'pdf-ko.ttf' }[code];
      assert.deepEqual(
        fonts.filter((f) => !f.endsWith('.woff2') && f !== pdfCut),
        [],
        `fetched: ${fonts.join(', ')}`,
      );
    });
  });
}
