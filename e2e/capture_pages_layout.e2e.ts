/*
 * Walks one browser session per viewport through the right hand's pages and measures what is drawn
 * there against fixed limits. The tests of a size share that session and continue from one
 * another: the first moves on to the camera page, the second captures and stays on the readability
 * page, the third measures the buttons there, and the last goes on to the left hand. The second
 * also leaves its heading sizes in rightSizes for the last one to compare with. Running a test
 * alone or changing the order therefore breaks the ones after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { chooseLanguage, reachLanding, typeInto, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { capture, nextUntil, visible, Wire } from './support/readings.ts';

/**
 * The right hand's camera and readability pages in German, whose Retake
 * ("Neu aufnehmen") is the longest button label beside a short one
 * ("Speichern"), on a phone and a tablet.
 */
const SIZES = [
  ['phone', { width: 412, height: 915 }, 25],
  ['tablet', { width: 800, height: 1280 }, 80],
] as const;

/**
 * node:test takes either false or a string here; a string skips the group and is reported as the
 * reason.
 */
const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

/**
 * boundingBox gives null for an element that is not visible, so the assertion fails with a clear
 * message and lets callers use the result without a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'on the screen');
  return b;
}

/** How a button's label is drawn: its font size, lines, and whether any of it is cut off or outside the button. */
async function labelOf(button: Locator) {
  const label = button.getByTestId('button-label');
  const drawn = await label.evaluate((el) => {
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize);
    // The keyword "normal" would parse to NaN, so 1.2 times the font size stands in for it. A 16
    // px label then counts 19.2 px a line, and a box 38.4 px high rounds to 2 lines.
    const lineHeight = style.lineHeight === 'normal' ? size * 1.2 : parseFloat(style.lineHeight);
    return {
      text: el.textContent ?? '',
      size,
      lines: Math.round(el.getBoundingClientRect().height / lineHeight),
      clipped: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    };
  });
  const outer = await box(button);
  const inner = await box(label);
  // Half a pixel of slack on each side allows for fractional layout: a button from 100 to 200
  // accepts a label from 99.5 to 200.5.
  const inside =
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5;
  return { ...drawn, inside };
}

/** Left edge of the first button to the screen's left, and right edge of the second to its right. */
async function sideGaps(s: Session, viewportWidth: number, left: string, right: string) {
  const a = await box(visible(s.page, left));
  const b = await box(visible(s.page, right));
  // With a 412 px viewport and a second button at x 287 that is 100 px wide, the right gap is 412
  // - 387 = 25.
  return { left: a.x, right: viewportWidth - (b.x + b.width) };
}

const fontSize = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** The font sizes of a readability page's title, its two group headings and its subtitle. */
async function headingSizes(s: Session) {
  // Evaluating a locator that matches several elements throws, so the visible filter keeps a
  // hidden page's equal heading from getting in the way.
  const title = s.page.getByRole('heading', { level: 1, name: 'Lesbarkeit der Handlinien' }).filter({ visible: true });
  const headings = ['Grundlegende Handlinien', 'Besondere Handlinien'].map((name) =>
    s.page.getByRole('heading', { level: 2, name }).filter({ visible: true }),
  );
  const subtitle = s.page.getByText('Erkennungsrate des Bildes', { exact: true }).filter({ visible: true });
  return {
    title: await fontSize(title),
    headings: await Promise.all(headings.map(fontSize)),
    subtitle: await fontSize(subtitle),
  };
}

