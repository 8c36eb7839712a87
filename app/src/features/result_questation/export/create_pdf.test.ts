/*
 * Checks the PDF export from text to stored file, with in-memory directories, a recording opener
 * and fonts read from disk in place of the platform's own. The first group writes the produced
 * bytes to a temporary directory and reads them back with poppler, to compare text, embedded face,
 * page size and line positions; it runs only where poppler is installed. The second group needs no
 * poppler and covers file names, the font cache, loading ahead and the failure paths. The font
 * cache belongs to the reader function, so a test that counts reads wraps diskFont in a new mock.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';

import { memoryDirectories } from '@/platform/files/memory_files';
import type { FileOpener } from '@/platform/file_opener/file_opener_types';
import type { StoredFile } from '@/platform/files/files_types';
import { createPDF, PDF_MIME_TYPE, type PdfWriter, preparePdf } from './create_pdf';
import { fullPalmistryResultText } from './export_text';
import type { PdfFont } from './pdf_fonts';
import { PAGE_HEIGHT, PAGE_MARGIN, PAGE_WIDTH } from './pdf_layout';
import { hasPoppler, pdfFontList, pdfInfo, pdfLines, pdfText } from './testing/poppler';
import { readTtf } from '@/testing/ttf_tables';
import { at } from '@/testing/defined';

// React Native's runtime has a navigator (the PDF writer's download helper looks at it); jest has none.
if (typeof (globalThis as { navigator?: unknown }).navigator === 'undefined') {
  // Has to be in place before the writer module is evaluated; loadWriter below requires that
  // module only when a test calls it, which is after this line has run.
  Object.defineProperty(globalThis, 'navigator', { value: { product: 'ReactNative' }, configurable: true });
}

/**
 * Four levels up from export is the app directory, the base that the "assets/fonts/..." paths of
 * the faces are joined to.
 */
const appDir = path.resolve(__dirname, '../../../..');
// jest runs no dynamic import(): the writer is required in its place (the browser check loads the real chunk).
const loadWriter = () => Promise.resolve(jest.requireActual<PdfWriter>('./pdf_render'));
/**
 * Reads by the face's asset path, where the bundled reader goes through its module. Tests that
 * pass this function itself share one cache of faces, because the cache is keyed by the reader's
 * identity.
 */
const diskFont = (font: PdfFont) => Promise.resolve(new Uint8Array(readFileSync(path.join(appDir, font.asset))));

const ENGLISH = 'Your palm shows a strong heart line. Love comes to those who wait, and today it is near.';
// "兆" is in no table or reading: this text is set in the full Japanese face.
const JAPANESE = '今日のあなたの手相には、新しい出会いの兆しが現れています。心を開いて一日を過ごしましょう。';
/**
 * Holds only characters that the Japanese cut can draw, so it pairs with JAPANESE to cover both
 * outcomes of the face choice.
 */
const JAPANESE_READING =
  '山羊座のあなたは向上心が強く、頼りがいのある人です。望むものを、一歩ずつ着実に、辛抱強く築いていきます。';
const CHINESE = '你的手相显示今天是充满希望的一天。保持微笑，好运自然会来。';
const KOREAN = '오늘 당신의 손금에는 새로운 만남의 징조가 보입니다. 마음을 열고 하루를 보내세요.';
const POLISH = 'Zażółć gęślą jaźń. Łódź, źródło, świeże jabłka i pęknięte dzięcioły.';

/** A recording file opener whose hand-over never ends, like a viewer the user keeps open. */
function keptOpenOpener(): FileOpener & { opened: [StoredFile, string][] } {
  // Each hand-over is recorded before the pending promise is returned. As that promise never
  // settles, an export that waited for the viewer would hang here until jest's time limit.
  const opened: [StoredFile, string][] = [];
  return { opened, open: (file, type) => (opened.push([file, type]), new Promise<void>(() => {})) };
}

/**
 * Counts in microseconds and steps one second per reading, before returning: the first call gives
 * start + 1,000,000, the second start + 2,000,000. No two readings are equal, as the export's
 * clock option requires.
 */
function clockFrom(start: number) {
  let t = start;
  return () => (t += 1_000_000);
}

