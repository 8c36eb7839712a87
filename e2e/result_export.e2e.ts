/*
 * Checks what the result page offers around a reading: copying, sharing, saving as PDF and reading
 * aloud, at phone and tablet size, and then the advertisement, rows and share sheet in German. A
 * script installed before the app replaces speech synthesis and catches e-mail links; it keeps
 * logs on window, which small helpers read back. Network responses are recorded to show when the
 * PDF parts load and how often. Each suite shares one session, so order matters: in the phone
 * suite the loading check must run before the first save, the stop test uses sentences gathered by
 * the test before it, and leaving the page comes last.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { chooseLanguage, reachLanding, stack, waitForRoute } from './support/app.ts';
import { baseUrl, cameraFeed, openApp, outDir, screenshot, type Session } from './support/browser.ts';
import { readingShown, registerThroughToMenu, visible, Wire } from './support/readings.ts';

const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

const MENU = '/menuCategoryPalmistryPage';
const RESULT = '/resultPalmistry';
const PHONE = { width: 412, height: 915 };
const TABLET = { width: 800, height: 1280 };
/**
 * The date, the time and six digits of a second's fraction have fixed widths, so names sort by
 * time and two saves within one second can still differ.
 */
const PDF_NAME = /^palmistry_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}\.pdf$/;
/** A mark of the PDF writer's code, to tell its chunk from the app's. */
const PDF_WRITER_MARK = 'PDFKit';
/** The PDF's face for English; the interface itself draws with other faces. */
const ROBOTO = /^Roboto-Regular\b/;

/**
 * Installed before the app loads (as text: this runner's TypeScript loader
 * must not rewrite code handed to the page). Headless Chromium has no voices,
 * so a stand-in for the browser's speech synthesis records each utterance's
 * text and language and every cancel; `__endUtterance()` ends the utterance
 * being spoken, as the engine does when it reaches its end. E-mail links are
 * recorded instead of followed, as no mail program is at hand.
 */
const PAGE_STAND_INS = `(() => {
  const spoken = [];
  const live = [];
  window.__spoken = spoken;
  window.__mailLinks = [];
  const synth = {
    paused: false,
    speaking: false,
    pending: false,
    getVoices: () => [],
    resume() {},
    pause() {},
    addEventListener() {},
    removeEventListener() {},
    cancel() {
      spoken.push({ cancel: true });
      live.splice(0).forEach((u) => u.onerror && u.onerror({ error: 'interrupted' }));
    },
    speak(u) {
      spoken.push({ text: u.text, lang: u.lang, rate: u.rate, volume: u.volume, pitch: u.pitch });
      live.push(u);
    },
  };
  window.__endUtterance = () => {
    const u = live.shift();
    if (u && u.onend) u.onend({});
    return !!u;
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  window.SpeechSynthesisUtterance = class {
    constructor(text) {
      this.text = text;
      this.lang = '';
      this.voice = null;
    }
  };
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target && event.target.closest && event.target.closest('a[href^="mailto:"]');
      if (!link) return;
      event.preventDefault();
      window.__mailLinks.push(link.href);
    },
    true,
  );
})();`;

/**
 * One entry of the speech log, either a cancel or an utterance with its settings. The two are told
 * apart by whether the key "cancel" is present.
 */
type Spoken = { cancel: true } | { text: string; lang: string; rate: number; volume: number; pitch: number };

/**
 * Gives the log as it stands at this moment. The page never empties it, so tests that come later
 * note its length first and look only at what was added.
 */
function spoken(page: Page): Promise<Spoken[]> {
  return page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken.slice());
}

/**
 * Ends the oldest utterance still being spoken and tells whether there was one. A cancel empties
 * that list and reports "interrupted" to the utterances in it, so straight after a cancel the
 * answer is false until something new is spoken.
 */
function endUtterance(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __endUtterance: () => boolean }).__endUtterance());
}

/** What was said and cancelled, in order: each utterance's text, or "cancel". */
const said = (log: Spoken[]) => log.map((s) => ('cancel' in s ? 'cancel' : s.text));

/** The button of the top screen with this accessible name. */
function button(page: Page, name: string) {
  // The name must match in full. When several screens have such a button, last() takes the one
  // latest in the document.
  return page.getByRole('button', { name, exact: true }).last();
}

