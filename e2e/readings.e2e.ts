/*
 * Drives the palm reading screens in a browser, at phone size and then at tablet size, and
 * compares what they show with what went over the network. Each describe opens one session in its
 * before hook, and its tests share that page and its Wire, so they depend on their order: the
 * first registers a person, and the ones that tap rows start from the menu where the one before
 * ended. The usual path is to note how many readings were requested, tap a row, sit through the
 * advertisement, read the text shown and match it with the recorded exchange. Navigation is
 * checked through the names on the app's screen stack.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { stack, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { readingShown, registerThroughToMenu, visible, Wire } from './support/readings.ts';

/**
 * node:test runs a suite when skip is false; a string skips it and is reported as the reason.
 */
const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

/**
 * These are names as stack() and waitForRoute() use them, so they are compared whole, slash
 * included.
 */
const MENU = '/menuCategoryPalmistryPage';
const SUB_MENU = '/subMenuCategoryPage';
const INQUIRY = '/inquiry';
const RESULT = '/resultPalmistry';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 800, height: 1280 };

/** The row of the menu or a sub-menu that shows this title (it shows its description too). */
function row(page: Page, title: string | RegExp) {
  // The title must match a whole text inside the button, so the same words within a description do
  // not count. With a regular expression exact has no effect, which is why INQUIRY_TITLE carries
  // its own anchors. When several buttons match, last() takes the latest in document order.
  return page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();
}

/** Taps a row of the menu or a sub-menu by the title on it, as a person would. */
async function tapRow(page: Page, title: string | RegExp): Promise<void> {
  await row(page, title).click();
}

/** The inquiry's title as the language table spells it. */
const INQUIRY_TITLE = /^Open.ended Inquiry$/;

/** Stack names from the menu up. */
async function fromMenu(page: Page): Promise<string[]> {
  // Cuts off what lies below the last menu: [X, MENU, RESULT] becomes [MENU, RESULT]. Without a
  // menu on the stack lastIndexOf gives -1 and slice(-1) leaves just the top name, so a comparison
  // that begins with MENU still fails.
  const names = await stack(page);
  return names.slice(names.lastIndexOf(MENU));
}

/**
 * Waits for the simulated advertisement, checks that the result page waits
 * under it, and lets it run to its reward (it then closes itself).
 */
