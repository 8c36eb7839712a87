/*
 * Drives the reading history in a browser: first on two screen sizes with working storage, then on
 * the phone size with storage that holds unreadable data or refuses to be written. Within one size
 * the tests share a session, a wire recorder and the list of texts, and each starts from what the
 * one before it left, so they only work together and in order. Texts taken from the result pages
 * are compared with the wire and later with the reading opened from the history. The storage tests
 * each open a session of their own, because each needs a different script in the page, and close
 * it even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { currentRoute, reachLanding, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { readingShown, registerThroughToMenu, visible, Wire } from './support/readings.ts';

/**
 * node:test takes a string here as the reason for skipping, so without the palm feed both suites
 * are reported as skipped with this message instead of failing.
 */
const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

const MENU = '/menuCategoryPalmistryPage';
const HISTORY = '/history';
const KEPT = '/historyReading';

/**
 * Each name goes into a suite title and into screenshot names, so two sizes must not share one.
 * The storage tests take SIZES[0], so the phone has to stay first.
 */
const SIZES = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'tablet', viewport: { width: 800, height: 1280 } },
] as const;

/**
 * Typed into the inquiry and later expected in its history row. That check builds a regular
 * expression from it and escapes question marks only, so wording with other special characters,
 * such as parentheses, needs more escaping there.
 */
const QUESTION = 'Will my garden flourish?';

/** The row of the menu or a sub-menu that shows this title. */
function row(page: Page, title: string | RegExp) {
  // Playwright ignores `exact` for a regular expression, so a pattern passed as the title must
  // carry its own ^ and $. When several buttons match, the last in document order is taken;
  // without that, a click on several matches would throw.
  return page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();
}

/** Lets the simulated advertisement run to its reward (it then closes itself). */
async function watchAd(page: Page): Promise<void> {
  // The advertisement must be seen before its end is awaited: waiting for "detached" alone would
  // succeed at once while it has not opened yet.
  const ad = page.getByTestId('simulated-ad');
  await ad.waitFor({ timeout: 15_000 });
  await ad.waitFor({ state: 'detached', timeout: 15_000 });
}

/** The rows of the history as they read, top first: their texts joined by commas (spaces made plain). */
async function historyRows(page: Page): Promise<string[]> {
  // evaluateAll does not wait, so a list that has not been drawn yet reads as empty. Callers must
  // let the page settle first.
  const rows = page.locator('[data-testid^="history-row-"]:visible');
  const labels = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.split('\n').join(', ')));
  // Date formatting can put a no-break space before AM or PM. \s matches those too, so the
  // expected texts can be written with ordinary spaces.
  return labels.map((l) => l.replace(/\s/g, ' '));
}

/** Opens the drawer of the page on top and its History shortcut. */
async function openHistory(page: Page): Promise<void> {
  // Needs a page on top that has a menu button. It returns once the route has changed, which says
  // nothing about the rows being drawn yet.
  await visible(page, 'menu-button').click();
  await visible(page, 'custom-drawer').waitFor();
  await page.waitForTimeout(400);
  await visible(page, 'custom-drawer').getByText('History', { exact: true }).click();
  await waitForRoute(page, HISTORY);
}

