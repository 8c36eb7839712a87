// Taps at the pace of a quick person. A tap on a page that is drawn counts,
// also the moment the page has appeared; only the second tap of a double tap
// (on the same place, within about 300 ms of a tap that navigated) is
// dropped. A control a person can see works: while the landing page fetches
// its texts, its controls are covered, and once they show, they answer.
//
// "Appears" and "sees" mean what a person sees: the element is on screen and
// nothing but see-through layers lie over its centre. Taps are mouse clicks
// at the centre of what is seen, made after plain waits.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { currentRoute, reachLanding, settled, typeInto, waitForRoute } from './support/app.ts';
import { openApp, screenshot, type Session } from './support/browser.ts';

interface Point {
  x: number;
  y: number;
}

/**
 * The centre of the first element matching `testId` (or whose own text is
 * `text`) that a person sees: on screen, drawn, and covered by nothing that
 * is not see-through. Null when there is none.
 */
function seenCentre(page: Page, target: { testId?: string; text?: string }): Promise<Point | null> {
  return page.evaluate(`(${SEEN_CENTRE})(${JSON.stringify(target)})`) as Promise<Point | null>;
}

// Plain JavaScript run in the page (the test runner's transform would add helpers the page lacks).
const SEEN_CENTRE = `({ testId, text }) => {
  const candidates = testId
    ? [...document.querySelectorAll('[data-testid="' + testId + '"]')]
    : [...document.querySelectorAll('body *')].filter(
        (e) => e.textContent.trim() === text && ![...e.children].some((c) => c.textContent.trim() === text),
      );
  const seeThrough = (e) => {
    const cs = getComputedStyle(e);
    const alpha = /rgba?\\(([^)]+)\\)/.exec(cs.backgroundColor)?.[1].split(',')[3];
    const clearFill = cs.backgroundColor === 'transparent' || (alpha !== undefined && Number(alpha) === 0);
    return cs.backgroundImage === 'none' && clearFill;
  };
  const drawn = (e) => {
    for (let a = e; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
    }
    return true;
  };
  for (const el of candidates) {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
    if (!drawn(el)) continue;
    for (const over of document.elementsFromPoint(x, y)) {
      if (over === el || el.contains(over)) return { x, y };
      // A spinner or a label over the control lets it be seen only when it is clear.
      if (!seeThrough(over)) break;
    }
  }
  return null;
}`;

/** Waits until a person sees the target; gives where it is. */
async function whenSeen(page: Page, target: { testId?: string; text?: string }, timeout = 10_000): Promise<Point> {
  const end = performance.now() + timeout;
  for (;;) {
    const at = await seenCentre(page, target);
    if (at) return at;
    if (performance.now() > end) throw new Error(`${JSON.stringify(target)} never showed`);
    await page.waitForTimeout(5);
  }
}

/** Taps the seen control `testId` once `ms` have passed since `since` (a time of this process's clock). */
async function tapAfter(page: Page, testId: string, since: number, ms: number): Promise<void> {
  const wait = since + ms - performance.now();
  if (wait > 0) await page.waitForTimeout(wait);
  const at = await whenSeen(page, { testId }, 1_000);
  await page.mouse.click(at.x, at.y);
}

/** The top route once the stack has been still for a while (a late navigation would have shown by then). */
async function routeAfterAWhile(page: Page): Promise<string | undefined> {
  await page.waitForTimeout(900);
  await settled(page);
  return currentRoute(page);
}

const NAME_TITLE = 'Your Name';
const BIRTHDAY_TITLE = 'Your Date of Birth';

/** From the landing page to the name page, every step settled. */
async function toNamePage(page: Page): Promise<void> {
  await reachLanding(page);
  await page.getByTestId('start-button').click();
  await waitForRoute(page, '/questationName');
  await whenSeen(page, { text: NAME_TITLE });
}

