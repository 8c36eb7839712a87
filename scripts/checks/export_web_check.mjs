#!/usr/bin/env node
// Checks the reading export and the read-aloud row of the web build in
// headless Chromium, on the check page built by the web build's own set-up:
//   - the PDF writer and its faces are not part of the start-up JavaScript;
//     the page loads the writer and the reading's face (the cut of the
//     Japanese face, not the full face) while idle, before any save;
//   - "Save as PDF" fetches nothing more, writes the PDF into the browser's private file
//     system, opens it in a new tab and downloads it under its own name; the
//     downloaded file holds the reading, set in the language's embedded face;
//     a second save gives a second name;
//   - "Copy" puts the text on the clipboard and says "Copied to Clipboard";
//   - "Share", where the browser has no share sheet, opens our own sheet, whose
//     Copy takes the text with its footer;
//   - the read-aloud row speaks sentence by sentence in the voice language,
//     and play after pause goes on from the paused sentence.
// Screenshots go to .bench/export_check/.
//
//   node scripts/checks/export_web_check.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium, repoRoot } from '../browser/browser.mjs';
import { buildExportCheckApp, buildScripts, checkDistDir, serveExportCheckApp } from './export_check_app.mjs';

const shots = path.join(repoRoot, '.bench', 'export_check');
const NAME = /^palmistry_\d{4}-\d{2}-\d{2} \d{2}[:_]\d{2}[:_]\d{2}\.\d{6}\.pdf$/;
const PDF_WRITER_MARK = 'PDFKit';

/** A speechSynthesis stand-in (headless Chromium has no voices) that records what it is asked to say. */
function stubSpeech() {
  const spoken = [];
  window.__spoken = spoken;
  const live = [];
  const synth = {
    paused: false,
    speaking: false,
    getVoices: () => [],
    resume() {},
    cancel() {
      spoken.push({ cancel: true });
      live.splice(0).forEach((u) => u.onerror?.({ error: 'interrupted' }));
    },
    speak(u) {
      spoken.push({ text: u.text, lang: u.lang, rate: u.rate, volume: u.volume, pitch: u.pitch });
      live.push(u);
    },
  };
  // Ends the utterance being spoken, as the engine does when it reaches its end.
  window.__finishUtterance = () => live.shift()?.onend?.({});
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  window.SpeechSynthesisUtterance = class {
    constructor(text) {
      this.text = text;
      this.lang = '';
      this.voice = null;
    }
  };
}

function pdfTools(file) {
  const run = (tool, args) => spawnSync(tool, args, { encoding: 'utf8' });
  const text = run('pdftotext', ['-enc', 'UTF-8', file, '-']);
  const fonts = run('pdffonts', [file]);
  if (text.error || fonts.error) return null;
  return { text: text.stdout, fonts: fonts.stdout };
}

