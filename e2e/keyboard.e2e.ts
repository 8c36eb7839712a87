// The registration path with a keyboard alone: Tab, Shift+Tab, Enter, Space,
// the Arrow keys and Escape, as a person who uses no pointer goes through it.
// After every page change the focus must be on the new page's title.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { currentRoute, settled, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';

const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

interface Focus {
  role: string;
  name: string;
  level: string | null;
  checked: string | null;
  valueNow: string | null;
  testId: string | null;
}

/** What has the keyboard focus, as assistive technology names it. */
function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const e = document.activeElement;
    const labelledBy = e?.getAttribute('aria-labelledby');
    const byId = labelledBy ? document.getElementById(labelledBy)?.textContent : undefined;
    return {
      role: e?.getAttribute('role') ?? e?.tagName.toLowerCase() ?? '',
      name: (e?.getAttribute('aria-label') ?? byId ?? e?.textContent ?? '').trim(),
      level: e?.getAttribute('aria-level') ?? (/^H(\d)$/.exec(e?.tagName ?? '')?.[1] || null),
      checked: e?.getAttribute('aria-checked') ?? null,
      valueNow: e?.getAttribute('aria-valuenow') ?? null,
      testId: e?.getAttribute('data-testid') ?? null,
    };
  });
}

/** The focus once `wanted` holds for it (a list opens, and takes the focus, a frame after its key), or as it is after `ms`. */
async function focusWhen(page: Page, wanted: (f: Focus) => boolean, ms = 3_000): Promise<Focus> {
  const end = performance.now() + ms;
  let f = await focus(page);
  while (!wanted(f) && performance.now() < end) {
    await page.waitForTimeout(50);
    f = await focus(page);
  }
  return f;
}

/** Presses `key` and gives the focus once it has moved on from where it was. */
async function pressAndMove(page: Page, key: string): Promise<Focus> {
  const before = await focus(page);
  await page.keyboard.press(key);
  return focusWhen(page, (f) => f.role !== before.role || f.name !== before.name, 1_000);
}

const describeFocus = (f: Focus) => `${f.role}${f.level ? `(${f.level})` : ''} "${f.name}"`;

/** Presses Tab until `wanted` holds for the focused element; every stop on the way goes into the message. */
async function tabTo(page: Page, what: string, wanted: (f: Focus) => boolean, max = 12): Promise<Focus> {
  const stops: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focus(page);
    stops.push(describeFocus(f));
    if (wanted(f)) return f;
  }
  assert.fail(`Tab never reached ${what}; stops: ${stops.join(' → ')}`);
}

/**
 * Waits for `route` on top and its title to take the focus: a level-1
 * heading whose text is what the browser tab shows first.
 */
async function arrivedOn(page: Page, route: string): Promise<string> {
  await waitForRoute(page, route, 60_000);
  await settled(page);
  const end = performance.now() + 5_000;
  let f = await focus(page);
  while (!(f.role === 'heading' && f.level === '1') && performance.now() < end) {
    await page.waitForTimeout(50);
    f = await focus(page);
  }
  assert.equal(f.role, 'heading', `${route}: the focus is on ${describeFocus(f)}, not the page title`);
  assert.equal(f.level, '1', route);
  assert.ok(f.name.length > 0, `${route}: the title has a name`);
  const title = await page.title();
  assert.ok(title.startsWith(f.name), `${route}: the tab says "${title}", the page title is "${f.name}"`);
  return f.name;
}

const isButton = (name: string | RegExp) => (f: Focus) =>
  f.role === 'button' && (typeof name === 'string' ? f.name === name : name.test(f.name));

/** Tabs to Next and presses it with `key`; gives the route that opens. */
async function next(page: Page, key: 'Enter' | 'Space' = 'Enter'): Promise<void> {
  const from = await currentRoute(page);
  await tabTo(page, 'Next', (f) => f.testId === 'next-button');
  await page.keyboard.press(key);
  const end = performance.now() + 10_000;
  while ((await currentRoute(page)) === from && performance.now() < end) await page.waitForTimeout(50);
}