/** The menu's row that shows this title (it shows its description too). */
function menuRow(page: Page, title: string) {
  return page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();
}

/** Taps a menu row, waits out the simulated advertisement and gives the reading as the service sent it. */
async function readingFor(page: Page, wire: Wire, category: string): Promise<string> {
  // Taken before the tap, so that the wait below is for this reading and not for an earlier one.
  const sent = wire.readings.length;
  await menuRow(page, category).click();
  const ad = page.getByTestId('simulated-ad');
  // The advertisement has to be seen first: waiting for "detached" alone would succeed at once,
  // before it had opened.
  await ad.waitFor({ timeout: 15_000 });
  await ad.waitFor({ state: 'detached', timeout: 15_000 });
  const shown = await readingShown(page);
  const exchange = await wire.readingsAnswered(page, sent + 1);
  assert.equal(shown.trim(), exchange.data?.trim());
  // Returned untrimmed, although the comparison above ignores outer white space, because the copy
  // and share tests expect the exact text sent by the service.
  return exchange.data!;
}

async function clipboardText(page: Page): Promise<string> {
  // Reading the clipboard from a script needs the permission that the before hooks grant to the
  // app's origin.
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Writes something else on the clipboard, so that a copy that does not happen shows. */
async function clearClipboard(page: Page): Promise<void> {
  await page.evaluate(() => navigator.clipboard.writeText('(nothing copied)'));
}

/**
 * Options go before the file and the values in "after" behind it, since pdftotext takes its output
 * name last: pdftotext -enc UTF-8 file.pdf - writes to standard output.
 */
function pdfTool(tool: string, file: string, args: string[] = [], after: string[] = []): string {
  const r = spawnSync(tool, [...args, file, ...after], { encoding: 'utf8' });
  // error is set when the program could not be run, for example because it is absent; a tool that
  // ran and failed shows in its exit status instead.
  if (r.error) throw new Error(`${tool} is not installed (poppler-utils): ${r.error.message}`);
  assert.equal(r.status, 0, `${tool} failed on ${file}: ${r.stderr}`);
  return r.stdout;
}

/** The first words of a text, for finding it again in what a PDF reader gives back. */
function firstWords(text: string, n: number): string {
  return text.trim().split(/\s+/).slice(0, n).join(' ');
}

/**
 * Makes texts comparable whose line breaks differ: "one\n\n two " becomes "one two".
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Everything the page fetched, with the JavaScript bodies kept for a look inside. */
class Fetches {
  readonly paths: string[] = [];
  readonly scripts: { path: string; body: Promise<string> }[] = [];
  constructor(page: Page) {
    // Records responses from the moment of construction on; earlier ones are missed. Repeated
    // paths are kept, so a length of 1 means that a file was fetched once.
    page.on('response', (r: Response) => {
      const p = new URL(r.url()).pathname;
      this.paths.push(p);
      // Reading the body starts at once and is kept as a promise. A body that cannot be read
      // becomes an empty string, so it counts as holding no writer and causes no unhandled
      // rejection.
      if (p.endsWith('.js')) this.scripts.push({ path: p, body: r.text().catch(() => '') });
    });
  }

  /** The scripts fetched so far that hold the PDF writer. */
  async writerScripts(): Promise<string[]> {
    const found: string[] = [];
    // Waits for bodies still arriving. Scripts added to the list during the loop are visited as
    // well, since an array's iterator looks at the current length.
    for (const s of this.scripts) if ((await s.body).includes(PDF_WRITER_MARK)) found.push(s.path);
    return found;
  }

  /** The font files of a face fetched so far (the interface's own faces load at start-up). */
  fonts(face: RegExp): string[] {
    // The pattern is tested against the file name without its folders, so an anchor such as the
    // one in ROBOTO refers to the start of the name. A suffix after the face's name, as bundlers
    // add, does not hinder the match.
    return this.paths.filter((p) => p.endsWith('.ttf') && face.test(path.basename(p)));
  }
}

describe('the export and read-aloud rows on the result page, on a phone', { skip }, () => {
  let s: Session;
  let wire: Wire;
  let fetches: Fetches;
  // Holds the service's text as it was sent. The before hook fills it once, and the copy, PDF,
  // share and speech tests compare against it.
  let reading = '';
  /** The reading's sentences as spoken. */
  let sentences: string[] = [];
  const heading = "Linavis : Today's Fortune";

  before(async () => {
    s = await openApp({ feed: 'palm', viewport: PHONE, init: PAGE_STAND_INS });
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    wire = new Wire(s.page);
    // Attached before the result page is opened, so that files loaded while that page is idle are
    // recorded.
    fetches = new Fetches(s.page);
    await registerThroughToMenu(s, 'Hana', 'Right');
    reading = await readingFor(s.page, wire, "Today's Fortune");
  });
  // If opening the app failed, s is still unset; the optional call keeps that first error from
  // being joined by another one.
  after(() => s?.close());

  it('shows the read-aloud row above the reading and the export row below it', async () => {
    const { page } = s;
    await page.waitForTimeout(400);
    await screenshot(page, 'result-export-phone');
    // boundingBox() gives null for an element that is not visible; the assertion turns this into a
    // message with its test id.
    const box = async (testId: string) => {
      const b = await visible(page, testId).boundingBox();
      assert.ok(b, `${testId} is on screen`);
      return b;
    };
    const speaker = await box('speech-button');
    const text = await box('reading-panel');
    const row = await box('result-button');
    const back = await box('back-button');
    // y grows downwards, so the bottom edge of the upper row must not pass the top edge of the
    // lower one. One pixel is allowed for fractional layout.
    assert.ok(speaker.y + speaker.height <= text.y + 1, 'the speaker row stands above the reading');
    assert.ok(text.y + text.height <= row.y + 1, 'the export row stands below the reading');
    assert.ok(row.y + row.height <= back.y, 'the export row stands above Back and Menu');
    // Three equal shares of the width.
    const cells = await Promise.all(['Share', 'Save as PDF', 'Copy'].map((n) => button(page, n).boundingBox()));
    const widths = cells.map((c) => Math.round(c!.width));
    // Rounding may make equal shares differ by a pixel and lose a little in the sum. A row 412
    // wide would give three cells of 137.33, each rounded to 137: 411 in all, within the 2 allowed
    // below.
    assert.ok(Math.max(...widths) - Math.min(...widths) <= 1, `equal shares: ${widths.join(', ')}`);
    assert.ok(Math.abs(widths.reduce((a, b) => a + b, 0) - row.width) <= 2, 'the three fill the row');
    // Four speaker buttons, 30 wide on a phone.
    for (const id of ['speaker-master', 'speaker-play', 'speaker-pause', 'speaker-stop']) {
      const icon = await box(`${id}-icon`);
      assert.equal(Math.round(icon.width), 30, `${id} is 30 wide`);
    }
  });

  it('copy puts the heading, the reading and the line breaks on the clipboard and says so', async () => {
    const { page } = s;
    await clearClipboard(page);
    await button(page, 'Copy').click();
    await page.getByText('Copied to Clipboard', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400); // the toast's fade-in
    await screenshot(page, 'result-export-copied-phone');
    // The exact format: heading, a blank line, the reading as sent, then two line breaks at the
    // end. Nothing is trimmed, so a lost break fails.
    assert.equal(await clipboardText(page), `${heading}\n\n${reading}\n\n`);
  });

  it('the start-up JavaScript holds neither the PDF writer nor a font', async () => {
    const html = await (await fetch(baseUrl)).text();
    // Takes the script addresses out of the served HTML itself, not from what the page loaded, so
    // code fetched later on demand is left out. Relative addresses are resolved against the base
    // address.
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], baseUrl).href);
    // Without this the loop below would pass on an empty list.
    assert.ok(scripts.length > 0, 'the page names its start-up scripts');
    for (const src of scripts) {
      const body = await (await fetch(src)).text();
      assert.ok(!body.includes(PDF_WRITER_MARK), `${src} holds no PDF writer`);
      // A TrueType face written out as base64 starts with AAEAAA.
      assert.doesNotMatch(body, /AAEAAA[A-Za-z0-9+/]{5000}/, `${src} holds no font`);
    }
  });

  it('the PDF writer and its face load while the result page is idle, once each, before any save', async () => {
    const start = performance.now();
    // Nothing has been saved at this point, which is what makes the arrival of both files
    // meaningful; a save placed before this test would hide a missing preload. The assertion
    // inside the loop is its time limit.
    while ((await fetches.writerScripts()).length === 0 || fetches.fonts(ROBOTO).length === 0) {
      assert.ok(performance.now() - start < 30_000, 'the writer and the face arrive without a save');
      await s.page.waitForTimeout(200);
    }
    // A further second in which a duplicate fetch would show up as a second entry.
    await s.page.waitForTimeout(1000);
    assert.equal((await fetches.writerScripts()).length, 1, 'the PDF writer once');
    assert.equal(fetches.fonts(ROBOTO).length, 1, 'the PDF face once');
  });

  it('save writes a PDF, opens it in a new tab and downloads it; its text and embedded face read back', async () => {
    const { page, context } = s;
    const names: string[] = [];
    // The first round examines the PDF itself. The second shows that another save gets a file name
    // of its own and fetches nothing again.
    for (let i = 0; i < 2; i++) {
      // Both waits are set up before the click, because an event that fires before anyone listens
      // for it would be missed.
      const tab = context.waitForEvent('page', { timeout: 30_000 });
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await button(page, 'Save as PDF').click();
      const [opened, file] = await Promise.all([tab, download]);
      assert.ok(opened.url().startsWith('blob:'), `the PDF opens in a new tab (${opened.url()})`);
      await opened.close();
      names.push(file.suggestedFilename());
      const target = path.join(outDir, `result-export-phone-${i}.pdf`);
      await file.saveAs(target);
      // The waits, the blob address and the file name are checked or collected in both rounds; the
      // slower look inside the file is done for the first one only.
      if (i > 0) continue;

      // A line may break at a hyphen: "well-" and "known" on two lines would not match
      // "well-known". Turning hyphens into spaces on both sides and squeezing gives "well known"
      // either way.
      const text = squeeze(pdfTool('pdftotext', target, ['-enc', 'UTF-8'], ['-']).replace(/-/g, ' '));
      assert.ok(text.startsWith(heading), `the PDF starts with the heading: ${text.slice(0, 80)}`);
      const words = squeeze(firstWords(reading, 8).replace(/-/g, ' '));
      assert.ok(text.includes(words), `the PDF holds the reading's first words "${words}"`);
      const fonts = pdfTool('pdffonts', target);
      // name, type, encoding, emb, sub, uni, object, generation
      const face = fonts.split('\n').find((l) => /Roboto/.test(l));
      assert.ok(face, `the PDF uses Roboto:\n${fonts}`);
      // The type column can hold a space, as in "CID TrueType", so columns are counted from the
      // end. The last five are emb, sub, uni and the two numbers of the object; slice(-5, -2)
      // keeps the first three.
      const cols = face.trim().split(/\s+/);
      assert.match(cols[0], /^[A-Z]{6}\+Roboto/, 'a subset of the face');
      assert.deepEqual(cols.slice(-5, -2), ['yes', 'yes', 'yes'], `embedded, subset, with a Unicode map:\n${fonts}`);
      const info = pdfTool('pdfinfo', target);
      // A4 is 210 x 297 mm; at 72 points to the inch, 210 / 25.4 * 72 gives 595.28 and 297 gives
      // 841.89.
      assert.match(info, /Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    }
    assert.notEqual(names[0], names[1], 'two saves give two files');
    const writer = await fetches.writerScripts();
    // Fetches has counted since before the reading was opened, so a total of 1 covers the idle
    // loading and both saves together.
    assert.equal(writer.length, 1, `the saves fetched the PDF writer's chunk no more (${writer.join(', ')})`);
    assert.equal(fetches.fonts(ROBOTO).length, 1, 'the saves fetched the face no more');
    // Looks into the browser's private file system for this origin, which has to be done from
    // within the page. The handle is asked for without the create option, so a missing documents
    // folder makes the call fail instead of giving an empty list.
    const stored = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const found: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
      return found.sort();
    });
    assert.equal(stored.length, 2, `both PDFs are kept in the documents folder: ${stored.join(', ')}`);
    assert.ok(
      stored.every((n) => PDF_NAME.test(n)),
      `named palmistry_<local date and time>.pdf: ${stored.join(', ')}`,
    );
    // The browser writes a download's ":" as "_".
    assert.deepEqual(
      names.sort(),
      stored.map((n) => n.replace(/:/g, '_')),
      'each download carries its file name',
    );
  });

  it('share, without the Web Share API, opens our own sheet with Copy and E-mail', async () => {
    const { page } = s;
    // States the condition the rest relies on: with a native share function the app could take
    // another path than its own sheet.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined', 'this Chromium has no share sheet');
    const shared =
      `${heading}\n\n${reading}\n\n` +
      '"Linavis" - AI-powered fortune readings for insights on love, work, and more.\n\n Download now! ';

    await clearClipboard(page);
    await button(page, 'Share').click();
    // A locator is looked up anew at each use, so this one also serves for the second opening of
    // the sheet.
    const sheet = page.getByRole('dialog', { name: 'Share: Linavis' });
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'E-mail' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'result-export-share-sheet-phone');
    await sheet.getByRole('button', { name: 'Copy' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Copied to Clipboard', { exact: true }).waitFor({ timeout: 10_000 });
    const copied = await clipboardText(page);
    assert.ok(copied.startsWith(shared), `the shared text carries the footer:\n${copied.slice(-200)}`);
    // What follows the fixed text must be one address up to the very end, with no space or line
    // break in it.
    assert.match(copied.slice(shared.length), /^https?:\/\/\S+$/, 'and ends with the store page link');

    await button(page, 'Share').click();
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'E-mail' }).click();
    await sheet.waitFor({ state: 'detached' });
    const links = await page.evaluate(() => (window as unknown as { __mailLinks: string[] }).__mailLinks);
    assert.equal(links.length, 1, 'one e-mail is started');
    const mail = new URL(links[0]);
    assert.equal(mail.searchParams.get('subject'), 'Linavis');
    // searchParams decodes the escaped text, so this compares the real body. Line breaks in a
    // mailto link are written as CR LF, so the copied text is converted before comparing.
    assert.equal(mail.searchParams.get('body'), copied.replace(/\n/g, '\r\n'));
    assert.equal((await stack(page)).at(-1), RESULT, 'the result page stays');
  });

  it('reads the reading aloud in en-us, sentence by sentence; play after pause goes on from the paused sentence', async () => {
    const { page } = s;
    // force skips Playwright's checks that the button is ready for a click, such as waiting for it
    // to be enabled, so the press is tried even with the master switch off.
    await button(page, 'Play').click({ force: true });
    assert.deepEqual(await spoken(page), [], 'play is silent while the master switch is off');

    await button(page, 'Read aloud').click();
    await button(page, 'Play').click();
    let log = await spoken(page);
    assert.equal(log.length, 1, 'one sentence at a time');
    const first = log[0] as Extract<Spoken, { text: string }>;
    assert.deepEqual(
      { lang: first.lang, rate: first.rate, volume: first.volume, pitch: first.pitch },
      { lang: 'en-us', rate: 1, volume: 1, pitch: 1 },
    );
    // The service's text may begin with white space that is not spoken, hence the trimmed start.
    assert.ok(reading.trimStart().startsWith(first.text), `the first sentence: ${first.text}`);
    assert.ok(await endUtterance(page));
    log = await spoken(page);
    const second = said(log)[1];
    // Only one sentence is handed over at a time, so the second entry appears as a result of the
    // first one's end.
    assert.ok(second && second !== 'cancel', 'the next sentence follows when one ends');

    await button(page, 'Pause').click();
    await page.waitForTimeout(300);
    await screenshot(page, 'result-export-paused-phone');
    await button(page, 'Play').click();
    log = await spoken(page);
    // In the log a pause is a cancel, and the sentence that was cut off is spoken again from its
    // beginning: first, second, cancel, second.
    assert.deepEqual(said(log), [first.text, second, 'cancel', second], 'pause stops; play goes on at that sentence');

    // To the end: the sentences after the resumed one, each once, make up the whole reading.
    while (await endUtterance(page)) await page.waitForTimeout(20);
    log = await spoken(page);
    assert.ok(!said(log).slice(3).includes('cancel'));
    // Positions 0 to 2 hold the first sentence, the interrupted second one and the cancel. From 3
    // on come the second again and the rest, so putting the first in front gives every sentence
    // once. The next test uses this list.
    sentences = [first.text, ...said(log).slice(3)];
    assert.equal(squeeze(sentences.join(' ')), squeeze(reading), 'the sentences make up the reading');
    assert.ok(
      log.every((u) => 'cancel' in u || u.lang === 'en-us'),
      'every sentence in en-us',
    );
  });

  it('stop, then play starts again from the first sentence; the browser Back stops the speech', async () => {
    const { page } = s;
    // The log still holds the previous test's entries; only what comes after this position belongs
    // here.
    const before = (await spoken(page)).length;
    await button(page, 'Play').click();
    // Ending the first sentence moves on to the second, so that Stop has a position to forget: had
    // it been kept, the last entry would be the second sentence.
    await endUtterance(page);
    await button(page, 'Stop').click();
    await button(page, 'Play').click();
    let log = (await spoken(page)).slice(before);
    assert.deepEqual(
      said(log),
      [sentences[0], sentences[1], 'cancel', sentences[0]],
      'play after the end starts at the top; stop forgets where it was',
    );

    // Noted while the first sentence is being spoken, so entries after this point are due to
    // leaving the page.
    const speaking = (await spoken(page)).length;
    await page.goBack();
    await waitForRoute(page, MENU);
    log = (await spoken(page)).slice(speaking);
    // every() is true for an empty list, so the length check is needed to prove that there was a
    // cancel at all.
    assert.ok(log.length > 0 && log.every((u) => 'cancel' in u), 'leaving the page stops the speech');
    // The utterance that was cut off must not start the next one.
    assert.equal(await endUtterance(page), false);
    await page.waitForTimeout(300);
    // The cancel reports an error to the utterance it cuts off. If the app took that for a normal
    // end, the next sentence would be added during the wait above.
    assert.equal((await spoken(page)).length, speaking + log.length, 'nothing more is said');
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

describe('the export and read-aloud rows on the result page, on a tablet', { skip }, () => {
  let s: Session;
  let wire: Wire;
  let reading = '';

  before(async () => {
    s = await openApp({ feed: 'palm', viewport: TABLET, init: PAGE_STAND_INS });
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    wire = new Wire(s.page);
    await registerThroughToMenu(s, 'Kenji', 'Left');
    reading = await readingFor(s.page, wire, 'Comprehensive Appraisal');
  });
  after(() => s?.close());

  it('shows both rows at tablet size, copies, reads aloud, and Back stops the speech', async () => {
    const { page } = s;
    await page.waitForTimeout(400);
    await screenshot(page, 'result-export-tablet');
    for (const id of ['speaker-master', 'speaker-play', 'speaker-pause', 'speaker-stop']) {
      const icon = await visible(page, `${id}-icon`).boundingBox();
      // The icons are 40 wide here against 30 on the phone; the export icons below are held to the
      // same size.
      assert.equal(Math.round(icon!.width), 40, `${id} is 40 wide`);
    }
    for (const id of ['export-share', 'export-save', 'export-copy']) {
      const icon = await visible(page, `${id}-icon`).boundingBox();
      assert.equal(Math.round(icon!.width), 40, `${id} is 40 wide`);
    }

    await clearClipboard(page);
    await button(page, 'Copy').click();
    await page.getByText('Copied to Clipboard', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await clipboardText(page), `Linavis : Comprehensive Appraisal\n\n${reading}\n\n`);

    await button(page, 'Read aloud').click();
    await button(page, 'Play').click();
    await page.waitForTimeout(300);
    await screenshot(page, 'result-export-playing-tablet');
    const log = await spoken(page);
    // Exactly one entry at this point, which is why slice(1) further down yields only what leaving
    // the page added.
    assert.equal(log.length, 1);
    const first = log[0] as Extract<Spoken, { text: string }>;
    assert.equal(first.lang, 'en-us');
    assert.ok(reading.trimStart().startsWith(first.text));

    await visible(page, 'back-button').click();
    await waitForRoute(page, MENU);
    await page.waitForTimeout(300);
    // Drops the one sentence spoken before Back. As on the phone, what remains must be cancels and
    // at least one of them.
    const after = (await spoken(page)).slice(1);
    assert.ok(after.length > 0 && after.every((u) => 'cancel' in u), "the page's Back stops the speech");
    assert.equal(await endUtterance(page), false, 'the cut-off sentence does not lead to the next');
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

/** The German table, as the admin service serves it. */
const GERMAN = JSON.parse(
  readFileSync(path.resolve('server', 'src', 'admin', 'tables', 'de_de.json'), 'utf8'),
) as Record<string, string>;

/** English words that a German screen of these must not show. */
const ENGLISH_WORDS = /\b(Close|Reward|Ad space|Sample|advertisement|Time watched|Share|Copy|E-mail|Cancel|Copied)\b/;

// Expected words are looked up by key in the GERMAN table, so most checks follow the table when
// its wording changes. The table's path is resolved from the working directory while the module
// loads, so the tests have to be started where server/src/admin/tables can be found.
describe('the simulated advertisement, the export rows and our own share sheet in German, on a phone', { skip }, () => {
  let s: Session;

  before(async () => {
    s = await openApp({ feed: 'palm', viewport: PHONE, init: PAGE_STAND_INS });
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    await reachLanding(s.page);
    // The language is chosen before registering, so the screens from here on are already in
    // German; the choice itself is made by its English name.
    await chooseLanguage(s.page, 'German');
    await registerThroughToMenu(s, 'Jana', 'Right');
  });
  after(() => s?.close());

  it('the advertisement speaks German from its badge to its countdown', async () => {
    const { page } = s;
    await menuRow(page, GERMAN['menu-01title']!).click();
    const ad = page.getByRole('dialog', { name: GERMAN['ad-sample-label'] });
    await ad.waitFor({ timeout: 15_000 });
    // The badge shows the label in capitals, while the dialog's accessible name above uses the
    // table's own spelling.
    await ad.getByText(GERMAN['ad-sample-label']!.toUpperCase(), { exact: true }).waitFor();
    await ad.getByText(GERMAN['ad-space-title']!, { exact: true }).waitFor();
    await ad.getByText(/^Belohnung in \d+ s$/).waitFor();
    const close = ad.getByRole('button', { name: GERMAN['ad-dismiss-label'] });
    assert.equal((await close.innerText()).trim(), '✕ Schließen');
    await screenshot(page, 'result-export-ad-de-phone');
    // The text has to be read while the advertisement is still open, before it closes itself at
    // the end of the countdown.
    const shown = await ad.innerText();
    assert.doesNotMatch(shown, ENGLISH_WORDS, shown);
    await ad.waitFor({ state: 'detached', timeout: 15_000 });
    // Ends on the result page, where the next two tests find the export rows.
    await readingShown(page);
  });

  it('the export and speaker rows and the drawer button name their buttons in German', async () => {
    const { page } = s;
    for (const key of ['share-title', 'save-pdf-title', 'copy-title', 'read-aloud-title', 'speech-play-title']) {
      await button(page, GERMAN[key]!).waitFor();
    }
    for (const english of ['Share', 'Save as PDF', 'Copy', 'Read aloud', 'Play', 'Menu']) {
      // count() does not wait; the German names were awaited above, so the rows are on screen by
      // the time the English ones are looked for.
      assert.equal(await page.getByRole('button', { name: english, exact: true }).count(), 0, english);
    }
    await button(page, GERMAN['menu-title']!).waitFor();
  });

  it('share opens our own sheet in German; its copy says so in German', async () => {
    const { page } = s;
    await button(page, GERMAN['share-title']!).click();
    const sheet = page.getByRole('dialog', { name: `${GERMAN['share-title']}: Linavis` });
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByText(GERMAN['share-title']!, { exact: true }).waitFor();
    for (const key of ['share-email-title', 'share-cancel-title']) {
      await sheet.getByRole('button', { name: GERMAN[key], exact: true }).waitFor();
    }
    await page.waitForTimeout(300);
    await screenshot(page, 'result-export-share-sheet-de-phone');
    const words = (await sheet.getByRole('button').allInnerTexts()).join(' ');
    // The pattern is case-sensitive, so it refuses "E-mail" but would let "E-Mail" through. The
    // joined text serves as the failure message as well.
    assert.doesNotMatch(words, ENGLISH_WORDS, words);
    await sheet.getByRole('button', { name: GERMAN['copy-title'], exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(GERMAN['copied-title']!, { exact: true }).waitFor({ timeout: 10_000 });
    // Looked for only after the German message has appeared, so the toast is known to have been
    // shown in one language and not in the other.
    assert.equal(await page.getByText('Copied to Clipboard', { exact: true }).count(), 0);
  });
});