/** Presses Tab until the focus is on the element whose accessible name starts with `name`. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Starts from wherever the focus is and gives up after 40 presses. The comparison is by prefix
  // because a row's text goes on after its title with the line or question and the date.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');
    if (label.startsWith(name)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

for (const { name: size, viewport } of SIZES) {
  describe(`the reading history on a ${size}`, { skip }, () => {
    let s: Session;
    let wire: Wire;
    // Filled by the first test in order of arrival: 0 is the fortune, 1 the Life Line, 2 the
    // inquiry. The history lists the newest first, so its top row belongs to texts[2], while the
    // middle one is texts[1] either way.
    const texts: string[] = [];
    before(async () => {
      s = await openApp({ feed: 'palm', viewport });
      // Created before any reading is asked for, so that the count of three in the first test
      // covers them all.
      wire = new Wire(s.page);
    });
    after(() => s.close());

    it('keeps three readings as they arrive', async () => {
      const { page } = s;
      await registerThroughToMenu(s, 'Hana', 'Right');

      // The three readings are chosen for what their rows must show later: the fortune has a title
      // alone, the palm line adds the name of the line, and the inquiry adds the question.
      await row(page, "Today's Fortune").click();
      await watchAd(page);
      texts.push((await readingShown(page)).trim());
      await visible(page, 'back-button').click();
      await waitForRoute(page, MENU);

      await row(page, 'Fundamental Palm Lines').click();
      await waitForRoute(page, '/subMenuCategoryPage');
      await row(page, 'Life Line').click();
      await watchAd(page);
      texts.push((await readingShown(page)).trim());
      await visible(page, 'result-menu-button').click();
      await waitForRoute(page, MENU);

      // The dot accepts whatever single character joins the two words, and the anchors make the
      // pattern cover the whole title.
      await row(page, /^Open.ended Inquiry$/).click();
      await waitForRoute(page, '/inquiry');
      await visible(page, 'question-field').click();
      await page.keyboard.type(QUESTION);
      await visible(page, 'next-button').click();
      await watchAd(page);
      texts.push((await readingShown(page)).trim());
      assert.equal(wire.readings.length, 3);
      assert.deepEqual(
        texts,
        wire.readings.map((r) => r.data?.trim()),
      );
    });

    it('lists them after a reload, newest first, with the line or the question and the date', async () => {
      const { page } = s;
      // The reload discards what the page held in memory, so rows that come back were read from
      // storage.
      await page.reload();
      await reachLanding(page);
      await page.getByTestId('start-button').click();
      await waitForRoute(page, '/questationName');
      await openHistory(page);
      // Gives the rows time to appear, since historyRows reads the page as it is at that moment.
      await page.waitForTimeout(300);
      const rows = await historyRows(page);
      assert.equal(rows.length, 3, rows.join(' | '));
      // Matches, for instance, "Open-ended Inquiry, Will my garden flourish?, Jun 15, 2026, 3:07
      // PM". The day is fixed, so the app's clock has to stand on it; only the time of day is left
      // open.
      assert.match(
        rows[0]!,
        new RegExp(`^Open.ended Inquiry, ${QUESTION.replace(/[?]/g, '\\?')}, Jun 15, 2026, \\d+:\\d\\d [AP]M$`),
      );
      assert.match(rows[1]!, /^Fundamental Palm Lines, Life Line, Jun 15, 2026, \d+:\d\d [AP]M$/);
      assert.match(rows[2]!, /^Today's Fortune, Jun 15, 2026, \d+:\d\d [AP]M$/);
      await screenshot(page, `history-list-${size}`);
    });

    it('opens one by keyboard and shows it with the read-aloud and export rows', async () => {
      const { page } = s;
      // This is the middle row, so the focus has to travel past the newest reading to reach it.
      await tabTo(page, 'Fundamental Palm Lines');
      await page.keyboard.press('Enter');
      await waitForRoute(page, KEPT);
      assert.equal((await visible(page, 'reading-text').innerText()).trim(), texts[1]);
      await visible(page, 'history-reading-about').getByText('Life Line').waitFor();
      for (const id of ['export-share', 'export-save', 'export-copy']) await visible(page, id).waitFor();
      await page.getByRole('button', { name: 'Read aloud' }).last().waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `history-reading-${size}`);
    });

    it('deletes the reading shown, then all of them once asked', async () => {
      const { page } = s;
      // Still on the Life Line reading that the previous test opened. Deleting it takes the middle
      // of the three, which leaves the inquiry above the fortune. This deletion asks no question.
      await visible(page, 'history-delete').click();
      await waitForRoute(page, HISTORY);
      const rows = await historyRows(page);
      // The part before the first comma is the title: "Today's Fortune, Jun 15, 2026, 3:07 PM"
      // gives "Today's Fortune".
      assert.deepEqual(
        rows.map((r) => r.split(',')[0]),
        ['Open-ended Inquiry', "Today's Fortune"],
      );

      await visible(page, 'history-delete-all').click();
      // A locator is looked up afresh at each use, so this one also serves for the later openings
      // of the question.
      const question = visible(page, 'history-confirm-question');
      await question.getByText('Delete every reading kept on this device? This cannot be undone.').waitFor();
      // The question has the focus, so it is read out first.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'history-confirm-question',
        undefined,
        { timeout: 2_000 },
      );
      await screenshot(page, `history-confirm-${size}`);
      // The browser's Back answers the question as Cancel does: the page and its readings stay.
      await page.goBack();
      await question.waitFor({ state: 'detached' });
      // Meanwhile the app writes again the entry that Back left; the page must still be there after it.
      await page.waitForTimeout(2_500);
      // The app's route and the browser's address are checked separately, because Back could move
      // the address while the page on top stays.
      assert.equal(await currentRoute(page), HISTORY);
      assert.equal(new URL(page.url()).pathname, HISTORY);
      assert.equal((await historyRows(page)).length, 2);
      // So do Escape and Cancel.
      for (const answer of [
        () => page.keyboard.press('Escape'),
        () => visible(page, 'history-confirm-cancel').click(),
      ]) {
        // The list holds functions, so neither answer is given before the question has been opened
        // again for it.
        await visible(page, 'history-delete-all').click();
        await question.waitFor();
        await answer();
        await question.waitFor({ state: 'detached' });
        assert.equal(await currentRoute(page), HISTORY);
        assert.equal((await historyRows(page)).length, 2);
      }

      await visible(page, 'history-delete-all').click();
      await visible(page, 'history-confirm-delete').click();
      await visible(page, 'history-empty')
        .getByText(/^No readings yet\./)
        .waitFor();
      // The focus leaves the button that is gone for what the page says now.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'history-empty',
        undefined,
        {
          timeout: 2_000,
        },
      );
      assert.deepEqual(await historyRows(page), []);
      await screenshot(page, `history-empty-${size}`);

      // For good: after a reload the history is still empty.
      await page.reload();
      await reachLanding(page);
      await page.getByTestId('start-button').click();
      await waitForRoute(page, '/questationName');
      await openHistory(page);
      await visible(page, 'history-empty').waitFor();
    });
  });
}

describe('the reading history when the device’s storage lets it down, on a phone', { skip }, () => {
  it('sets aside a stored history it cannot read and says so', async () => {
    // The stored text breaks off in the middle of a reading, so it cannot be parsed as JSON. The
    // mark in sessionStorage limits the seeding to once per tab; another run of the script would
    // otherwise put the broken text back over what the app has written.
    const s = await openApp({
      viewport: SIZES[0].viewport,
      init: `if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('reading_history', '{"version":1,"readings":[{"id":"a","text":');
      }`,
    });
    try {
      const { page } = s;
      await reachLanding(page);
      await page.getByTestId('start-button').click();
      await waitForRoute(page, '/questationName');
      await openHistory(page);
      await visible(page, 'history-unreadable')
        .getByText('The saved history could not be read, so it is not shown. New readings are kept from now on.')
        .waitFor();
      await visible(page, 'history-empty').waitFor();
      assert.deepEqual(await historyRows(page), []);
      await screenshot(page, 'history-set-aside-phone');
      const stored = await page.evaluate(() => [
        localStorage.getItem('reading_history_unreadable'),
        localStorage.getItem('reading_history'),
      ]);
      // The broken text must be kept unchanged under the second key, and the usual key must
      // already hold a valid empty history.
      assert.deepEqual(stored, [
        '{"version":1,"readings":[{"id":"a","text":',
        JSON.stringify({ version: 1, readings: [] }),
      ]);
    } finally {
      await s.close();
    }
  });

  it('shows every reading when the history cannot be written, and says so once', async () => {
    // Only writes under the history's key throw; other keys go through to the original method with
    // their own storage object. No once-only mark is used here, so the refusal can apply again
    // after the reload.
    const s = await openApp({
      feed: 'palm',
      viewport: SIZES[0].viewport,
      init: `(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key, value) {
          if (key === 'reading_history') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return setItem.call(this, key, value);
        };
      })();`,
    });
    try {
      const { page } = s;
      const wire = new Wire(page);
      const failed = page.getByText(
        'This reading could not be saved in your history on this device. You can still read, copy or share it now.',
      );
      await registerThroughToMenu(s, 'Hana', 'Right');
      await row(page, "Today's Fortune").click();
      await watchAd(page);
      // The text on screen must equal the one answered on the wire, so a failed write costs the
      // user nothing of the reading itself.
      assert.equal((await readingShown(page)).trim(), (await wire.readingsAnswered(page, 1)).data?.trim());
      await failed.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400); // the toast's fade-in
      await screenshot(page, 'history-save-failed-phone');
      // The first message has to be gone before the second reading; otherwise the count of zero
      // below could not tell an old message from a new one.
      await failed.waitFor({ state: 'detached', timeout: 15_000 });
      await visible(page, 'back-button').click();
      await waitForRoute(page, MENU);

      // This second reading meets the same refused write, which is what makes the silence
      // afterwards worth checking.
      await row(page, 'Comprehensive Appraisal').click();
      await watchAd(page);
      assert.equal((await readingShown(page)).trim(), (await wire.readingsAnswered(page, 2)).data?.trim());
      // count() does not wait, so a second message gets a moment to show up before it is ruled
      // out.
      await page.waitForTimeout(1_000);
      assert.equal(await failed.count(), 0, 'the failure is said once');
      // Listed for this run …
      await openHistory(page);
      assert.equal((await historyRows(page)).length, 2);
      // … and gone after a reload: nothing reached the storage.
      await page.reload();
      await reachLanding(page);
      await page.getByTestId('start-button').click();
      await waitForRoute(page, '/questationName');
      await openHistory(page);
      await visible(page, 'history-empty').waitFor();
    } finally {
      await s.close();
    }
  });
});