async function watchAd(page: Page, under: string): Promise<void> {
  const ad = page.getByTestId('simulated-ad');
  await ad.waitFor({ timeout: 15_000 });
  // Seeing the countdown proves that the reward is still to come, so the stack check below falls
  // within the advertisement.
  await ad.getByText(/^Reward in \d+ s$/).waitFor();
  // The top of the stack must still be the screen the row was tapped on. RESULT here would mean
  // that the reading opened before the reward was earned.
  assert.equal((await stack(page)).at(-1), under, 'the result page waits for the reward');
  await ad.waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Polls about every 20 ms. The condition is tested before the clock, so it runs at least once, and
 * a condition that turns true late in a slow check still passes. The limit applies between checks
 * and does not interrupt one that hangs.
 */
async function until(page: Page, condition: () => Promise<boolean>, what: string, timeout = 15_000): Promise<void> {
  const end = performance.now() + timeout;
  while (!(await condition())) {
    if (performance.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await page.waitForTimeout(20);
  }
}

/** Taps the result page's header (its title), which goes back one or two screens. */
async function tapHeader(page: Page): Promise<void> {
  await visible(page, 'result-header').click();
}

async function pressBack(page: Page): Promise<void> {
  await visible(page, 'back-button').click();
}

describe('readings through the whole product, on a phone', { skip }, () => {
  let s: Session;
  let wire: Wire;
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: PHONE });
    // Created before registration, so that the two palm uploads are recorded too; later tests look
    // up line positions in wire.palms.
    wire = new Wire(s.page);
  });
  after(() => s.close());

  it('registers both hands and shows the menu', async () => {
    // Left is the dominant hand for this whole suite. In wire.palms the right hand is at 0 and the
    // left at 1, so the dominant values below come from palms[1] and the others from palms[0].
    await registerThroughToMenu(s, 'Hana', 'Left');
    assert.equal(wire.palms.length, 2, 'both palms uploaded');
    await s.page.getByText('Choose your category').waitFor();
    await visible(s.page, 'menu-header').waitFor();
    for (const title of [
      "Today's Fortune",
      'Comprehensive Appraisal',
      INQUIRY_TITLE,
      'Fundamental Palm Lines',
      'Special Palm Lines',
    ]) {
      await row(s.page, title).waitFor();
    }
    await s.page.waitForTimeout(300);
    await screenshot(s.page, 'readings-menu-phone');
  });

  it("today's fortune: an advertisement, then the service's reading; the header goes back to the menu", async () => {
    const { page } = s;
    // The count before the tap. Asking for answer number sent + 1 then waits for this test's own
    // exchange, however many readings earlier tests requested.
    const sent = wire.readings.length;
    await tapRow(page, "Today's Fortune");
    await watchAd(page, MENU);
    const text = await readingShown(page);
    const exchange = await wire.readingsAnswered(page, sent + 1);
    assert.equal(exchange.path, 'today');
    // The left hand is dominant: its fate line (position 3) is sent.
    assert.equal(exchange.body.dominant_fate_line, wire.palms[1].result[3].status);
    assert.equal(exchange.body.name, 'Hana');
    // Only white space at the ends is forgiven; inside, the text must match the answer exactly. An
    // answer without data gives undefined here and fails.
    assert.equal(text.trim(), exchange.data?.trim());
    await page.getByText("Today's Fortune").last().waitFor();
    await screenshot(page, 'readings-result-phone');
    assert.deepEqual(await fromMenu(page), [MENU, RESULT]);
    await tapHeader(page);
    await waitForRoute(page, MENU);
    assert.deepEqual(await fromMenu(page), [MENU]);
  });

  it('comprehensive appraisal: Back returns to the menu', async () => {
    const { page } = s;
    const sent = wire.readings.length;
    await tapRow(page, 'Comprehensive Appraisal');
    await watchAd(page, MENU);
    const text = await readingShown(page);
    const exchange = await wire.readingsAnswered(page, sent + 1);
    assert.equal(exchange.path, 'comprehensive');
    const left = wire.palms[1].result;
    // Positions 0 to 3 of a palm's result are the life, head, heart and fate lines. The strict
    // comparison also refuses a missing or an additional field.
    assert.deepEqual(exchange.body.dominant_lines, {
      life_line: left[0].status,
      head_line: left[1].status,
      heart_line: left[2].status,
      fate_line: left[3].status,
    });
    assert.equal(text.trim(), exchange.data?.trim());
    await pressBack(page);
    await waitForRoute(page, MENU);
    assert.deepEqual(await fromMenu(page), [MENU]);
  });

  it('an advertisement closed before its end: the menu says that the reading comes after the advertisement', async () => {
    const { page } = s;
    const sent = wire.readings.length;
    await tapRow(page, 'Comprehensive Appraisal');
    const ad = page.getByTestId('simulated-ad');
    await ad.waitFor({ timeout: 15_000 });
    // The advertisement is closed as soon as it is up, so no reward is given and the result page
    // must stay away.
    await page.getByRole('button', { name: 'Close advertisement' }).click();
    await ad.waitFor({ state: 'detached' });
    await page
      .getByText(
        'Your palm reading is shown after the advertisement, once it has been watched to the end. Please try again.',
      )
      .waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400); // the toast's fade-in
    await screenshot(page, 'readings-ad-closed-early-phone');
    // The reading still arrives, but no result page opens over the menu.
    await wire.readingsAnswered(page, sent + 1);
    // A moment for a result page to open if the late answer were to trigger one; the stack is read
    // once and does not wait by itself.
    await page.waitForTimeout(300);
    assert.deepEqual(await fromMenu(page), [MENU]);
  });

  it('fundamental lines: the sub-menu; the header leaves for the menu, Back for the sub-menu', async () => {
    const { page } = s;
    await tapRow(page, 'Fundamental Palm Lines');
    await waitForRoute(page, SUB_MENU);
    for (const line of ['Life Line', 'Head Line', 'Heart Line', 'Fate Line'])
      await page.getByText(line).last().waitFor();
    await screenshot(page, 'readings-sub-menu-phone');

    const sent = wire.readings.length;
    await tapRow(page, 'Heart Line');
    await watchAd(page, SUB_MENU);
    const text = await readingShown(page);
    const exchange = await wire.readingsAnswered(page, sent + 1);
    assert.equal(exchange.path, 'fundamentalAndSpecial');
    assert.equal(exchange.body.dominant_line_name, 'Heart Line');
    // The heart line is at position 2 in both hands. A line reading sends the dominant and the
    // other hand's status, so swapping the hands would show here whenever the two differ.
    assert.equal(exchange.body.dominant_image_status, wire.palms[1].result[2].status);
    assert.equal(exchange.body.non_dominant_image_status, wire.palms[0].result[2].status);
    assert.equal(text.trim(), exchange.data?.trim());
    // The result page is titled with the group, not the line.
    await visible(page, 'result-header').getByText('Fundamental Palm Lines').waitFor();
    // From a line reading the header skips a screen: [MENU, SUB_MENU, RESULT] becomes [MENU],
    // whereas Back below leaves [MENU, SUB_MENU].
    await tapHeader(page);
    await waitForRoute(page, MENU);
    assert.deepEqual(await fromMenu(page), [MENU]);

    // The header has left the sub-menu, so it has to be opened again before Back can be tried.
    await tapRow(page, 'Fundamental Palm Lines');
    await waitForRoute(page, SUB_MENU);
    await tapRow(page, 'Life Line');
    await watchAd(page, SUB_MENU);
    await readingShown(page);
    await pressBack(page);
    await waitForRoute(page, SUB_MENU);
    assert.deepEqual(await fromMenu(page), [MENU, SUB_MENU]);

    // The browser's Back does what the page's Back does.
    await tapRow(page, 'Head Line');
    await watchAd(page, SUB_MENU);
    await readingShown(page);
    await page.goBack();
    await waitForRoute(page, SUB_MENU);
    assert.deepEqual(await fromMenu(page), [MENU, SUB_MENU]);
    // A second browser Back, now from the sub-menu, must leave just the menu, which the next test
    // starts from.
    await page.goBack();
    await waitForRoute(page, MENU);
    assert.deepEqual(await fromMenu(page), [MENU]);
  });

  it('special lines read positions 4 to 8; Menu leaves the menu alone on the stack', async () => {
    const { page } = s;
    await tapRow(page, 'Special Palm Lines');
    await waitForRoute(page, SUB_MENU);
    const sent = wire.readings.length;
    await tapRow(page, 'Wealth Line');
    await watchAd(page, SUB_MENU);
    await readingShown(page);
    const exchange = await wire.readingsAnswered(page, sent + 1);
    assert.equal(exchange.body.dominant_line_name, 'Wealth Line');
    // Wealth Line is at position 6. The two ends of the range are covered elsewhere: Health Line
    // at 8 in the failing-service test and Sun Line at 4 on the tablet.
    assert.equal(exchange.body.dominant_image_status, wire.palms[1].result[6].status);
    await visible(page, 'result-menu-button').click();
    await waitForRoute(page, MENU);
    // The whole stack is compared, not fromMenu(), which would hide screens left below the menu.
    // The test with failing advertisements compares the whole stack as well, so it needs nothing
    // to be put under the menu in between.
    assert.deepEqual(await stack(page), [MENU]);
  });

  it('the inquiry page checks the question on Next, then reads it; Back returns to the menu', async () => {
    const { page } = s;
    await tapRow(page, INQUIRY_TITLE);
    await waitForRoute(page, INQUIRY);
    await page.getByText('Describe a specific question', { exact: false }).waitFor();
    await screenshot(page, 'readings-inquiry-phone');

    // Next on the untouched field: an empty question is refused with a message of its own,
    // different from the one for a long question.
    await visible(page, 'next-button').click();
    await page.getByText('Field required').waitFor();
    const field = visible(page, 'question-field');
    await field.click();
    // One character over the limit of 50. The keys go to whatever has the focus, so the click on
    // the field must come first.
    await page.keyboard.type('x'.repeat(51));
    // The click kept the focus in the field: all 51 characters arrived.
    assert.equal((await field.inputValue()).length, 51);
    await visible(page, 'next-button').click();
    await page.getByText('Characters must not exceed 50.').waitFor();
    // A refused question must neither leave the page nor start an advertisement on another screen.
    assert.equal((await stack(page)).at(-1), INQUIRY);
    await screenshot(page, 'readings-inquiry-error-phone');

    await field.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    const question = 'Will my new work bring me peace of mind this year?';
    // Guards the test text itself: at exactly 50 characters it is the longest question that may
    // pass, the other side of the limit from the 51 typed above.
    assert.equal(question.length, 50);
    await page.keyboard.type(question);
    // A tap outside the field takes the focus away from it.
    await page.getByText('Describe a specific question', { exact: false }).click();
    assert.equal(await field.evaluate((el) => el === document.activeElement), false);
    const sent = wire.readings.length;
    await visible(page, 'next-button').click();
    await watchAd(page, INQUIRY);
    const text = await readingShown(page);
    const exchange = await wire.readingsAnswered(page, sent + 1);
    assert.equal(exchange.path, 'openEnded');
    assert.equal(exchange.body.question, question);
    assert.equal(text.trim(), exchange.data?.trim());
    await visible(page, 'result-header').getByText(INQUIRY_TITLE).waitFor();
    await screenshot(page, 'readings-result-inquiry-phone');
    // Back from a line reading shows the sub-menu again, but from an inquiry's reading it goes
    // past the question form to the menu.
    await pressBack(page);
    await waitForRoute(page, MENU);
    assert.deepEqual(await fromMenu(page), [MENU]);
  });

  it('with the reading service failing: two retries spaced out, then the result page says so once', async () => {
    const { page } = s;
    const sentAt: number[] = [];
    // The handler answers in place of the service and notes when each request arrives; the gaps
    // between these times are the waits between attempts.
    await page.route('**/reading/**', (route) => {
      sentAt.push(performance.now());
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'The reading service is down.' });
    });
    const sent = wire.readings.length;
    const message = 'The server ran into a problem. Please try again later.';
    // The finally part removes the failing route even when a step here fails, so that later tests
    // reach the real service again.
    try {
      await tapRow(page, 'Special Palm Lines');
      await waitForRoute(page, SUB_MENU);
      await tapRow(page, 'Health Line');
      // The advertisement runs to its reward; the result page waits, saying that it tries again.
      await watchAd(page, SUB_MENU);
      await waitForRoute(page, RESULT);
      // The note has to be seen while retries are still pending. The two waits add up to about 8
      // s, so the final message is given 20 s.
      await visible(page, 'reading-retry-note').waitFor({ timeout: 10_000 });
      await visible(page, 'reading-text').getByText(message).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
      await screenshot(page, 'readings-no-reading-phone');
    } finally {
      await page.unroute('**/reading/**');
    }
    // Leaves out the exchanges of earlier tests; what remains must be this reading's three
    // attempts, with the same line status sent in each.
    const attempts = wire.readings.slice(sent);
    assert.equal(attempts.length, 3, 'the first attempt and two retries');
    assert.ok(
      attempts.every((a) => a.status === 500 && a.body.dominant_image_status === wire.palms[1].result[8].status),
    );
    // The retries wait 2 s, then 6 s: long enough to outlast a restart of the service.
    const gaps = [sentAt[1]! - sentAt[0]!, sentAt[2]! - sentAt[1]!];
    // Allows 100 ms less than the nominal 2000 and 6000 ms, as request times jitter. There is no
    // upper bound, so a slow machine does not fail the test.
    assert.ok(gaps[0]! >= 1900 && gaps[1]! >= 5900, `gaps ${gaps.map(Math.round).join(', ')} ms`);
    // Told once, on the page: no toast over it, and never the old words.
    assert.equal(await page.getByText(message).count(), 1);
    // count() looks once and does not wait, so these checks rely on the message having been on
    // screen for the half second above.
    assert.equal(await page.getByText('Server Error', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Connection Timed Out').count(), 0);
    assert.equal(await visible(page, 'export-row-slot').count(), 0);
    await pressBack(page);
    await waitForRoute(page, SUB_MENU);
    await pressBack(page);
    await waitForRoute(page, MENU);
  });

  it('with advertisements failing: first "please wait", then after 8 failures readings without an advertisement', async () => {
    const { page } = s;
    await tapRow(page, 'Comprehensive Appraisal');
    await watchAd(page, MENU);
    await readingShown(page);
    // From now on every advertisement load fails (the simulated service
    // counts them on the same object). The first, started by Back, lets go
    // of the advertisement held for the next reading.
    await page.evaluate(() => {
      // Replaces the settings object in the running page. The test then reads failedLoads back
      // from the same place, starting from 0.
      (window as unknown as { linavis: { ads?: unknown } }).linavis.ads = { failLoads: 'always', failedLoads: 0 };
    });
    const failed = () =>
      page.evaluate(() => (window as unknown as { linavis: { ads: { failedLoads: number } } }).linavis.ads.failedLoads);
    await pressBack(page);
    await waitForRoute(page, MENU);
    // Tapping before the first failure could still play the advertisement that was held, and the
    // "please wait" toast would not come.
    await until(page, async () => (await failed()) >= 1, 'a load failed');
    await tapRow(page, "Today's Fortune");
    await page
      .getByText('Please wait a moment while the advertisement loads, then try again.')
      .waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400); // the toast's fade-in
    await screenshot(page, 'readings-please-wait-phone');
    assert.deepEqual(await stack(page), [MENU]);
    // With eight failures already counted the app would open the reading without an advertisement,
    // so the toast is only meaningful below that number.
    assert.ok((await failed()) < 8, 'the toast came while loads were still being tried');

    // Eight failures in a row: readings go on without advertisements.
    await until(page, async () => (await failed()) >= 8, 'eight loads failed');
    // Time for a ninth attempt to be counted if loading had not stopped; the exact comparison
    // below would then see 9.
    await page.waitForTimeout(500);
    assert.equal(await failed(), 8, 'loading stops after the eighth failure');
    const answered = wire.readings.length;
    await tapRow(page, "Today's Fortune");
    await waitForRoute(page, RESULT, 10_000);
    assert.equal(await page.getByTestId('simulated-ad').count(), 0, 'no advertisement');
    const text = await readingShown(page);
    const exchange = await wire.readingsAnswered(page, answered + 1);
    assert.equal(text.trim(), exchange.data?.trim());
    await tapHeader(page);
    await waitForRoute(page, MENU);
    // Only uncaught page errors count. Entries of other kinds may be present and are not judged
    // here.
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });

  it('the console never showed the name, birth date or question typed, nor a coloured debug line', () => {
    // The birth date is taken from the first request as it was sent. The opening words of the
    // question are enough, because a console line is searched for them as a part.
    const typed = ['Hana', String(wire.readings[0]?.body.birthdate), 'Will my new work bring me peace of mind'];
    // Keeps the check from passing on nothing: with no readings the birth date would be the text
    // "undefined", which the date pattern refuses.
    assert.ok(wire.readings.length >= 8 && /^\d+\/\d+\/\d{4}$/.test(typed[1]!), 'readings were requested');
    assert.ok(
      wire.readings.some((r) => r.path === 'fundamentalAndSpecial'),
      'a line reading was asked for (a development build lists its request fields on the console)',
    );
    // Escape followed by "[" opens a terminal colour sequence, the mark of a coloured line.
    const leaked = wire.console.filter((line) => typed.some((t) => line.includes(t)) || line.includes('\x1b['));
    assert.deepEqual(leaked, []);
  });
});

