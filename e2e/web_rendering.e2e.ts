import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { chooseLanguage, reachLanding, waitForRoute } from './support/app.ts';
import { openApp, screenshot, type Session, TODAY } from './support/browser.ts';

// What a browser without East Asian fonts shows (headless Chromium here has
// none): the bundled stand-in faces must draw those characters, in the text
// field as in every other text, and the wheels must have room for them.

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** Types a name into the name field as a person would, and goes on to the birthday page. */
async function enterName(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('start-button').click();
  await waitForRoute(page, '/questationName');
  const field = visible(page, 'name-field');
  await field.click();
  await page.keyboard.type(name);
  assert.equal(await field.inputValue(), name, 'the typed name lands in the field');
  return field;
}

/** Every label of a wheel: [text, drawn width, width it needs]. */
function wheelLabels(page: Page, wheel: string): Promise<[string, number, number][]> {
  return visible(page, `date-wheel-${wheel}`).evaluate((el) =>
    [...el.querySelectorAll('div[dir="auto"]')]
      .filter((label) => label.childElementCount === 0 && label.textContent)
      .map((label) => [label.textContent ?? '', label.clientWidth, label.scrollWidth] as [string, number, number]),
  );
}

/**
 * Whether a label looks the same when laid out afresh: a text laid out while
 * its face was still loading may keep drawing a box where the glyph belongs,
 * until something lays it out again.
 */
async function drawnLikeAFreshCopy(label: Locator): Promise<boolean> {
  const before = await label.screenshot();
  await label.evaluate((el) => {
    const text = el.textContent ?? '';
    el.textContent = '';
    void (el as HTMLElement).offsetWidth;
    el.textContent = text;
  });
  await label.page().waitForTimeout(100);
  return before.equals(await label.screenshot());
}

describe('Japanese in the browser', () => {
  let s: Session;
  before(async () => {
    s = await openApp({ viewport: { width: 412, height: 915 } });
    await reachLanding(s.page);
    await chooseLanguage(s.page, 'Japanese');
  });
  after(() => s.close());

  it('draws a name typed in Japanese with the stand-in face, not boxes', async () => {
    const field = await enterName(s.page, '愛子');
    const family = await field.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /LinavisFallback/);
    // The face that holds these characters is the one the field draws them with, and it has loaded.
    await s.page.waitForFunction(() => document.fonts.check('18px LinavisFallback', '愛子'), null, { timeout: 10_000 });
    await s.page.waitForTimeout(300);
    await screenshot(s.page, 'name-japanese');
  });

  it('shows the whole selected year and day on the Japanese wheels', async () => {
    await visible(s.page, 'next-button').click();
    await waitForRoute(s.page, '/questationBirthday');
    const today = TODAY;
    await s.page.getByText(`${today.getFullYear()} 年`).first().waitFor();
    await s.page.waitForTimeout(500);
    await screenshot(s.page, 'birthday-japanese');
    for (const wheel of ['year', 'month', 'day']) {
      const labels = await wheelLabels(s.page, wheel);
      assert.ok(labels.length > 3, `the ${wheel} wheel draws its labels`);
      const cut = labels.filter(([, width, needed]) => needed > width);
      assert.deepEqual(cut, [], `no ${wheel} label is cut`);
    }
    assert.equal(await visible(s.page, 'date-wheel-year').getAttribute('aria-valuetext'), `${today.getFullYear()} 年`);
    assert.equal(await visible(s.page, 'date-wheel-day').getAttribute('aria-valuetext'), `${today.getDate()} 日`);
  });
});

describe('Korean in the browser', () => {
  let s: Session;
  before(async () => {
    s = await openApp({ viewport: { width: 412, height: 915 } });
    await reachLanding(s.page);
    await chooseLanguage(s.page, 'Korean');
  });
  after(() => s.close());

  it('draws the year suffix of the selected year from the first look, before any wheel turns', async () => {
    // A Latin name: nothing has asked for the Korean face before the birthday page.
    await enterName(s.page, 'Jimin');
    await visible(s.page, 'next-button').click();
    await waitForRoute(s.page, '/questationBirthday');
    const year = `${TODAY.getFullYear()} 년`;
    await s.page.getByText(year).first().waitFor();
    await s.page.waitForFunction(() => document.fonts.check('18px LinavisFallback', '년'), null, { timeout: 10_000 });
    await s.page.waitForTimeout(500);
    await screenshot(s.page, 'birthday-korean');
    const selected = visible(s.page, 'date-wheel-year').getByText(year, { exact: true });
    assert.equal(await selected.count(), 1);
    assert.ok(await drawnLikeAFreshCopy(selected), 'the selected year is drawn as a fresh layout draws it');
  });
});

describe('pictures at the screen density', () => {
  let s: Session;
  after(() => s.close());

  it('loads the @2x files at device pixel ratio 2', async () => {
    s = await openApp();
    const context = await s.browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.png')) pictures.push(new URL(r.url()).pathname);
    });
    await page.goto(s.page.url());
    await page.getByTestId('splash-logo').waitFor({ timeout: 15_000 });
    await reachLanding(page);
    await page.getByTestId('start-button').click();
    await waitForRoute(page, '/questationName');
    await page.waitForTimeout(500);
    await screenshot(page, 'name-dpr2');
    const names = pictures.map((p) => p.split('/').pop() ?? '');
    assert.ok(
      names.some((n) => /^splash-screen\.[0-9a-f]{32}@2x\.png$/.test(n)),
      `the splash logo at @2x: ${names.join(', ')}`,
    );
    assert.ok(
      names.some((n) => /^menu-icon\.[0-9a-f]{32}@2x\.png$/.test(n)),
      `the menu icon at @2x: ${names.join(', ')}`,
    );
    assert.deepEqual(
      // The tab's icon is the browser's, of one size.
      names.filter((n) => !n.includes('@2x') && n !== 'favicon.png'),
      [],
      'no picture at another density',
    );
    await context.close();
  });
});
