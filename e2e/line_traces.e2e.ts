import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, outDir, screenshot, type Session } from './support/browser.ts';
import { answerQuestions, nextUntil } from './support/flow.ts';

// The readability page draws, by each line's row, the crop the line was judged
// on with the crease the detection service measured in it. The camera is fed a
// palm photo with one patch painted flat: the crop cut from that patch (the
// marriage line's, which the child line shares) has nothing line-like in it.

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 800, height: 1280 };
const PHONE_LANDSCAPE = { width: 915, height: 412 };

const palmPhoto = path.resolve('..', 'shared', 'fixtures', 'palms', 'palm_b_960x1280.jpg');
const CROP_RECTS: Record<'left' | 'right', { x: number; y: number; width: number; height: number }[]> = JSON.parse(
  readFileSync(path.resolve('app', 'src', 'core', 'static', 'crop_rects.json'), 'utf8'),
);
/** Crop index of the part sent at each line position. */
const UPLOAD_ORDER = [0, 1, 2, 4, 5, 3, 7, 6, 8];
/** The right hand's crop painted flat, and the line positions judged on it (marriage and child). */
const FLAT_CROP = 3;
const FLAT_POSITIONS = [5, 7];

/**
 * Makes the feed with the flat patch beside the usual ones: the palm photo
 * with the flat crop's rectangle (and a margin) painted in the patch's mean
 * colour, where the camera's 480 × 720 frame (the photo's centred 2 : 3
 * region, scaled) puts it. False when it cannot be made.
 */
function flatPatchFeed(): boolean {
  if (cameraFeed('palm_flat_patch')) return true;
  if (!existsSync(palmPhoto)) return false;
  const probe = spawnSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', palmPhoto],
    {
      encoding: 'utf8',
    },
  );
  const [width = 0, height = 0] = probe.stdout.trim().split(',').map(Number);
  const regionWidth = Math.min(width, Math.round((height * 2) / 3));
  const scale = regionWidth / 480;
  const rect = CROP_RECTS.right[FLAT_CROP]!;
  // A little more than the crop, so that it holds no edge of the patch; the other crops overlap it as they do the palm.
  const margin = 4;
  const x = Math.round(Math.floor((width - regionWidth) / 2) + (rect.x - margin) * scale);
  const y = Math.round((rect.y - margin) * scale);
  const w = Math.round((rect.width + 2 * margin) * scale);
  const h = Math.round((rect.height + 2 * margin) * scale);
  // The patch's mean colour: the region shrunk to one pixel.
  const mean = spawnSync(
    'ffmpeg',
    ['-loglevel', 'error', '-i', palmPhoto, '-vf', `crop=${w}:${h}:${x}:${y},scale=1:1:flags=area`].concat([
      '-frames:v',
      '1',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-',
    ]),
  );
  if (mean.status !== 0 || mean.stdout.length !== 3) return false;
  const colour = `0x${mean.stdout.toString('hex')}`;
  const y4m = path.join(outDir, 'palm_flat_patch.y4m');
  const args = [
    '-loglevel',
    'error',
    '-y',
    '-i',
    palmPhoto,
    '-vf',
    `drawbox=x=${x}:y=${y}:w=${w}:h=${h}:color=${colour}:t=fill`,
  ];
  args.push('-frames:v', '1', '-pix_fmt', 'yuv420p', y4m);
  return spawnSync('ffmpeg', args, { stdio: 'inherit' }).status === 0;
}

const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';
const skipFlat = !skip && flatPatchFeed() ? false : 'the feed with a flat patch could not be made';

interface LineAnswer {
  status: string;
  percentage: number;
  trace?: [number, number][][];
}

/** The answers of the session's palm uploads, as the service sent them. */
function watchAnswers(s: Session): { result: LineAnswer[] }[] {
  const answers: { result: LineAnswer[] }[] = [];
  s.page.on('response', (r) => {
    if (!r.url().endsWith('/palm/upload')) return;
    r.json().then(
      (body: { result: LineAnswer[] }) => answers.push(body),
      () => undefined, // the page went away first
    );
  });
  return answers;
}