export async function runExportWebCheck({ log = console.log, build = true } = {}) {
  const failures = [];
  const check = (ok, what) => {
    if (!ok) failures.push(what);
    log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  };
  if (build) buildExportCheckApp({ log });
  mkdirSync(shots, { recursive: true });

  const { initial, lazy } = buildScripts();
  const initialText = initial.map((f) => readFileSync(path.join(checkDistDir, f), 'utf8')).join('\n');
  const writerChunks = lazy.filter((f) => readFileSync(path.join(checkDistDir, f), 'utf8').includes(PDF_WRITER_MARK));
  check(!initialText.includes(PDF_WRITER_MARK), 'the PDF writer is not in the start-up JavaScript');
  check(writerChunks.length === 1, `the PDF writer is a chunk of its own (${writerChunks.join(', ') || 'none'})`);
  check(!/AAEAAAA[A-Za-z0-9+/]{5000}/.test(initialText), 'no font is inlined in the start-up JavaScript');

  const server = await serveExportCheckApp();
  const browser = await launchChromium();
  try {
    const { page, context } = browser;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
    await context.addInitScript(stubSpeech);
    await page.setViewportSize({ width: 412, height: 915 });
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)));
    page.on('console', (m) => m.type() === 'error' && pageErrors.push(m.text()));
    const requests = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await page.goto(`${server.origin}/index.html?lang=ja_jp&chars=600`);
    const save = page.getByRole('button', { name: 'Save as PDF' });
    await save.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(shots, 'rows_phone.png') });

    const isWriter = (p) => writerChunks.some((c) => p.endsWith(path.basename(c)));
    const isCut = (p) => /\/pdf-ja[^/]*\.ttf$/.test(p);
    // Loaded ahead while the page is idle.
    for (let waited = 0; waited < 30_000 && !(requests.some(isWriter) && requests.some(isCut)); waited += 200) {
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(500);
    check(requests.some(isWriter), 'the PDF writer chunk is fetched before any save, while the page is idle');
    check(
      requests.some(isCut) && !requests.some((p) => /NotoSansJP-Regular[^/]*\.ttf$/.test(p)),
      'so is the cut of the Japanese face, not the full face',
    );
    const beforeSaves = requests.length;

    // Save: a new tab and a download of the same PDF.
    const saved = [];
    for (let i = 0; i < 2; i++) {
      const popup = context.waitForEvent('page', { timeout: 30_000 });
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await save.click();
      const [tab, file] = await Promise.all([popup, download]);
      const target = path.join(shots, `saved_${i}.pdf`);
      await file.saveAs(target);
      saved.push({ name: file.suggestedFilename(), target, tabUrl: tab.url() });
      await tab.close();
    }
    log(`  saved as: ${saved.map((s) => JSON.stringify(s.name)).join(', ')}`);
    check(
      saved.every((s) => NAME.test(s.name)),
      'the downloads are named palmistry_<local date and time>.pdf',
    );
    check(saved[0].name !== saved[1].name, 'two saves give two names');
    check(
      saved.every((s) => s.tabUrl.startsWith('blob:')),
      'each save opens the PDF in a new tab',
    );
    const duringSaves = requests.slice(beforeSaves).filter((p) => isWriter(p) || /\.(ttf|woff2)$/.test(p));
    check(duringSaves.length === 0, `the saves fetched no writer or face again (${duringSaves.join(', ') || 'none'})`);
    const stored = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const names = [];
      for await (const [name] of dir.entries()) names.push(name);
      return names.sort();
    });
    check(
      stored.length === 2 && stored.every((n) => NAME.test(n)),
      `both PDFs are in the documents folder (${stored.join(', ')})`,
    );
    const tools = pdfTools(saved[0].target);
    if (tools) {
      const squeezed = tools.text.replace(/\s+/g, '');
      check(squeezed.includes("リナビス:Today'sFortune"), 'the PDF starts with the heading');
      check(squeezed.includes('山羊座のあなたは向上心が強く、頼りがいのある人です。'), 'the PDF holds the reading');
      check(/[A-Z]{6}\+NotoSansJP-Regular\s+CID TrueType/.test(tools.fonts), 'the PDF embeds a subset of Noto Sans JP');
    } else {
      log('  (poppler-utils is not installed: the PDF contents are not checked)');
    }

    // Copy.
    await page.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Copied to Clipboard').first().waitFor({ timeout: 10_000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    check(
      copied.startsWith("リナビス : Today's Fortune\n\n山羊座の") && copied.endsWith('\n\n'),
      'Copy puts the export text on the clipboard',
    );
    await page.screenshot({ path: path.join(shots, 'copied_toast.png') });

    // Share: Chromium on Linux has no share sheet, so our own opens.
    const hasWebShare = await page.evaluate(() => typeof navigator.share === 'function');
    await page.getByRole('button', { name: 'Share' }).click();
    if (!hasWebShare) {
      await page.getByRole('button', { name: 'E-mail' }).waitFor({ timeout: 10_000 });
      await page.screenshot({ path: path.join(shots, 'share_sheet_phone.png') });
      await page.getByRole('button', { name: 'Copy' }).last().click();
      await page.waitForFunction(() => !document.body.innerText.includes('E-mail'));
      const sharedText = await page.evaluate(() => navigator.clipboard.readText());
      check(
        sharedText.includes('\n\n"Linavis" - AI-powered fortune readings') &&
          sharedText.includes(' Download now! https://'),
        'the share sheet of our own copies the text with its footer',
      );
    } else {
      log('  (this browser has a share sheet of its own: the fallback sheet is not shown)');
    }

    // Read aloud.
    const play = page.getByRole('button', { name: 'Play' });
    await play.click({ force: true });
    let spoken = await page.evaluate(() => window.__spoken.length);
    check((await play.isDisabled()) && spoken === 0, 'play is disabled and silent while the master switch is off');
    await page.getByRole('button', { name: 'Read aloud' }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.evaluate(() => window.__finishUtterance());
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.screenshot({ path: path.join(shots, 'speech_paused.png') });
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Read aloud' }).click();
    spoken = await page.evaluate(() => window.__spoken);
    const said = spoken.map((s) => (s.cancel ? 'cancel' : s.text));
    const first = '山羊座のあなたは向上心が強く、頼りがいのある人です。';
    const second = '望むものを、一歩ずつ着実に、辛抱強く築いていきます。';
    check(
      JSON.stringify(said) === JSON.stringify([first, second, 'cancel', second, 'cancel']),
      `speech goes sentence by sentence and resumes at the paused one (${JSON.stringify(said)})`,
    );
    check(
      spoken
        .filter((s) => !s.cancel)
        .every((s) => s.lang === 'ja-jp' && s.rate === 1 && s.volume === 1 && s.pitch === 1),
      'speech asks for ja-jp at normal rate, volume and pitch',
    );

    await page.setViewportSize({ width: 800, height: 1280 });
    await page.reload();
    await page.getByRole('button', { name: 'Save as PDF' }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(shots, 'rows_tablet.png') });
    check(
      pageErrors.length === 0,
      `the page reported no error${pageErrors.length ? `: ${pageErrors.join('; ')}` : ''}`,
    );
    check(browser.offOrigin.length === 0, `no request left 127.0.0.1 (${browser.offOrigin.join(', ')})`);
  } finally {
    await browser.close();
    await server.close();
  }
  const ok = failures.length === 0;
  log(
    `export web check: ${ok ? 'passed' : `FAILED (${failures.length})`}; screenshots in ${path.relative(repoRoot, shots)}`,
  );
  return { ok, failures };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runExportWebCheck({ build: !process.argv.includes('--no-build') })
    .then(({ ok }) => process.exit(ok ? 0 : 1))
    .catch((e) => {
      console.error(`export web check: ${e instanceof Error ? e.stack : e}`);
      process.exit(1);
    });
}