describe('tap timing', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    await reachLanding(s.page);
  });
  after(() => s.close());

  /** Back to the name page from wherever a row left the app, with the name typed in. */
  async function freshNamePage(name = 'Aiko'): Promise<void> {
    const page = s.page;
    for (let i = 0; i < 6 && (await currentRoute(page)) !== '/questationName'; i++) {
      if ((await currentRoute(page)) === '/landing') {
        await page.getByTestId('start-button').click();
        await waitForRoute(page, '/questationName');
        break;
      }
      await page.getByTestId('back-button').last().click();
      await page.waitForTimeout(400);
      await settled(page);
    }
    await waitForRoute(page, '/questationName');
    await typeInto(page, page.locator('[data-testid="name-field"]:visible'), name);
    await page.waitForTimeout(400);
    await settled(page);
  }

  it('counts a tap on a drawn page at once, and drops only the second tap of a double tap', async () => {
    const page = s.page;
    await toNamePage(page);
    const rows: string[] = [];
    const table: [string, string][] = [];

    // Back on the birthday page, some time after its title appears (Next sits at the other end of the row).
    for (const ms of [50, 200, 450]) {
      await freshNamePage();
      await tapAfter(page, 'next-button', performance.now(), 0);
      await whenSeen(page, { text: BIRTHDAY_TITLE });
      const appeared = performance.now();
      await tapAfter(page, 'back-button', appeared, ms);
      const top = await routeAfterAWhile(page);
      table.push([`Back ${ms} ms after the birthday page appears`, top === '/questationName' ? 'went back' : top!]);
    }

    // A second tap on Next's place, some time after the first (it lands on the birthday page's Next).
    for (const [ms, expected] of [
      [100, 'dropped'],
      [250, 'dropped'],
      [450, 'counted'],
    ] as const) {
      await freshNamePage();
      const next = await whenSeen(page, { testId: 'next-button' });
      const first = performance.now();
      await page.mouse.click(next.x, next.y);
      const wait = first + ms - performance.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await page.mouse.click(next.x, next.y);
      const top = await routeAfterAWhile(page);
      const outcome = top === '/questationBirthday' ? 'dropped' : top === '/questationGender' ? 'counted' : `on ${top}`;
      table.push([`second tap on Next's place ${ms} ms after a navigating tap (${expected})`, outcome]);
    }

    // Next the moment the name is typed, on a name page that has just appeared: the typed name is seen.
    await freshNamePage('');
    await page.getByTestId('back-button').last().click();
    await waitForRoute(page, '/landing');
    await page.waitForTimeout(400);
    await page.getByTestId('start-button').click();
    await whenSeen(page, { text: NAME_TITLE });
    await page.locator('[data-testid="name-field"]:visible').click();
    await page.keyboard.type('Mei');
    await tapAfter(page, 'next-button', performance.now(), 0);
    {
      const top = await routeAfterAWhile(page);
      const shownError = await page.getByText('Field required').isVisible();
      table.push([
        'Next right after typing the name',
        top === '/questationBirthday'
          ? 'opened the birthday page'
          : `on ${top}${shownError ? ', "Field required"' : ''}`,
      ]);
    }

    // Next on an empty name, soon after the name page appears: the message shows.
    await freshNamePage('');
    await page.getByTestId('back-button').last().click();
    await waitForRoute(page, '/landing');
    await page.waitForTimeout(400);
    await page.getByTestId('start-button').click();
    await whenSeen(page, { text: NAME_TITLE });
    await tapAfter(page, 'next-button', performance.now(), 200);
    table.push([
      'Next on an empty name 200 ms after the name page appears',
      await page
        .getByText('Field required')
        .waitFor({ timeout: 1_500 })
        .then(
          () => 'showed "Field required"',
          () => 'no message',
        ),
    ]);

    for (const [what, outcome] of table) rows.push(`${what.padEnd(78)} → ${outcome}`);
    console.log(rows.join('\n'));
    await screenshot(page, 'tap-timing-last');
    assert.deepEqual(table, [
      ['Back 50 ms after the birthday page appears', 'went back'],
      ['Back 200 ms after the birthday page appears', 'went back'],
      ['Back 450 ms after the birthday page appears', 'went back'],
      ["second tap on Next's place 100 ms after a navigating tap (dropped)", 'dropped'],
      ["second tap on Next's place 250 ms after a navigating tap (dropped)", 'dropped'],
      ["second tap on Next's place 450 ms after a navigating tap (counted)", 'counted'],
      ['Next right after typing the name', 'opened the birthday page'],
      ['Next on an empty name 200 ms after the name page appears', 'showed "Field required"'],
    ]);
  });
});

describe('the landing page answers from the first frame its controls show', () => {
  it('opens the name page for Start tapped 0, 50 or 100 ms after Start shows', async () => {
    const table: [number, string][] = [];
    for (const ms of [0, 50, 100]) {
      const s = await openApp({ waitUntil: 'commit' });
      try {
        const at = await whenSeen(s.page, { testId: 'start-button' }, 20_000);
        const shown = performance.now();
        const wait = shown + ms - performance.now();
        if (wait > 0) await s.page.waitForTimeout(wait);
        await s.page.mouse.click(at.x, at.y);
        const top = await routeAfterAWhile(s.page);
        table.push([ms, top === '/questationName' ? 'opened the name page' : `stayed on ${top}`]);
      } finally {
        await s.close();
      }
    }
    console.log(table.map(([ms, o]) => `Start ${ms} ms after it shows → ${o}`).join('\n'));
    assert.deepEqual(table, [
      [0, 'opened the name page'],
      [50, 'opened the name page'],
      [100, 'opened the name page'],
    ]);
  });

  it('with a slow language fetch, covers the controls until it ends, and the drop-down opens on the first click', async () => {
    let fetches = 0;
    const s = await openApp({
      waitUntil: 'commit',
      beforeOpen: (page) =>
        page.route(/\/api\/languages\?/, async (route) => {
          fetches += 1;
          await new Promise((resolve) => setTimeout(resolve, 1_500));
          await route.continue();
        }),
    });
    try {
      const page = s.page;
      await page.getByTestId('progress-overlay').waitFor({ timeout: 20_000 });
      await screenshot(page, 'tap-timing-slow-fetch-covered');
      const at = await whenSeen(page, { testId: 'language-dropdown' }, 20_000);
      const overlayUp = await page.getByTestId('progress-overlay').isVisible();
      await page.mouse.click(at.x, at.y);
      const opened = await page
        .getByTestId('language-dropdown-item-0')
        .waitFor({ timeout: 1_000 })
        .then(
          () => true,
          () => false,
        );
      await screenshot(page, 'tap-timing-slow-fetch');
      assert.ok(fetches >= 1, 'the language table was fetched');
      assert.equal(overlayUp, false, 'the drop-down showed while the fetch was still covering the page');
      assert.equal(opened, true, 'the first click on the drop-down opened its list');
      await page.keyboard.press('Escape');
      assert.deepEqual(s.errors, []);
    } finally {
      await s.close();
    }
  });
});
