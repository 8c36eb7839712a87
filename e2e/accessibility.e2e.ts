import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { currentRoute, reachLanding, settled, typeInto, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { answerQuestionsByKeyboard, capture, nextUntil, visible } from './support/readings.ts';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 800, height: 1280 };

/** The audit engine's script, injected into the page from our own dependencies. */
const AXE_SOURCE = readFileSync(path.resolve('node_modules', 'axe-core', 'axe.min.js'), 'utf8');

interface Finding {
  where: string;
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Runs the WCAG 2.1 A/AA and best-practice rules on what the page shows; gives the serious and critical findings. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  await page.waitForTimeout(400); // the page's entry transition
  // Evaluated through the debugging protocol: the app's content security policy rightly refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] }[];
    }
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    }));
  });
  await screenshot(page, `a11y-${where.replace(/[^a-z0-9]+/gi, '-')}`);
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => ({ where, ...v }));
}

function report(findings: Finding[]): string {
  return findings.map((f) => `${f.where}: [${f.impact}] ${f.id}: ${f.help}\n    ${f.nodes.join('\n    ')}`).join('\n');
}

/** Presses Next and waits for the page it opens. */
async function nextPage(page: Page): Promise<void> {
  const top = await currentRoute(page);
  await visible(page, 'next-button').click();
  const end = performance.now() + 10_000;
  while ((await currentRoute(page)) === top && performance.now() < end) await page.waitForTimeout(50);
  await settled(page);
}

const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

describe('accessibility audit of every page of the path', { skip }, () => {
  let s: Session;
  const findings: Finding[] = [];
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: PHONE });
  });
  after(async () => {
    // Everything found on the way, also when a later step failed.
    if (findings.length) console.log(report(findings));
    await s?.close();
  });

  it('finds no serious or critical violation from the landing page to the help page', async () => {
    const { page } = s;
    const check = async (where: string) => findings.push(...(await audit(page, where)));

    // Landing, then its drop-down open.
    await page.getByTestId('start-button').waitFor({ timeout: 20_000 });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 20_000 });
    await check('landing');
    await page.getByRole('combobox', { name: 'Please select a language' }).click();
    await page.getByTestId('language-dropdown-item-0').waitFor();
    await check('landing drop-down open');
    await page.keyboard.press('Escape');
    await page.getByTestId('language-dropdown-item-0').waitFor({ state: 'detached' });

    // The four questions, each audited on the way (the helper types the name and presses Next).
    await answerQuestionsByKeyboard(page, 'Aiko', 'Right');
    for (const back of ['/questationHand', '/questationGender', '/questationBirthday', '/questationName']) {
      await page.goBack();
      await waitForRoute(page, back);
      await check(back);
    }
    await nextUntil(page, '/registerInformation', 5);

    // The guide pages, the camera with the fed photo, readability and complete pages of both hands.
    for (const hand of ['Right', 'Left'] as const) {
      const camera = `/${hand}HandCamera`;
      while ((await currentRoute(page)) !== camera) {
        await check(String(await currentRoute(page)));
        await nextPage(page);
      }
      await visible(page, 'palm-frame').waitFor({ timeout: 30_000 });
      await check(camera);
      await capture(page, `/ReadingPalm${hand}`);
      await check(`/ReadingPalm${hand}`);
      await visible(page, 'next-button').click();
      await waitForRoute(page, `/${hand}HandComplete`);
      await check(`/${hand}HandComplete`);
      if (hand === 'Right') await nextPage(page);
    }
    await nextUntil(page, '/menuCategoryPalmistryPage', 2);
    await check('/menuCategoryPalmistryPage');

    // The drawer open over the menu.
    await visible(page, 'menu-button').click();
    await page.getByRole('dialog', { name: 'Settings / Help' }).waitFor();
    await check('drawer open');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Sub-menu and inquiry.
    await page
      .getByRole('button', { name: /Fundamental Palm Lines/ })
      .last()
      .click();
    await waitForRoute(page, '/subMenuCategoryPage');
    await check('/subMenuCategoryPage');
    await page.goBack();
    await waitForRoute(page, '/menuCategoryPalmistryPage');
    await page
      .getByRole('button', { name: /Open-ended Inquiry/ })
      .last()
      .click();
    await waitForRoute(page, '/inquiry');
    await check('/inquiry');
    await page.goBack();
    await waitForRoute(page, '/menuCategoryPalmistryPage');

    // A reading: the result page once the advertisement has run.
    await page.getByRole('button', { name: /Today/ }).last().click();
    await visible(page, 'reading-text').waitFor({ timeout: 60_000 });
    await check('/resultPalmistry');
    // The page title inside the header strip has the focus: Enter there is no press of the strip.
    assert.equal((await focused(page)).role, 'heading');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(700);
    assert.equal(await currentRoute(page), '/resultPalmistry', 'Enter on the title stayed on the reading');

    // The history, from the drawer: the list, then the reading kept a moment ago.
    await visible(page, 'menu-button').click();
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await waitForRoute(page, '/history');
    await check('/history');
    await page.getByRole('button', { name: /^Today's Fortune/ }).click();
    await waitForRoute(page, '/historyReading');
    await check('/historyReading');
    await visible(page, 'back-button').click();
    await waitForRoute(page, '/history');
    await visible(page, 'history-delete-all').click();
    await visible(page, 'history-confirm-question').waitFor();
    await check('/history, asking before it deletes all');
    await visible(page, 'history-confirm-cancel').click();
    await page.goBack();
    await waitForRoute(page, '/resultPalmistry');

    // Help, from the drawer (the app bar's menu button: the result page has a Menu button of its own).
    await visible(page, 'menu-button').click();
    await page.getByRole('button', { name: '■ 1. Introduction' }).click();
    await page.getByRole('link', { name: '・Overview of the App' }).click();
    await waitForRoute(page, '/help');
    await check('/help');

    assert.deepEqual(s.errors, []);
    assert.equal(findings.length, 0, `axe found:\n${report(findings)}`);
  });
});

