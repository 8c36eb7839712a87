import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { stack, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, outDir, screenshot, type Session } from './support/browser.ts';
import { answerQuestions, nextUntil } from './support/flow.ts';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 800, height: 1280 };

const palms = path.resolve('..', 'shared', 'fixtures', 'palms');
/** The feeds of these tests: a portrait palm (the usual feed) and a landscape one made here. */
const FEEDS = {
  palm: path.join(palms, 'palm_b_960x1280.jpg'),
  palm_landscape: path.join(palms, 'palm_c_1280x960.jpg'),
};

/** Makes the landscape feed next to the usual ones; false when it cannot be made. */
function landscapeFeed(): boolean {
  if (cameraFeed('palm_landscape')) return true;
  if (!existsSync(FEEDS.palm_landscape)) return false;
  const y4m = path.join(outDir, 'palm_landscape.y4m');
  const args = ['-loglevel', 'error', '-y', '-i', FEEDS.palm_landscape, '-frames:v', '1', '-pix_fmt', 'yuv420p', y4m];
  return spawnSync('ffmpeg', args, { stdio: 'inherit' }).status === 0;
}

const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';
const skipLandscape =
  !skip && landscapeFeed() ? false : 'the landscape feed could not be made (fixtures or ffmpeg missing)';

const CROP_RECTS: Record<'left' | 'right', { x: number; y: number; width: number; height: number }[]> = JSON.parse(
  readFileSync(path.resolve('app', 'src', 'core', 'static', 'crop_rects.json'), 'utf8'),
);
/** Crop index of the part sent at each line position. */
const UPLOAD_ORDER = [0, 1, 2, 4, 5, 3, 7, 6, 8];

/**
 * Keeps the body of every palm upload the page sends, as base64 in
 * `window.__palmUploads`: the browser's request events do not carry a
 * multipart body built from Blobs.
 */
const KEEP_UPLOADS = `(() => {
  const kept = (window.__palmUploads = []);
  const send = window.fetch;
  window.fetch = function (input, init) {
    const body = init && init.body;
    if (String(input).endsWith('/palm/upload') && body instanceof Blob) {
      const slot = kept.push(null) - 1;
      const type = new Headers(init.headers).get('content-type');
      void body.arrayBuffer().then((buffer) => {
        let text = '';
        const bytes = new Uint8Array(buffer);
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        kept[slot] = { type, base64: btoa(text) };
      });
    }
    return send(input, init);
  };
})();`;

/** The body of the `index`th palm upload and its content type. */
async function keptUpload(page: Page, index: number): Promise<{ type: string; body: Buffer }> {
  const kept = await page.waitForFunction(
    (i) => (window as unknown as { __palmUploads: ({ type: string; base64: string } | null)[] }).__palmUploads[i],
    index,
  );
  const { type, base64 } = (await kept.jsonValue()) as { type: string; base64: string };
  return { type, body: Buffer.from(base64, 'base64') };
}

/** The image parts of a multipart body, in order. */
function multipartImages({ body }: { body: Buffer }): Buffer[] {
  // The body opens with its boundary line.
  const firstLine = body.subarray(0, body.indexOf('\r\n')).toString('latin1');
  assert.match(firstLine, /^--\S+$/, 'a multipart body');
  const marker = Buffer.from(firstLine);
  const parts: Buffer[] = [];
  let at = body.indexOf(marker);
  while (at >= 0) {
    const next = body.indexOf(marker, at + marker.length);
    if (next < 0) break;
    const part = body.subarray(at + marker.length, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0 && /name="image"/.test(part.subarray(0, headerEnd).toString('latin1'))) {
      parts.push(part.subarray(headerEnd + 4, part.length - 2)); // less the CRLF before the next boundary
    }
    at = next;
  }
  return parts;
}

interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