for (const [size, viewport, margin] of SIZES) {
  describe(`the capture pages in German on a ${size}`, { skip }, () => {
    let s: Session;
    let wire: Wire;
    // Stays undefined until the second test has measured the right hand's page.
    let rightSizes: Awaited<ReturnType<typeof headingSizes>> | undefined;
    before(async () => {
      s = await openApp({ viewport, feed: 'palm' });
      wire = new Wire(s.page);
      const { page } = s;
      await reachLanding(page);
      await chooseLanguage(page, 'German');
      await page.getByTestId('start-button').click();
      await waitForRoute(page, '/questationName');
      await typeInto(page, visible(page, 'name-field'), 'Mira');
      // Stops on the page before the camera, because the first test measures that page's buttons
      // before moving on.
      await nextUntil(page, '/RightHandInformationPage', 8);
    });
    after(() => s.close());

    it('keeps Back and Help on the camera page as far from the edges as the buttons of the page before', async () => {
      // Has to be measured before the tap, since afterwards the same test ids are looked up on the
      // camera page. The name hides the imported before hook inside this test.
      const before = await sideGaps(s, viewport.width, 'back-button', 'next-button');
      await visible(s.page, 'next-button').click();
      await waitForRoute(s.page, '/RightHandCamera');
      await visible(s.page, 'capture-area').waitFor({ timeout: 30_000 });
      const camera = await sideGaps(s, viewport.width, 'back-button', 'help-button');
      await screenshot(s.page, `capture-layout-${size}-camera`);
      const where = JSON.stringify({ before, camera });
      // The four gaps are held to the size's own margin with 1 px of slack: 24 to 26 on the phone,
      // 79 to 81 on the tablet.
      for (const gap of [before.left, before.right, camera.left, camera.right]) {
        assert.ok(Math.abs(gap - margin) <= 1, `${margin} from each edge: ${where}`);
      }
    });

    it('spreads the nine lines over the percentages and draws the page in one set of heading sizes', async () => {
      await capture(s.page, '/ReadingPalmRight');
      await s.page.waitForTimeout(300);
      await screenshot(s.page, `capture-layout-${size}-readability`);

      const answer = wire.palms.at(-1);
      assert.ok(answer, 'the palm answer was seen');
      const lines = answer.result.map((r) => `${r.name} ${r.readable} ${r.percentage}`);
      console.log(`${size}: ${lines.join(', ')}`);
      // The two fields must agree in both directions: 40 has to be "ok", and 39 must be something
      // else.
      for (const r of answer.result) assert.equal(r.readable === 'ok', r.percentage >= 40, lines.join(', '));
      const counts = new Map<number, number>();
      // Counts how often each percentage occurs: 62, 62, 71 gives 2 and 1 and passes, while a
      // third 62 would fail.
      for (const r of answer.result) counts.set(r.percentage, (counts.get(r.percentage) ?? 0) + 1);
      // Two of the nine rectangles are the same: those two may agree, no more.
      assert.ok(Math.max(...counts.values()) <= 2, `no pile at one value: ${lines.join(', ')}`);

      // Stored before the comparisons, so the last test still has its reference if one of them
      // fails.
      rightSizes = await headingSizes(s);
      const where = JSON.stringify(rightSizes);
      assert.equal(rightSizes.headings[0], rightSizes.headings[1], where);
      assert.ok(rightSizes.title >= rightSizes.headings[0]!, where);
      assert.ok(rightSizes.title >= rightSizes.subtitle, where);
    });

    it('wraps "Neu aufnehmen" before shrinking it, and keeps both labels readable and whole', async () => {
      // On the readability page the back button carries the retake label and the next button the
      // save label, which the two text checks confirm.
      const retake = await labelOf(visible(s.page, 'back-button'));
      const save = await labelOf(visible(s.page, 'next-button'));
      const where = JSON.stringify({ retake, save });
      assert.equal(retake.text, 'Neu aufnehmen', where);
      assert.equal(save.text, 'Speichern', where);
      for (const label of [retake, save]) {
        assert.ok(label.size >= 14, `at least 14 px: ${where}`);
        assert.ok(label.lines <= 2, `at most two lines: ${where}`);
        assert.ok(!label.clipped && label.inside, `nothing cut off: ${where}`);
      }
      assert.equal(save.lines, 1, where);
      // Two lines let the long label keep (nearly) the size of the short one.
      assert.ok(retake.size >= save.size - 3, where);
    });

    it('draws the left hand’s page with the same headings as the right hand’s', async () => {
      // Without a measurement from the second test there is nothing to compare with, so this stops
      // before the long walk to the left hand.
      assert.ok(rightSizes, 'the right page was measured');
      await visible(s.page, 'next-button').click();
      await waitForRoute(s.page, '/RightHandComplete');
      await nextUntil(s.page, '/LeftHandCamera', 4);
      await capture(s.page, '/ReadingPalmLeft');
      await s.page.waitForTimeout(300);
      await screenshot(s.page, `capture-layout-${size}-readability-left`);
      // The comparison is exact, with no tolerance, and covers the title, both headings in order
      // and the subtitle.
      assert.deepEqual(await headingSizes(s), rightSizes);
    });
  });
}