/** The focused element, as a person using the keyboard meets it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? '',
      testId: el?.getAttribute('data-testid') ?? '',
      text: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim(),
      width: Math.round(box?.width ?? 0),
      height: Math.round(box?.height ?? 0),
    };
  });
}

/** Where Tab goes, from the page's start, until it comes round again (or `max` stops). */
async function tabStops(page: Page, max = 12) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Awaited<ReturnType<typeof focused>>[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.tag === 'body' || stops.some((s) => s.testId === now.testId && s.text === now.text && s.tag === now.tag))
      break;
    stops.push(now);
  }
  return stops;
}

describe('what assistive technology is told on the way', { skip }, () => {
  let s: Session;
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: PHONE });
  });
  after(() => s?.close());

  it('the name page: the message of an empty name is tied to the field and spoken, and the page is no Tab stop', async () => {
    const { page } = s;
    await reachLanding(page);
    await page.getByTestId('start-button').click();
    await waitForRoute(page, '/questationName');
    const field = page.getByRole('textbox', { name: 'Please enter your name (or nickname).' });
    assert.equal(await field.getAttribute('aria-invalid'), null);

    await visible(page, 'next-button').click();
    await page.getByText('Field required').waitFor();
    assert.equal(await field.getAttribute('aria-invalid'), 'true');
    const describedBy = await field.getAttribute('aria-describedby');
    assert.ok(describedBy, 'the field names its message');
    const message = page.locator(`[id="${describedBy}"]`);
    assert.equal(await message.innerText(), 'Field required');
    assert.equal(await field.getAttribute('aria-errormessage'), describedBy);
    // The message lies in a polite live region, which screen readers speak as it changes.
    assert.equal(await message.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')), 'polite');
    await screenshot(page, 'a11y-name-required');

    // Tab meets the controls only: no page-sized stop without a role between them.
    const stops = await tabStops(page);
    assert.deepEqual(
      stops.map((t) => t.text),
      ['Menu', 'Please enter your name (or nickname).', 'Back', 'Next'],
      JSON.stringify(stops),
    );
    for (const stop of stops) assert.ok(stop.width * stop.height < 412 * 200, `a small stop: ${JSON.stringify(stop)}`);

    // A tap beside the field still hides the keyboard (takes the focus from the field).
    await typeInto(page, visible(page, 'name-field'), 'Aiko');
    await page.getByText('Please enter your name (or nickname).').click();
    assert.equal(await visible(page, 'name-field').evaluate((el) => el === document.activeElement), false);
    await visible(page, 'next-button').click();
    await waitForRoute(page, '/questationBirthday');
    // Valid now: the field is no longer marked (it stays in the page, hidden, under the next one).
    assert.equal(await page.getByTestId('name-field').first().getAttribute('aria-invalid'), null);
  });

  it('the camera page: the capture area is named by its instruction and tells the progress of a run', async () => {
    const { page } = s;
    await nextUntil(page, '/registerInformation', 4);
    await nextUntil(page, '/RightHandCamera');
    await visible(page, 'palm-frame').waitFor({ timeout: 30_000 });
    const area = visible(page, 'capture-area');
    assert.equal(await area.getAttribute('role'), 'button');
    assert.equal(await area.getAttribute('aria-label'), 'Tap anywhere on the screen to take the photo.');
    assert.notEqual(await area.getAttribute('aria-busy'), 'true');
    // Reached by Tab, it shows the app's focus ring whole (nothing around it clips it).
    for (let i = 0; i < 6 && (await focused(page)).testId !== 'capture-area'; i++) await page.keyboard.press('Tab');
    assert.equal((await focused(page)).testId, 'capture-area');
    assert.equal(
      await area.evaluate((el) => {
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const { overflow } = getComputedStyle(p);
          if (overflow !== 'visible' && p.getBoundingClientRect().width <= el.getBoundingClientRect().width + 10) {
            return p.getAttribute('data-testid') ?? p.className;
          }
        }
        return null;
      }),
      null,
    );
    await screenshot(page, 'a11y-camera-focus');
    await page.waitForTimeout(500);
    await area.click();
    // While the run reads the palm: busy, named by the new instruction, and the ring beside it a progress bar.
    const ring = page.getByRole('progressbar', { name: 'Reading Palm Lines' });
    await ring.waitFor({ timeout: 10_000 });
    const value = Number(await ring.getAttribute('aria-valuenow'));
    assert.ok(value >= 0 && value <= 100, `a value of 0–100: ${value}`);
    assert.deepEqual(
      [await ring.getAttribute('aria-valuemin'), await ring.getAttribute('aria-valuemax')],
      ['0', '100'],
    );
    const busy = page.getByRole('button', { name: 'Reading Palm Lines', exact: true });
    if ((await currentRoute(page)) === '/RightHandCamera' && (await busy.count()) > 0) {
      assert.equal(await busy.last().getAttribute('aria-busy'), 'true');
    }
    await screenshot(page, 'a11y-camera-reading');
    await waitForRoute(page, '/ReadingPalmRight', 60_000);
  });

  it('the readability page: each group is a list whose rows read once, without their icons', async () => {
    const { page } = s;
    const lists = page.locator('[data-testid="fundamental-lines"]:visible, [data-testid="special-lines"]:visible');
    assert.equal(await lists.count(), 2);
    const rows: string[][] = [];
    for (let i = 0; i < 2; i++) {
      const list = lists.nth(i);
      assert.equal(await list.getAttribute('role'), 'list');
      const items = list.getByRole('listitem');
      rows.push((await items.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()));
      // Nothing in a row is an image for assistive technology.
      assert.equal(await list.getByRole('img').count(), 0);
      assert.equal(await list.locator('[aria-label]').count(), 0);
    }
    assert.deepEqual(
      rows.map((r) => r.length),
      [4, 5],
    );
    // The line, the status word the service judged, the verdict, the rate.
    for (const row of rows.flat())
      assert.match(row, /^\S.*： (Clear|Faint|Broken|Unclear) (Readable|Unreadable) \d+%$/);
    assert.match(rows[0][0], /^Life Line： /);
    assert.match(rows[1][4], /^Health Line： /);
    // The accessibility tree as a screen reader walks it: the line, its status, the verdict, the rate; no picture (neither the icon nor the crop).
    const tree = await lists.nth(0).ariaSnapshot();
    assert.doesNotMatch(tree, /img|readable"/i, tree);
  });

  it('the menu and a reading: rows named by what they show, the reading panel scrolls by keyboard, the toast is no Tab stop', async () => {
    const { page } = s;
    await visible(page, 'next-button').click();
    await waitForRoute(page, '/RightHandComplete');
    await nextUntil(page, '/LeftHandCamera');
    await capture(page, '/ReadingPalmLeft');
    await nextUntil(page, '/menuCategoryPalmistryPage');

    // A row's name is its title and then its description, as it shows them.
    const today = page.getByRole('button', {
      name: "Today's Fortune Discover your fortune for today through palmistry.",
    });
    await today.last().waitFor();
    await today.last().click();
    // The advertisement before it: its artwork is no unnamed picture.
    const ad = page.getByTestId('simulated-ad');
    await ad.waitFor({ timeout: 15_000 });
    assert.equal(await ad.locator('svg:not([aria-hidden="true"])').count(), 0);
    assert.doesNotMatch(await ad.ariaSnapshot(), /- img/);
    await visible(page, 'reading-text').waitFor({ timeout: 60_000 });
    const header = visible(page, 'result-header');
    assert.equal(await header.getAttribute('aria-label'), null);
    assert.match(await header.evaluate((el) => el.textContent ?? ''), /^Today's Fortune.*Discover your fortune/);

    // The reading's panel: a Tab stop and a region named by the reading's title; the arrow keys scroll it.
    const panel = page.getByRole('region', { name: "Today's Fortune" });
    assert.equal(await panel.getAttribute('tabindex'), '0');
    await panel.focus();
    const scroll = () => panel.evaluate((el) => ({ top: el.scrollTop, room: el.scrollHeight - el.clientHeight }));
    const before = await scroll();
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(300);
    if (before.room > 0) assert.ok((await scroll()).top > before.top, 'PageDown scrolled the reading');

    // A toast is spoken (an alert), but Tab never lands in it.
    await page.getByRole('button', { name: 'Copy', exact: true }).last().click();
    const toast = page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' });
    await toast.waitFor({ timeout: 10_000 });
    assert.equal(await toast.evaluate((el) => el.matches('[tabindex]') || !!el.querySelector('[tabindex]')), false);
    const stops = await tabStops(page, 30);
    assert.ok(
      stops.every((t) => !t.text.includes('Copied to Clipboard')),
      `Tab landed in the toast: ${JSON.stringify(stops)}`,
    );
    await screenshot(page, 'a11y-result-toast');
    assert.deepEqual(s.errors, []);
  });
});

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  describe(`a camera that cannot be opened, for assistive technology, on a ${size}`, () => {
    let s: Session;
    before(async () => {
      s = await openApp({ viewport });
    });
    after(() => s?.close());

    it('announces the problem and moves the focus to it, next to the buttons that answer it', async () => {
      const { page } = s;
      await answerQuestionsByKeyboard(page, 'Aiko', 'Right');
      await nextUntil(page, '/RightHandCamera');
      const message = page.getByRole('alert').filter({ hasText: 'No camera could be found.' });
      await message.waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'camera-problem-message',
        undefined,
        { timeout: 5_000 },
      );
      await screenshot(page, `a11y-camera-problem-focus-${size}`);
      // The message takes the focus by script only: Tab goes on to its buttons.
      assert.equal(await message.getAttribute('tabindex'), '-1');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).text, 'Try again');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).text, 'Back');
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/RightHandInformationPage');
    });
  });
}