describe('readings on a tablet', { skip }, () => {
  let s: Session;
  let wire: Wire;
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: TABLET });
    wire = new Wire(s.page);
  });
  after(() => s.close());

  it('shows the menu, a sub-menu, the inquiry page and a reading at tablet size', async () => {
    const { page } = s;
    await registerThroughToMenu(s, 'Kenji', 'Right');
    await page.getByText('Choose your category').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'readings-menu-tablet');

    await tapRow(page, 'Special Palm Lines');
    await waitForRoute(page, SUB_MENU);
    await page.getByText('Health Line').last().waitFor();
    await screenshot(page, 'readings-sub-menu-tablet');
    await tapRow(page, 'Sun Line');
    await watchAd(page, SUB_MENU);
    await readingShown(page);
    // The Wire is new in this suite and this is its first reading, so no earlier count has to be
    // added.
    const exchange = await wire.readingsAnswered(page, 1);
    // Here the right hand is dominant, so the value comes from palms[0], the reverse of the phone
    // suite.
    assert.equal(exchange.body.dominant_image_status, wire.palms[0].result[4].status);
    await screenshot(page, 'readings-result-tablet');
    await tapHeader(page);
    await waitForRoute(page, MENU);

    await tapRow(page, INQUIRY_TITLE);
    await waitForRoute(page, INQUIRY);
    await visible(page, 'question-field').click();
    await page.keyboard.type('What should I focus on?');
    await screenshot(page, 'readings-inquiry-tablet');
    await visible(page, 'next-button').click();
    await watchAd(page, INQUIRY);
    await readingShown(page);
    // The browser's Back leaves the inquiry's reading for the menu, as the page's Back does.
    await page.goBack();
    await waitForRoute(page, MENU);
    assert.deepEqual(await fromMenu(page), [MENU]);
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});