async function rgb(image: sharp.Sharp): Promise<Pixels> {
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** The 480 × 720 frame the app should cut from a photo: upright, its centred 2 : 3 region, scaled. */
async function expectedFrame(file: string): Promise<Buffer> {
  const upright = await sharp(file).rotate().toBuffer({ resolveWithObject: true });
  const { width, height } = upright.info;
  const w = Math.min(width, Math.round((height * 2) / 3));
  const h = Math.min(height, Math.round((width * 3) / 2));
  return sharp(upright.data)
    .extract({ left: Math.floor((width - w) / 2), top: Math.floor((height - h) / 2), width: w, height: h })
    .resize(480, 720, { fit: 'fill' })
    .png()
    .toBuffer();
}

function meanAbsDiff(a: Pixels, b: Pixels): number {
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
}

/**
 * Checks the nine parts of one upload against the feed photo: each part has
 * its rectangle's size and shows what that rectangle covers on the frame cut
 * from the feed, as the camera sees it (not mirrored).
 */
async function checkCrops(page: Page, upload: number, hand: 'left' | 'right', feedPhoto: string): Promise<number[]> {
  const kept = await keptUpload(page, upload);
  // The content type names the boundary the body was written with.
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(kept.type)?.[1];
  assert.equal(kept.body.subarray(0, kept.body.indexOf('\r\n')).toString('latin1'), `--${boundary}`);
  const parts = multipartImages(kept);
  assert.equal(parts.length, 9, 'nine image parts');
  const frame = await expectedFrame(feedPhoto);
  const diffs: number[] = [];
  for (const [position, part] of parts.entries()) {
    const rect = CROP_RECTS[hand][UPLOAD_ORDER[position]];
    const got = await rgb(sharp(part));
    assert.deepEqual([got.width, got.height], [rect.width, rect.height], `part ${position} has its rectangle's size`);
    const region = { left: rect.x, top: rect.y, width: rect.width, height: rect.height };
    const want = await rgb(sharp(frame).extract(region));
    const mirrored = await rgb(sharp(frame).flop().extract(region));
    const diff = meanAbsDiff(got, want);
    diffs.push(diff);
    assert.ok(
      diff < 14,
      `part ${position} shows its rectangle of the 480 × 720 frame (mean difference ${diff.toFixed(1)})`,
    );
    assert.ok(diff < meanAbsDiff(got, mirrored), `part ${position} is not mirrored`);
  }
  return diffs;
}

/** The live preview, once it shows the camera's picture: the video's size and how it is drawn on the page. */
async function preview(page: Page) {
  await page.waitForFunction(
    () => ((document.querySelector('[data-testid="camera-video"]') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0,
  );
  await page.getByTestId('camera-spinner').waitFor({ state: 'detached' });
  return page.locator('[data-testid="camera-video"]:visible').evaluate((el) => {
    const video = el as HTMLVideoElement;
    const style = getComputedStyle(video);
    const box = video.getBoundingClientRect();
    return {
      stream: [video.videoWidth, video.videoHeight],
      shown: [Math.round(box.width), Math.round(box.height)],
      transform: style.transform,
      objectFit: style.objectFit,
    };
  });
}

/** Captures a hand on its camera page and waits for its readability page; gives the progress figures seen. */
async function capture(s: Session, readingRoute: string): Promise<string[]> {
  await s.page.locator('[data-testid="capture-area"]:visible').waitFor({ timeout: 30_000 });
  await s.page.locator('[data-testid="palm-frame"]:visible').waitFor();
  await s.page.waitForTimeout(500);
  const seen = new Set<string>();
  const watch = setInterval(() => {
    void s.page
      .locator('[data-testid="progress-ring"]:visible')
      .innerText({ timeout: 100 })
      .then((t) => seen.add(t.trim()))
      .catch(() => {});
  }, 50);
  // A double tap starts one run only.
  await s.page.locator('[data-testid="capture-area"]:visible').dblclick();
  await waitForRoute(s.page, readingRoute, 60_000);
  clearInterval(watch);
  return [...seen];
}

/** The nine rows of a readability page: each a readable mark and a percentage. */
async function rows(s: Session): Promise<string[]> {
  return s.page
    .getByText(/^\d{1,3}%$/)
    .filter({ visible: true })
    .allInnerTexts();
}

/** Records the palm uploads of a session: the requests and the service's answers. */
function watchUploads(s: Session) {
  const statuses: number[] = [];
  const answers: { result: { percentage: number }[] }[] = [];
  s.page.on('response', (r) => {
    if (!r.url().endsWith('/palm/upload')) return;
    statuses.push(r.status());
    r.json().then(
      (body: { result: { percentage: number }[] }) => answers.push(body),
      () => undefined, // the page went away first
    );
  });
  return { statuses, answers };
}

describe('capturing both palms', { skip }, () => {
  let s: Session;
  let uploads: ReturnType<typeof watchUploads>;
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: PHONE, init: KEEP_UPLOADS });
    uploads = watchUploads(s);
  });
  after(() => s.close());

  it('walks from the questions through both hands to the menu, cutting the crops from the 480 × 720 frame', async () => {
    await answerQuestions(s.page);
    await nextUntil(s.page, '/RightHandCamera');
    await s.page.locator('[data-testid="palm-frame"]:visible').waitFor({ timeout: 30_000 });
    // Asked for 480 × 720, Chromium's camera delivers exactly that; the page shows it 2 : 3, not mirrored.
    const shown = await preview(s.page);
    assert.deepEqual(shown.stream, [480, 720]);
    assert.deepEqual(shown.shown, [320, 480]);
    assert.equal(shown.transform, 'none');
    assert.equal(shown.objectFit, 'cover');
    await screenshot(s.page, 'right-camera-phone');
    const figures = await capture(s, '/ReadingPalmRight');
    assert.ok(figures.length > 0, 'the progress ring showed');
    assert.deepEqual(uploads.statuses, [200], 'one upload for the double tap');
    await checkCrops(s.page, 0, 'right', FEEDS.palm);
    await s.page.getByText('How well each palm line can be read').waitFor();
    const right = await rows(s);
    assert.deepEqual(
      right,
      uploads.answers[0].result.map((e) => `${e.percentage}%`),
      'the rows show the service’s percentages by line position',
    );
    await screenshot(s.page, 'right-readability');

    await s.page.getByTestId('next-button').last().click();
    await waitForRoute(s.page, '/RightHandComplete');
    await s.page.getByText('Right hand registered').waitFor();
    await s.page.getByTestId('next-button').last().click();
    await waitForRoute(s.page, '/LeftHandInformationPage');
    await nextUntil(s.page, '/LeftHandCamera');
    await capture(s, '/ReadingPalmLeft');
    await checkCrops(s.page, 1, 'left', FEEDS.palm);
    assert.deepEqual(
      await rows(s),
      uploads.answers[1].result.map((e) => `${e.percentage}%`),
    );
    await screenshot(s.page, 'left-readability');
    await s.page.getByTestId('next-button').last().click();
    await waitForRoute(s.page, '/LeftHandComplete');
    await s.page.getByTestId('next-button').last().click();
    await waitForRoute(s.page, '/menuCategoryPalmistryPage');
    const names = await stack(s.page);
    assert.deepEqual(names.slice(-8), [
      '/RightHandCamera',
      '/ReadingPalmRight',
      '/RightHandComplete',
      '/LeftHandInformationPage',
      '/LeftHandCamera',
      '/ReadingPalmLeft',
      '/LeftHandComplete',
      '/menuCategoryPalmistryPage',
    ]);
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

// A browser that delivers the camera's own size (here 1280 × 960, as with `video: true`): the app frames the photo itself.
const CAMERA_OWN_SIZE = `(() => {
  const devices = navigator.mediaDevices;
  const ask = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => {
    if (constraints && typeof constraints.video === 'object') {
      const { width, height, aspectRatio, ...rest } = constraints.video;
      constraints = { ...constraints, video: Object.keys(rest).length ? rest : true };
    }
    return ask(constraints);
  };
})();`;

describe('a landscape camera that gives its own size, on a tablet', { skip: skipLandscape }, () => {
  let s: Session;
  let uploads: ReturnType<typeof watchUploads>;
  before(async () => {
    s = await openApp({ feed: 'palm_landscape', viewport: TABLET, init: CAMERA_OWN_SIZE + KEEP_UPLOADS });
    uploads = watchUploads(s);
  });
  after(() => s.close());

  it('shows and cuts the centre 2 : 3 of the 1280 × 960 picture, brought to 480 × 720', async () => {
    await answerQuestions(s.page);
    await nextUntil(s.page, '/RightHandCamera');
    await s.page.locator('[data-testid="palm-frame"]:visible').waitFor({ timeout: 30_000 });
    const shown = await preview(s.page);
    assert.deepEqual(shown.stream, [1280, 960]);
    // The tablet's 605 × 807 box shows a 538 × 807 region: the part of the picture that becomes the photo.
    assert.deepEqual(shown.shown, [538, 807]);
    assert.equal(shown.transform, 'none');
    await screenshot(s.page, 'right-camera-tablet');
    await capture(s, '/ReadingPalmRight');
    assert.deepEqual(uploads.statuses, [200]);
    await checkCrops(s.page, 0, 'right', FEEDS.palm_landscape);
  });
});

describe('a device without a camera', () => {
  let s: Session;
  before(async () => {
    s = await openApp({ viewport: PHONE });
  });
  after(() => s.close());

  it('says so, and its Back button leads back', async () => {
    await answerQuestions(s.page);
    await nextUntil(s.page, '/RightHandCamera');
    await s.page.getByText('No camera could be found. Please connect a camera and try again.').waitFor({
      timeout: 30_000,
    });
    await s.page.getByRole('button', { name: 'Try again' }).last().waitFor();
    await screenshot(s.page, 'camera-problem');
    await s.page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await waitForRoute(s.page, '/RightHandInformationPage');
  });
});

describe('a photo without a hand', { skip }, () => {
  let s: Session;
  before(async () => {
    s = await openApp({ feed: 'nohand' });
  });
  after(() => s.close());

  it('says what to do, leads to the photo tips, and leaves the camera ready for another photo', async () => {
    const { page } = s;
    await answerQuestions(page);
    await nextUntil(page, '/RightHandCamera');
    const area = page.locator('[data-testid="capture-area"]:visible');
    await area.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await area.click();
    const notice = page.getByRole('alert').filter({ hasText: 'Palm not detected' });
    await notice.waitFor({ timeout: 30_000 });
    await notice.getByText(/^Hold your hand flat with the palm towards the camera, in even light/).waitFor();
    await screenshot(page, 'no-hand-notice');

    // The tips: the help topic on taking photos, and back to the live camera.
    await page.getByRole('button', { name: 'Photo tips' }).click();
    await waitForRoute(page, '/help');
    await page.getByText('Tips and Precautions When Taking Photos').waitFor();
    await page.getByText(/Keep the Hand Flat/).waitFor();
    await screenshot(page, 'no-hand-photo-tips');
    await page.getByTestId('help-close').click();
    await waitForRoute(page, '/RightHandCamera');
    await page.locator('[data-testid="palm-frame"]:visible').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('no-hand-notice').count(), 0);

    // Another photo without a hand, then Retake: the camera waits for the next tap.
    await page.waitForTimeout(500);
    await area.click();
    await notice.waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Retake' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.locator('[data-testid="palm-frame"]:visible').waitFor({ timeout: 10_000 });
    await page.getByText('Tap anywhere on the screen to take the photo.').waitFor();
    await page.getByTestId('back-button').last().waitFor();
    assert.equal((await stack(page)).at(-1), '/RightHandCamera');
  });
});

describe('a busy detection server', { skip }, () => {
  let s: Session;
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: PHONE });
  });
  after(() => s.close());

  it('is asked again after its Retry-After; only when it stays busy is the person told, and the camera stays ready', async () => {
    const { page } = s;
    await answerQuestions(page);
    await nextUntil(page, '/RightHandCamera');
    const area = page.locator('[data-testid="capture-area"]:visible');
    await area.waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="palm-frame"]:visible').waitFor();
    await page.waitForTimeout(500);

    // Always busy, asking for no wait: the upload is sent five times, then the message shows.
    let refusals = 0;
    await page.route('**/palm/upload', (route) => {
      refusals += 1;
      return route.fulfill({ status: 503, headers: { 'retry-after': '0' }, body: 'Too many uploads at once' });
    });
    await area.click();
    const message = page.getByRole('alert').filter({ hasText: 'The server is busy right now.' });
    await message.waitFor({ timeout: 30_000 });
    assert.equal(refusals, 5);
    await page.locator('[data-testid="palm-frame"]:visible').waitFor({ timeout: 10_000 });
    await screenshot(page, 'busy-server-message');
    await page.unroute('**/palm/upload');

    // Busy once, asking for a second: the same upload is answered on the retry, the ring never going back.
    let refused = false;
    await page.route('**/palm/upload', (route) => {
      if (refused) return route.continue();
      refused = true;
      return route.fulfill({ status: 503, headers: { 'retry-after': '1' }, body: 'Too many uploads at once' });
    });
    const figures: number[] = [];
    const watch = setInterval(() => {
      void page
        .locator('[data-testid="progress-ring"]:visible')
        .innerText({ timeout: 100 })
        .then((t) => figures.push(Number.parseInt(t, 10)))
        .catch(() => {});
    }, 50);
    const started = performance.now();
    await page.waitForTimeout(500);
    await area.click();
    await message.waitFor({ state: 'detached' });
    await waitForRoute(page, '/ReadingPalmRight', 60_000);
    clearInterval(watch);
    assert.ok(refused);
    assert.ok(performance.now() - started >= 1000, 'the retry waited for the Retry-After');
    const seen = figures.filter((f) => Number.isFinite(f));
    assert.ok(seen.length > 0, 'the ring was seen');
    for (let i = 1; i < seen.length; i++) assert.ok(seen[i]! >= seen[i - 1]!, `the ring went back: ${seen.join(' ')}`);
  });
});