let tmp = '';
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'linavis-pdf-'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** Makes a PDF through the export and writes it where poppler can read it. */
async function makePdf(text: string, languageCode: string) {
  // New directories and a new mock for each call: the file count below can then be exactly 1, and
  // the mock's empty font cache makes the face show up in the recorded reads even if an earlier
  // case has used it.
  const dirs = memoryDirectories();
  const opener = keptOpenOpener();
  const read = jest.fn(diskFont);
  const ok = await createPDF(text, languageCode, {
    directories: dirs,
    opener,
    readFont: read,
    loadWriter,
    clock: clockFrom(Date.UTC(2024, 4, 1) * 1000),
  });
  expect(ok).toBe(true);
  expect(dirs.docs.files.size).toBe(1);
  const [name, bytes] = at([...dirs.docs.files], 0);
  // The language code and the count repeat between cases (ja_jp comes twice, and the count is 1
  // each time), so the random part is what keeps one case's file from replacing another's.
  const file = path.join(tmp, `${languageCode}-${dirs.docs.files.size}-${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  return { file, name, bytes, opener, dirs, read: read.mock.calls.map(([font]) => font.asset) };
}

/**
 * Drops white space altogether, where words below only folds each run of it into one space: "a\n b
 * " becomes "ab" here and "a b" there. Apply the same one to both sides of a comparison.
 */
const squeeze = (s: string) => s.replace(/\s+/g, '');
const words = (s: string) => s.replace(/\s+/g, ' ').trim();

// Under CI a missing poppler becomes a failing test, so the checks cannot drop out unnoticed;
// elsewhere it is a warning and the group is skipped.
if (!hasPoppler) {
  const message = 'poppler-utils (pdftotext, pdffonts, pdfinfo) is not installed: the PDF checks need it';
  if (process.env.CI) {
    test('poppler is installed', () => {
      throw new Error(message);
    });
  } else {
    console.warn(`${message}; they are skipped`);
  }
}
const withPoppler = hasPoppler ? describe : describe.skip;

withPoppler('a saved reading, as a PDF reader sees it', () => {
  // Justified lines may break inside a CJK word, where pdftotext then puts a space: those compare without spaces.
  const ROBOTO = 'assets/fonts/Roboto-Regular.ttf';
  it.each([
    ['en_us', 'Roboto-Regular', ENGLISH, words, ROBOTO],
    ['ja_jp', 'NotoSansJP-Regular', JAPANESE_READING, squeeze, 'assets/fonts/subset/pdf-ja.ttf'],
    ['ja_jp', 'NotoSansJP-Regular', JAPANESE, squeeze, 'assets/fonts/NotoSansJP-Regular.ttf'],
    ['zh_cn', 'NotoSansSC-Regular', CHINESE, squeeze, 'assets/fonts/subset/pdf-zh.ttf'],
    ['zh_cn', 'NotoSansSC-Regular', `${CHINESE}鑫`, squeeze, 'assets/fonts/china.ttf'],
    ['ko_kr', 'NotoSansKR-Regular', KOREAN, squeeze, 'assets/fonts/subset/pdf-ko.ttf'],
    ['ko_kr', 'NotoSansKR-Regular', `${KOREAN} 똠`, squeeze, 'assets/fonts/korea.ttf'],
    ['pl_pl', 'Roboto-Regular', POLISH, words, ROBOTO],
    ['in_id', 'Roboto-Regular', 'Garis tangan Anda menunjukkan keberuntungan hari ini.', words, ROBOTO],
  ])('%s: the text comes back, set in %s, embedded as a subset (%#)', async (code, face, reading, normalise, asset) => {
    const text = fullPalmistryResultText('Linavis', 'Title', reading);
    const { file, name, bytes, opener, read } = await makePdf(text, code);

    // The face read: the cut of an East Asian face unless the text holds a character only the full face draws.
    expect(read).toEqual([asset]);
    expect(normalise(pdfText(file))).toContain(normalise(reading));
    expect(words(pdfText(file))).toContain('Linavis : Title');
    // The list must have exactly one entry, so a second face used for even a single character
    // would fail the case, as would a face that is embedded whole.
    expect(pdfFontList(file)).toEqual([expect.objectContaining({ name: face, embedded: true, subset: true })]);
    expect(pdfInfo(file)).toEqual({ pages: 1, width: PAGE_WIDTH, height: PAGE_HEIGHT });
    // A subset: far smaller than the face itself.
    expect(bytes.length).toBeLessThan(200_000);
    expect(name).toMatch(/^palmistry_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}\.pdf$/);
    expect(opener.opened).toEqual([[expect.objectContaining({ name }), PDF_MIME_TYPE]]);
  });

  it('runs a long reading over several A4 pages, justified inside 40-point margins at 18 points', async () => {
    // 96 characters with the closing space, repeated 120 times: about 11,500 characters, enough to
    // fill the four pages expected below.
    const sentence = 'The lines of your palm tell of patience, courage and a quiet kind of luck that grows with time. ';
    const reading = sentence.repeat(120).trim();
    const { file } = await makePdf(fullPalmistryResultText('Linavis', 'Comprehensive Appraisal', reading), 'en_us');

    const info = pdfInfo(file);
    expect(info.pages).toBeGreaterThanOrEqual(4);
    expect(words(pdfText(file))).toContain(words(reading));

    const lines = pdfLines(file);
    const right = PAGE_WIDTH - PAGE_MARGIN;
    for (const line of lines) {
      expect(line.xMin).toBeGreaterThanOrEqual(PAGE_MARGIN - 0.5);
      expect(line.xMax).toBeLessThanOrEqual(right + 0.5);
      expect(line.yMin).toBeGreaterThanOrEqual(PAGE_MARGIN - 0.5);
      expect(line.yMax).toBeLessThanOrEqual(PAGE_HEIGHT - PAGE_MARGIN + 0.5);
    }
    // Every page starts at the top margin.
    for (let page = 1; page <= info.pages; page++) {
      expect(lines.find((l) => l.page === page)?.yMin).toBeCloseTo(PAGE_MARGIN, 1);
    }
    // The heading line stands alone; every body line but the last reaches the right margin.
    const body = lines.slice(1, -1);
    expect(at(lines, 0).text).toBe('Linavis : Comprehensive Appraisal');
    // Guards the loops that follow: with an empty or very short body they would pass without
    // having compared anything.
    expect(body.length).toBeGreaterThan(60);
    for (const line of body) expect(line.xMax).toBeCloseTo(right, 1);
    // The last line must stop short of the margin, which shows that justification does not stretch
    // the end of a paragraph.
    expect(at(lines, -1).xMax).toBeLessThan(right - 1);
    // 18-point text: the line pitch is 18 times the face's height.
    const face = readTtf(readFileSync(path.join(appDir, 'assets/fonts/Roboto-Regular.ttf')));
    // The descender is negative in the font's tables, so subtracting it adds the depth below the
    // baseline. With an ascender of 1000, a descender of -250 and 1000 units per em, the pitch
    // would be 18 * 1250 / 1000 = 22.5 points.
    const pitch = (18 * (face.ascender - face.descender)) / face.unitsPerEm;
    // The first line of a page has no predecessor on that page, and its distance to the line
    // before it is no pitch, so such lines are left out. Position 0 goes too, which keeps the
    // index of the previous line valid below.
    const samePage = body.filter((l, i) => i > 0 && at(body, i - 1).page === l.page);
    for (const line of samePage) {
      const before = at(body, body.indexOf(line) - 1);
      expect(line.yMin - before.yMin).toBeCloseTo(pitch, 1);
    }
  });

  // Hyphenated words in every line, at the places a line of each language happens to break.
  it.each([
    [
      'in_id',
      'Orang-orang di sekitar Anda melihat kebaikan sehari-hari yang Anda lakukan, dan kupu-kupu di taman ' +
        'mengingatkan Anda pada perubahan. Anak-anak tertawa, orang-orang bercerita, dan sepotong-sepotong ' +
        'kebahagiaan datang sehari-hari kepada orang-orang yang sabar. ',
    ],
    [
      'de_de',
      'Ihre E-Mail-Adresse und die Nord-Süd-Verbindung Ihrer Herzlinie zeigen eine Ost-West-Reise, ' +
        'ein Skorpion-Jahr und Schwarz-Weiß-Denken, das sich in eine Lebens-Liebes-Linie wandelt. ',
    ],
    ['ko_kr', '오늘 당신의 e-메일에는 새로운 만남의 징조가 보입니다. K-팝을 들으며 마음을 열고 하루를 보내세요. '],
  ])('%s: a justified line opens no gap inside a hyphenated word, nor breaks it', async (code, sentence) => {
    const reading = sentence.repeat(6).trim();
    // Keeps order, repeats and attached punctuation ("Ost-West-Reise," with its comma), since the
    // words read back from the PDF are compared one by one. The German sentence has 6 such words,
    // so its reading yields 36, while the set below sets each distinct one once.
    const hyphenated = reading.split(/\s+/).filter((w) => /\p{L}-\p{L}/u.test(w));
    const { file } = await makePdf(fullPalmistryResultText('Linavis', 'Title', reading), code);
    // Each word once on a line of its own, set without justification: its own width.
    const alone = await makePdf([...new Set(hyphenated)].join('\n'), code);
    const width = new Map(pdfLines(alone.file).map((l) => [l.text, l.xMax - l.xMin]));

    // Every hyphen is still there (a reader joins a word broken after its hyphen, and drops the hyphen).
    expect(squeeze(pdfText(file))).toContain(squeeze(reading));
    const lines = pdfLines(file);
    // Each hyphenated word is read as one word (not broken over two lines, no gap that reads as a space),
    // exactly as wide as alone (no narrower gap either).
    const set = lines.flatMap((l) => l.words).filter((w) => /\p{L}-\p{L}/u.test(w.text));
    expect(set.map((w) => w.text)).toEqual(hyphenated);
    // Widths are rounded to a tenth of a point and joined to their word, so tiny differences in
    // position do not count. A word missing from the width map becomes NaN, which matches no
    // measured width and fails the comparison.
    const widths = (list: { text: string; width: number }[]) => list.map((w) => `${w.text} ${w.width.toFixed(1)}`);
    expect(widths(set.map((w) => ({ text: w.text, width: w.xMax - w.xMin })))).toEqual(
      widths(hyphenated.map((text) => ({ text, width: width.get(text) ?? NaN }))),
    );
    // The lines are still justified, inside the margins (pdftotext cuts a loose line at its widest gaps).
    const rows = new Map<string, number>();
    // Pieces that share a page and a top edge belong to one printed line, and the farthest right
    // edge wins: pieces ending at 200 and 555 count as one row ending at 555. The map keeps the
    // order of first sight, so the slice below drops the heading and the last line.
    for (const l of lines) rows.set(`${l.page} ${l.yMin}`, Math.max(rows.get(`${l.page} ${l.yMin}`) ?? 0, l.xMax));
    for (const right of [...rows.values()].slice(1, -1)) expect(right).toBeCloseTo(PAGE_WIDTH - PAGE_MARGIN, 1);
    expect(rows.size).toBeGreaterThan(8);
  });

  it('still writes a PDF holding the heading line for an empty reading', async () => {
    const { file } = await makePdf(fullPalmistryResultText('Linavis', "Today's Fortune", ''), 'en_us');
    // An exact match, unlike the containment checks above: the page may hold nothing besides the
    // heading.
    expect(words(pdfText(file))).toBe("Linavis : Today's Fortune");
    expect(pdfInfo(file).pages).toBe(1);
  });
});

describe('saving a PDF', () => {
  it('gives two saves in a row two files with different time stamps', async () => {
    const dirs = memoryDirectories();
    // No clock is given, so both saves draw on the module's own rising clock. The files are kept
    // in a map by name, where two equal names would leave a single entry.
    const options = { directories: dirs, opener: keptOpenOpener(), readFont: diskFont, loadWriter };
    await createPDF('Linavis : A\n\nR\n\n', 'en_us', options);
    await createPDF('Linavis : A\n\nR\n\n', 'en_us', options);
    const names = [...dirs.docs.files.keys()];
    expect(names).toHaveLength(2);
    expect(names[0]).not.toBe(names[1]);
    for (const name of names) expect(name).toMatch(/^palmistry_.+\.pdf$/);
  });

  it('reads a face once and keeps it for the next PDFs', async () => {
    const read = jest.fn(diskFont);
    const options = { directories: memoryDirectories(), opener: keptOpenOpener(), readFont: read, loadWriter };
    await createPDF('一', 'ja_jp', options);
    await createPDF('二', 'ja_jp', options);
    // This character is outside the cut and brings in the full face. The cut stays cached beside
    // it, so the next text reads nothing: five saves, three reads.
    await createPDF('鬱', 'ja_jp', options);
    await createPDF('三', 'ja_jp', options);
    await createPDF('R', 'in_id', options);
    expect(read.mock.calls.map(([font]) => font.asset)).toEqual([
      'assets/fonts/subset/pdf-ja.ttf',
      'assets/fonts/NotoSansJP-Regular.ttf',
      'assets/fonts/Roboto-Regular.ttf',
    ]);
  });

  it('loads ahead the face and the writer a save will use, and the save then loads neither again', async () => {
    const cases: [string, string, string][] = [
      ['一', 'ja_jp', 'assets/fonts/subset/pdf-ja.ttf'],
      ['鬱', 'ja_jp', 'assets/fonts/NotoSansJP-Regular.ttf'],
      [CHINESE, 'zh_cn', 'assets/fonts/subset/pdf-zh.ttf'],
      [ENGLISH, 'en_us', 'assets/fonts/Roboto-Regular.ttf'],
    ];
    for (const [text, code, asset] of cases) {
      // Made anew for each case, because a shared reader would still hold the Japanese cut from an
      // earlier case and the expected single read could not be told apart from a cached one.
      const read = jest.fn(diskFont);
      const load = jest.fn(loadWriter);
      await preparePdf(text, code, { readFont: read, loadWriter: load });
      expect(read.mock.calls.map(([font]) => font.asset)).toEqual([asset]);
      expect(load).toHaveBeenCalledTimes(1);
      const dirs = memoryDirectories();
      await createPDF(text, code, { directories: dirs, opener: keptOpenOpener(), readFont: read, loadWriter: load });
      expect(read).toHaveBeenCalledTimes(1);
      expect(dirs.docs.files.size).toBe(1);
    }
  });

  it('loading ahead never fails: a face it could not read is read again, and reported, by the save', async () => {
    const read = jest
      .fn<Promise<Uint8Array>, [PdfFont]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('asset missing'))
      .mockImplementation(diskFont);
    // Consumes the first rejection, "offline", which preparePdf swallows. The failed read leaves
    // the cache, so the first save reads again and meets "asset missing", and the second save
    // succeeds on the third read.
    await expect(preparePdf('R', 'pl_pl', { readFont: read, loadWriter })).resolves.toBeUndefined();
    const options = { directories: memoryDirectories(), opener: keptOpenOpener(), readFont: read, loadWriter };
    await expect(createPDF('R', 'pl_pl', options)).rejects.toThrow('asset missing');
    await expect(createPDF('R', 'pl_pl', options)).resolves.toBe(true);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('fails when the face cannot be read, writes nothing, and reads it again next time', async () => {
    const dirs = memoryDirectories();
    const read = jest
      .fn<Promise<Uint8Array>, [PdfFont]>()
      .mockRejectedValueOnce(new Error('asset missing'))
      .mockImplementation(diskFont);
    const options = { directories: dirs, opener: keptOpenOpener(), readFont: read, loadWriter };
    await expect(createPDF('R', 'ko_kr', options)).rejects.toThrow('asset missing');
    // The face is awaited before the documents directory is even asked for, so a failed read
    // leaves no file behind.
    expect(dirs.docs.files.size).toBe(0);
    await expect(createPDF('R', 'ko_kr', options)).resolves.toBe(true);
    expect(dirs.docs.files.size).toBe(1);
  });

  it('fails when the file cannot be written, and opens nothing', async () => {
    const dirs = memoryDirectories();
    // Only the first write fails. The opener is called after the write has completed, which is why
    // its record must still be empty at the end.
    jest.spyOn(dirs.docs, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    const opener = keptOpenOpener();
    await expect(
      createPDF('R', 'en_us', { directories: dirs, opener, readFont: diskFont, loadWriter }),
    ).rejects.toThrow('disk full');
    expect(opener.opened).toEqual([]);
  });

  it('completes without waiting for the viewer, and reports a viewer that could not open the file', async () => {
    const onOpenFailed = jest.fn();
    const failing: FileOpener = { open: () => Promise.reject(new Error('no viewer')) };
    await expect(
      createPDF('R', 'en_us', {
        directories: memoryDirectories(),
        opener: failing,
        readFont: diskFont,
        loadWriter,
        onOpenFailed,
      }),
    ).resolves.toBe(true);
    // The save resolves without awaiting the opener, so the rejection may be handled later;
    // setImmediate lets the pending promise callbacks run before the check.
    await new Promise((r) => setImmediate(r));
    expect(onOpenFailed).toHaveBeenCalledWith(expect.objectContaining({ message: 'no viewer' }));
  });
});