/** From the landing page to the right hand's readability page, by the camera. */
async function captureRightHand(s: Session): Promise<void> {
  await answerQuestions(s.page);
  await nextUntil(s.page, '/RightHandCamera');
  await s.page.locator('[data-testid="capture-area"]:visible').waitFor({ timeout: 30_000 });
  await s.page.locator('[data-testid="palm-frame"]:visible').waitFor();
  await s.page.waitForTimeout(500);
  await s.page.locator('[data-testid="capture-area"]:visible').click();
  await waitForRoute(s.page, '/ReadingPalmRight', 60_000);
  await s.page.getByText('How well each palm line can be read').waitFor();
}

function rowsOf(page: Page): Locator {
  return page.locator('[data-testid="reading-item"]:visible');
}

/** The numbers of an SVG path's data, in order. */
function numbersOf(d: string): number[] {
  return (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

interface DrawnRow {
  percentage: string;
  statusWord: string | undefined;
  /** The crop's picture: its natural size once loaded, and its box on the page. */
  image: { natural: [number, number]; box: DOMRect } | undefined;
  drawing: { box: DOMRect; viewBox: string | null; paths: string[] } | undefined;
}

/** What one row of the readability page shows. */
async function drawnRow(row: Locator): Promise<DrawnRow> {
  await row.scrollIntoViewIfNeeded();
  const crop = row.getByTestId('line-crop-image');
  if ((await crop.count()) > 0) {
    // The picture loads from a blob: URL of the crop file once the row is drawn.
    await crop.locator('img').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
  }
  return row.evaluate((el) => {
    const image = el.querySelector('[data-testid="line-crop-image"]');
    const img = image?.querySelector('img');
    const svg = el.querySelector('svg[data-testid="line-trace"]');
    const status = el.querySelector('[data-testid="reading-item-status"]');
    return {
      percentage:
        [...el.querySelectorAll('div')].map((d) => d.textContent ?? '').find((t) => /^\d{1,3}%$/.test(t)) ?? '',
      statusWord: status?.textContent ?? undefined,
      image:
        image && img
          ? { natural: [img.naturalWidth, img.naturalHeight], box: image.getBoundingClientRect().toJSON() }
          : undefined,
      drawing: svg
        ? {
            box: svg.getBoundingClientRect().toJSON(),
            viewBox: svg.getAttribute('viewBox'),
            paths: [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? ''),
          }
        : undefined,
    } as DrawnRow;
  });
}

/**
 * Checks each row against the service's answer: the crop it was judged on,
 * laid under a drawing of the same size in the crop's pixels, with the
 * answer's trace drawn (twice: the light edge and the brand stroke), or none
 * for a line without a trace; and the status word.
 */
async function checkTracedRows(page: Page, answer: { result: LineAnswer[] }): Promise<DrawnRow[]> {
  const rows = rowsOf(page);
  assert.equal(await rows.count(), 9);
  const words: Record<string, string> = { clear: 'Clear', faint: 'Faint', broken: 'Broken', unclear: 'Unclear' };
  const drawn: DrawnRow[] = [];
  for (let position = 0; position < 9; position++) {
    const line = answer.result[position]!;
    const row = await drawnRow(rows.nth(position));
    const rect = CROP_RECTS.right[UPLOAD_ORDER[position]!]!;
    const where = `row ${position} (${line.status})`;
    assert.equal(row.percentage, `${line.percentage}%`, where);
    assert.equal(row.statusWord, words[line.status], where);
    assert.ok(row.image, `${where}: shows its crop`);
    assert.deepEqual(row.image.natural, [rect.width, rect.height], `${where}: the crop cut for this line`);
    assert.ok(row.drawing, `${where}: has its drawing`);
    assert.equal(row.drawing.viewBox, `0 0 ${rect.width} ${rect.height}`, where);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(Math.abs(row.drawing.box[key] - row.image.box[key]) < 1, `${where}: the drawing lies over the crop`);
    }
    const points = (line.trace ?? []).flat(2);
    if (points.length === 0) {
      assert.deepEqual(row.drawing.paths, [], `${where}: nothing drawn`);
    } else {
      assert.equal(row.drawing.paths.length, 2, where);
      for (const d of row.drawing.paths) assert.deepEqual(numbersOf(d), points, `${where}: the answer's trace`);
    }
    drawn.push(row);
  }
  return drawn;
}

/** Screenshots of the readability page: its top, and its end scrolled into view. */
async function screenshots(page: Page, name: string): Promise<void> {
  const list = (await rowsOf(page).first().boundingBox())!;
  await page.mouse.move(list.x + 10, Math.max(10, list.y + 10));
  await page.mouse.wheel(0, -3000);
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-top`);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-end`);
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  describe(`the lines drawn over their crops on a ${size}`, { skip: skip || skipFlat }, () => {
    let s: Session;
    let answers: { result: LineAnswer[] }[];
    before(async () => {
      s = await openApp({ feed: 'palm_flat_patch', viewport });
      answers = watchAnswers(s);
    });
    after(() => s.close());

    it('shows by each row its crop with the measured crease over it, and none on the flat crop', async () => {
      await captureRightHand(s);
      const answer = answers[0]!;
      assert.ok(answer, 'the service answered');
      // The service found no line in the flat crop: those rows are unclear, with nothing traced.
      for (const position of FLAT_POSITIONS) {
        assert.deepEqual(
          { status: answer.result[position]!.status, trace: answer.result[position]!.trace },
          { status: 'unclear', trace: [] },
          `line ${position}`,
        );
      }
      // This palm's crops show more fingers than palm: a few lines have a crease on the palm to trace.
      const traced = answer.result.filter((line) => (line.trace ?? []).length > 0);
      assert.ok(traced.length >= 2, `lines traced on the palm: ${traced.length}`);
      // A crease, never the crop's edge: no window of the measure was cut short there.
      for (const [position, line] of answer.result.entries()) {
        const rect = CROP_RECTS.right[UPLOAD_ORDER[position]!]!;
        for (const [x, y] of (line.trace ?? []).flat()) {
          const edge = Math.min(x, y, rect.width - x, rect.height - y);
          assert.ok(edge >= 3, `line ${position}: ${x},${y} lies ${edge} px from the crop's edge`);
        }
      }
      const drawn = await checkTracedRows(s.page, answer);
      // Every crop fits the page's width.
      for (const row of drawn) assert.ok(row.image!.box.x + row.image!.box.width <= viewport.width);
      await screenshots(s.page, `line-traces-${size}`);
      assert.deepEqual(
        s.errors.filter((e) => e.startsWith('pageerror')),
        [],
      );
    });
  });
}

