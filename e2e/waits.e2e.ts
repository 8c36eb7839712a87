/*
 * Checks in a real browser what a person sees when a reading or a palm upload hangs or fails. Each
 * suite starts a local server that holds its responses open, and hang() diverts matching page
 * requests to it while recording send times and failures. Tests in a suite share one session and
 * run in order: each starts on the page where the one before it ended, and the request records in
 * the reading suite keep growing across its tests.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseLanguage, reachLanding, stack, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { answerQuestionsByKeyboard, capture, nextUntil, visible } from './support/readings.ts';

/**
 * node:test takes false as "run" and a string as the reason for skipping. Without the palm feed,
 * openApp would throw in the before hooks.
 */
const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

const MENU = '/menuCategoryPalmistryPage';
const RESULT = '/resultPalmistry';

/** A language table as served files hold it: text key to text. */
function table(code: string): Record<string, string> {
  // The path is resolved from the working directory, so the tests must be started from the folder
  // that holds server.
  return JSON.parse(readFileSync(path.resolve('server', 'src', 'admin', 'tables', `${code}.json`), 'utf8')) as Record<
    string,
    string
  >;
}

/** A service that accepts every connection and never answers. */
async function hangingService(): Promise<{ url: string; close(): Promise<void> }> {
  // Open responses are remembered because server.close() calls back only once active connections
  // have ended; destroying them first lets close() finish.
  const held = new Set<http.ServerResponse>();
  const server = http.createServer((_req, res) => {
    held.add(res);
    res.on('close', () => held.delete(res));
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      for (const res of held) res.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Sends the page's requests to `pathPart` on to the hanging service instead of
 * the reference backend, and records when each was sent and which ones the
 * page gave up on (aborted).
 */
async function hang(page: Page, pathPart: string, service: { url: string }) {
  const sent: number[] = [];
  const abandoned: string[] = [];
  // Only the path is compared, so host and query do not matter: '/reading/' matches any path with
  // that segment in it.
  const matches = (url: string) => new URL(url).pathname.includes(pathPart);
  page.on('requestfailed', (request) => {
    // Any failure of a matching request adds an entry, so callers count entries and do not look at
    // the error text.
    if (matches(request.url())) abandoned.push(request.failure()?.errorText ?? '');
  });
  await page.route(
    (url) => matches(url.href),
    async (route) => {
      // This is the test process's clock, the same one the tests use, so send times can be
      // subtracted from each other directly.
      sent.push(performance.now());
      const url = new URL(route.request().url());
      // Held until the page gives up on it (or the browser closes).
      await route.fetch({ url: `${service.url}${url.pathname}`, timeout: 0 }).catch(() => undefined);
    },
  );
  return { sent, abandoned, stop: () => page.unroute((url) => matches(url.href)) };
}

async function until(page: Page, condition: () => boolean, what: string, timeout = 10_000): Promise<void> {
  const end = performance.now() + timeout;
  while (!condition()) {
    // The condition is tested before the deadline, so one that already holds passes without any
    // wait.
    if (performance.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await page.waitForTimeout(50);
  }
}

/** Taps the menu row that shows this title, as a person finds it: by the text on it. */
async function tapRow(page: Page, title: string): Promise<void> {
  await page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last()
    .click();
}

/** Waits for the simulated advertisement and lets it run to its reward; the result page then waits for the reading. */
async function watchAdToWaiting(page: Page): Promise<void> {
  const ad = page.getByTestId('simulated-ad');
  await ad.waitFor({ timeout: 15_000 });
  // The ad must be seen first: waiting for it to be detached would succeed at once if it had not
  // yet appeared.
  await ad.waitFor({ state: 'detached', timeout: 15_000 });
  await waitForRoute(page, RESULT);
  await visible(page, 'loading-background').waitFor();
}

/** Stack names from the menu up. */
async function fromMenu(page: Page): Promise<string[]> {
  const names = await stack(page);
  // For a stack of '/landing', MENU, RESULT this gives MENU, RESULT. With no menu in the stack
  // lastIndexOf gives -1 and slice keeps just the top name, so a comparison with [MENU] still
  // fails.
  return names.slice(names.lastIndexOf(MENU));
}

/** Everything the page shows as text. */
function pageText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

describe('a reading service that accepts and never answers, in German', { skip }, () => {
  const de = table('de_de');
  let s: Session;
  let service: Awaited<ReturnType<typeof hangingService>>;
  let hung: Awaited<ReturnType<typeof hang>>;

  before(async () => {
    service = await hangingService();
    s = await openApp({ feed: 'palm' });
  });
  after(async () => {
    await s.close();
    await service.close();
  });

  it('registers in German and reaches the menu', async () => {
    const { page } = s;
    await reachLanding(page);
    await chooseLanguage(page, 'German');
    await answerQuestionsByKeyboard(page, 'Mira', 'Right');
    await nextUntil(page, '/RightHandCamera');
    await capture(page, '/ReadingPalmRight');
    await nextUntil(page, '/LeftHandCamera');
    await capture(page, '/ReadingPalmLeft');
    await nextUntil(page, MENU);
    // The German title shows that the chosen language has lasted through registration.
    await page.getByText(de['menu-01title']!, { exact: true }).waitFor();
    // Hanging starts only after registration, and the following tests rely on this variable being
    // set here.
    hung = await hang(page, '/reading/', service);
  });

  it("the page's Back leaves the waiting result page for the menu and gives the request up", async () => {
    const { page } = s;
    await tapRow(page, de['menu-01title']!);
    await watchAdToWaiting(page);
    const back = visible(page, 'waiting-back-button');
    await back.getByText(de['button02']!, { exact: true }).waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, 'waits-reading-hung-phone');
    assert.equal(hung.sent.length, 1);
    await back.click();
    await waitForRoute(page, MENU);
    // Exactly one name means the result page was removed from the stack, not merely covered by
    // another menu.
    assert.deepEqual(await fromMenu(page), [MENU]);
    await until(page, () => hung.abandoned.length === 1, 'the page gave the request up');
    await page.waitForTimeout(300);
    await screenshot(page, 'waits-reading-left-phone');
    // Nothing of the cancelled reading follows: no retry, no message, no result page.
    await page.waitForTimeout(3000);
    // More than 3 s have passed since the request was given up, longer than the 2 s wait before a
    // first retry, so a retry would have been recorded by now.
    assert.equal(hung.sent.length, 1);
    assert.deepEqual(await fromMenu(page), [MENU]);
    assert.equal(await page.getByText(de['http-timeout-title']!).count(), 0);
  });

  it("the browser's Back does the same", async () => {
    const { page } = s;
    await tapRow(page, de['menu-02title']!);
    await watchAdToWaiting(page);
    await page.waitForTimeout(500);
    await page.goBack();
    await waitForRoute(page, MENU);
    assert.deepEqual(await fromMenu(page), [MENU]);
    // The count carries over from the test before: one request given up there and one here make
    // two.
    await until(page, () => hung.abandoned.length === 2, 'the page gave the second request up');
    assert.equal(hung.sent.length, 2);
  });

  it('tries twice more, spaced, and within a minute says in German that the server took too long', async () => {
    const { page } = s;
    // Marks where this run's requests begin. After the two tests above it is 2, so the slice below
    // leaves their requests out.
    const first = hung.sent.length;
    const tapped = performance.now();
    await tapRow(page, de['menu-01title']!);
    await watchAdToWaiting(page);
    // After the first attempt's time limit the waiting view says that it tries again.
    await visible(page, 'reading-retry-note').getByText(de['reading-retry-title']!).waitFor({ timeout: 30_000 });
    await screenshot(page, 'waits-reading-retrying-phone');
    const text = visible(page, 'reading-text');
    await text.getByText(de['http-timeout-title']!).waitFor({ timeout: 60_000 });
    const ended = performance.now() - tapped;
    await page.waitForTimeout(300);
    await screenshot(page, 'waits-reading-timed-out-phone');
    assert.ok(ended < 60_000, `the run ended after ${Math.round(ended)} ms`);
    // Times are relative to the first attempt, so the list starts at 0 and should read about 0,
    // 22000 and 48000 ms.
    const attempts = hung.sent.slice(first).map((at) => at - hung.sent[first]!);
    assert.equal(attempts.length, 3, 'the first attempt and two retries');
    const gaps = [attempts[1]! - attempts[0]!, attempts[2]! - attempts[1]!];
    // Each attempt ran to its time limit (20 s) before the retry's wait (2 s, then 6 s).
    assert.ok(gaps[0]! > 21_000 && gaps[0]! < 24_000, `first gap ${Math.round(gaps[0]!)} ms`);
    // 20 s of waiting for an answer plus the 6 s pause is 26 s, inside the 25 to 28 s window.
    assert.ok(gaps[1]! > 25_000 && gaps[1]! < 28_000, `second gap ${Math.round(gaps[1]!)} ms`);
    const shown = await pageText(page);
    // None of these raw English error texts may reach a person who chose German.
    assert.doesNotMatch(shown, /timeout of|exceeded|Timed out|Connection Timed Out|Server Error/);
    // Told once: on the page, not also as a toast.
    assert.equal(await page.getByText(de['http-timeout-title']!).count(), 1);
    await visible(page, 'back-button').click();
    await waitForRoute(page, MENU);
    await hung.stop();
  });
});

describe('uploads that fail or hang on the left hand', { skip }, () => {
  let s: Session;
  let service: Awaited<ReturnType<typeof hangingService>>;

  before(async () => {
    service = await hangingService();
    s = await openApp({ feed: 'palm' });
  });
  after(async () => {
    await s.close();
    await service.close();
  });

  it('a failed left-hand upload says so once, on the camera page, and no advertisement or reading follows', async () => {
    const { page } = s;
    await answerQuestionsByKeyboard(page, 'Aiko', 'Right');
    await nextUntil(page, '/RightHandCamera');
    await capture(page, '/ReadingPalmRight');
    await nextUntil(page, '/LeftHandCamera');
    // Set up only now, so that the right-hand upload above still goes through and just the left
    // one gets the 500.
    await page.route('**/palm/upload', (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'The detection service is down.' }),
    );
    // These are the steps of capture() without its last one, which waits for a readability page
    // that must not open here.
    await visible(page, 'capture-area').waitFor({ timeout: 30_000 });
    await visible(page, 'palm-frame').waitFor();
    await page.waitForTimeout(500);
    await visible(page, 'capture-area').click();
    const message = 'The server ran into a problem. Please try again later.';
    await visible(page, 'upload-failure-message').getByText(message).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(3000);
    await screenshot(page, 'waits-left-upload-failed-phone');
    // count() does not wait, so the 3 s pause above is what gives a second message or an
    // advertisement time to appear.
    assert.equal(await page.getByText(message).count(), 1, 'told once');
    assert.equal(await page.getByText('Server Error').count(), 0);
    assert.equal(await page.getByTestId('simulated-ad').count(), 0, 'no advertisement');
    assert.equal((await stack(page)).at(-1), '/LeftHandCamera');
    await page.unroute('**/palm/upload');
  });

  it('a hung upload keeps Back and Help on screen; Back gives the upload up and leaves', async () => {
    const { page } = s;
    const hung = await hang(page, '/palm/upload', service);
    // The test before left the app on the left-hand camera page, so the photo can be taken again
    // straight away.
    await visible(page, 'capture-area').click();
    await until(page, () => hung.sent.length === 1, 'the upload was sent', 30_000);
    await page.getByText('Reading Palm Lines').last().waitFor();
    await visible(page, 'help-button').waitFor();
    const back = visible(page, 'back-button');
    await back.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'waits-left-upload-hung-phone');
    // Taken while the upload is pending, with the camera page on top; Back should then reveal the
    // name just below it, at(-2).
    const before = await stack(page);
    await back.click();
    await waitForRoute(page, before.at(-2)!);
    await until(page, () => hung.abandoned.length === 1, 'the page gave the upload up');
    await page.waitForTimeout(1000);
    // Back must remove exactly one page. The pause before this lets a late navigation from the
    // abandoned upload show up as a difference.
    assert.deepEqual(await stack(page), before.slice(0, -1));
    await hung.stop();
  });
});