describe('the registration path by keyboard alone', { skip }, () => {
  let s: Session;
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: { width: 412, height: 915 } });
  });
  after(() => s?.close());

  it('goes from the landing page to the left hand readability page, the focus on each new page title', async () => {
    const { page } = s;
    // Landing: the splash replaces itself; the language table is loaded once the overlay has gone.
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 30_000 });
    await arrivedOn(page, '/landing');

    // The language drop-down: opened with Enter, the focus on the selected item, moved with the arrows, closed with Escape.
    const combo = await tabTo(page, 'the language drop-down', (f) => f.role === 'combobox');
    await page.keyboard.press('Enter');
    const first = await focusWhen(page, (f) => f.role === 'option');
    assert.equal(first.role, 'option', `the list took the focus: ${describeFocus(first)}`);
    const second = await pressAndMove(page, 'ArrowDown');
    assert.equal(second.role, 'option');
    assert.notEqual(second.name, first.name, 'ArrowDown moved to the next language');
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    const back = await focusWhen(page, (f) => f.role === 'combobox');
    assert.equal(back.role, 'combobox', `Escape gave the focus back to the drop-down: ${describeFocus(back)}`);
    assert.equal(back.name, combo.name, 'Escape chose nothing');
    // Choose English: open, Home, down to it, Enter.
    await page.keyboard.press('Enter');
    await focusWhen(page, (f) => f.role === 'option');
    await page.keyboard.press('Home');
    let item = await focusWhen(page, (f) => f.role === 'option');
    for (let i = 0; i < 25 && item.name !== 'English'; i++) item = await pressAndMove(page, 'ArrowDown');
    assert.equal(item.name, 'English');
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 30_000 });
    await tabTo(page, 'Start', isButton('Start'));
    await page.keyboard.press('Enter');

    // Name: Tab into the field, type, Tab on to Next.
    await arrivedOn(page, '/questationName');
    await tabTo(page, 'the name field', (f) => f.role === 'textbox' || f.role === 'input');
    await page.keyboard.type('Aiko');
    await next(page);

    // Birthday: each wheel is one stop (the start date is today, the last one allowed): ArrowDown takes the month one back, PageDown the year ten back.
    await arrivedOn(page, '/questationBirthday');
    const month = await tabTo(page, 'the month wheel', (f) => f.role === 'slider');
    await page.keyboard.press('ArrowDown');
    const monthAfter = await focusWhen(page, (f) => f.valueNow !== month.valueNow);
    assert.notEqual(monthAfter.valueNow, month.valueNow, 'ArrowDown changed the month');
    const year = await tabTo(page, 'the year wheel', (f) => f.role === 'slider' && f.name === 'Year');
    await page.keyboard.press('PageDown');
    const yearAfter = await focusWhen(page, (f) => f.valueNow !== year.valueNow);
    assert.equal(Number(yearAfter.valueNow), Number(year.valueNow) - 10, 'PageDown: ten years back');
    await next(page, 'Space');

    // Gender: one stop on the group; ArrowDown selects the next choice, Space keeps it.
    await arrivedOn(page, '/questationGender');
    const radio = await tabTo(page, 'the gender choices', (f) => f.role === 'radio');
    const moved = await pressAndMove(page, 'ArrowDown');
    assert.equal(moved.role, 'radio');
    assert.notEqual(moved.name, radio.name, 'ArrowDown moved to the next choice');
    assert.equal(moved.checked, 'true', 'ArrowDown selected it');
    await page.keyboard.press('Space');
    assert.equal((await focus(page)).checked, 'true', 'Space kept the choice');
    await next(page);

    // Hand: ArrowDown to "Left Hand", then Next.
    await arrivedOn(page, '/questationHand');
    await tabTo(page, 'the hand choices', (f) => f.role === 'radio');
    let hand = await focus(page);
    for (let i = 0; i < 3 && hand.name !== 'Left Hand'; i++) hand = await pressAndMove(page, 'ArrowDown');
    hand = await focusWhen(page, (f) => f.checked === 'true');
    assert.deepEqual([hand.name, hand.checked], ['Left Hand', 'true']);
    await next(page);

    // The guide pages, each hand's camera and readability page, the right hand's complete page.
    for (const hand of ['Right', 'Left'] as const) {
      const camera = `/${hand}HandCamera`;
      for (let i = 0; i < 6 && (await currentRoute(page)) !== camera; i++) {
        await arrivedOn(page, String(await currentRoute(page)));
        await next(page);
      }
      await arrivedOn(page, camera);
      await page.getByTestId('palm-frame').last().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      const ring = await tabTo(page, 'the capture area', (f) => f.testId === 'capture-area');
      assert.ok(ring.name.length > 0, 'the capture area has a name');
      await page.keyboard.press('Enter');
      await arrivedOn(page, `/ReadingPalm${hand}`);
      await screenshot(page, `keyboard-reading-${hand.toLowerCase()}`);
      if (hand === 'Left') break;
      await next(page);
      await arrivedOn(page, `/${hand}HandComplete`);
      await next(page);
    }
    assert.equal(await currentRoute(page), '/ReadingPalmLeft');
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});