describe('the lines drawn over their crops on a phone held sideways', { skip: skip || skipFlat }, () => {
  let s: Session;
  let answers: { result: LineAnswer[] }[];
  before(async () => {
    s = await openApp({ feed: 'palm_flat_patch', viewport: PHONE_LANDSCAPE });
    answers = watchAnswers(s);
  });
  after(() => s.close());

  it('keeps every row, its crop and the buttons within reach', async () => {
    await captureRightHand(s);
    await checkTracedRows(s.page, answers[0]!);
    const overflow = await s.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `the page is ${overflow} px wider than the window`);
    const last = rowsOf(s.page).last();
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    assert.ok(box.y >= 0 && box.y + box.height <= PHONE_LANDSCAPE.height, 'the last row scrolls into view');
    await s.page.getByTestId('next-button').last().waitFor();
    await screenshots(s.page, 'line-traces-landscape');
  });
});

describe('a detection service that sends no traces', { skip }, () => {
  let s: Session;
  let answers: { result: LineAnswer[] }[];
  before(async () => {
    s = await openApp({
      feed: 'palm',
      viewport: PHONE,
      // The answer as a service of before the traces sends it: the same figures, without the trace.
      beforeOpen: (page) =>
        page.route('**/palm/upload', async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as { result: LineAnswer[] };
          for (const line of body.result) delete line.trace;
          await route.fulfill({ response, json: body });
        }),
    });
    answers = watchAnswers(s);
  });
  after(() => s.close());

  it('still gives the readability page as it was: the rows with their verdicts and rates alone', async () => {
    await captureRightHand(s);
    const answer = answers[0]!;
    assert.ok(answer.result.every((line) => !('trace' in line)));
    const rows = rowsOf(s.page);
    assert.equal(await rows.count(), 9);
    for (let position = 0; position < 9; position++) {
      const row = await drawnRow(rows.nth(position));
      assert.deepEqual(
        { percentage: row.percentage, statusWord: row.statusWord, image: row.image, drawing: row.drawing },
        {
          percentage: `${answer.result[position]!.percentage}%`,
          statusWord: undefined,
          image: undefined,
          drawing: undefined,
        },
        `row ${position}`,
      );
    }
    await screenshot(s.page, 'line-traces-none');
    await s.page.getByTestId('next-button').last().click();
    await waitForRoute(s.page, '/RightHandComplete');
  });
});
