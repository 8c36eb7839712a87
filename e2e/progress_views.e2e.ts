/*
 * Checks the progress view shown while a reading is being prepared: its picture fills the window,
 * its ring has the size set for the device, and the arc agrees with the number beside it. For a
 * phone and a tablet, a session is registered through to the menu, the reading requests are slowed
 * down, and a reading is opened. Once the simulated ad has gone, the page samples its own ring for
 * a second and the test checks the returned frames.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { registerThroughToMenu } from './support/readings.ts';

const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

/** How long the reading server is held back, so that the progress view stays on screen. */
const READING_DELAY_MS = 12_000;

/**
 * One sample of the ring: the text it shows, with the dash, offset and radius attributes of the
 * arc drawn at that same moment.
 */
interface Frame {
  label: string;
  offset: number;
  dash: string;
  r: number;
}

/**
 * The visible ring's label and arc, sampled on every animation frame for
 * `ms` (the page does it itself: a round trip per frame would miss frames).
 */
const SAMPLE_RING = (ms: number) => `new Promise((resolve) => {
  const frames = [];
  const start = performance.now();
  requestAnimationFrame(function sample() {
    const ring = [...document.querySelectorAll('[data-testid="progress-ring"]')].find((e) => e.offsetParent !== null);
    const arc = ring && ring.querySelector('circle[stroke="#FF0000"]');
    if (arc) frames.push({
      label: ring.textContent,
      offset: Number(arc.getAttribute('stroke-dashoffset')),
      dash: arc.getAttribute('stroke-dasharray'),
      r: Number(arc.getAttribute('r')),
    });
    if (performance.now() - start < ${ms}) requestAnimationFrame(sample);
    else resolve(frames);
  });
})`;

describe('the progress view of a reading, in Chromium', { skip }, () => {
  for (const [size, viewport, ringSize] of [
    ['phone', { width: 412, height: 915 }, 140],
    ['tablet', { width: 800, height: 1280 }, 300],
  ] as const) {
    describe(`on a ${size}`, () => {
      let s: Session;
      before(async () => {
        s = await openApp({ feed: 'palm', viewport });
      });
      after(() => s.close());

      it('covers the whole window with its picture and moves the arc every frame, as far as the number says', async () => {
        const { page } = s;
        await registerThroughToMenu(s, 'Aiko', 'Right');
        // The handler has to be in place before the menu button is clicked, or the first reading
        // request could pass without the delay.
        await page.route('**/reading/**', async (route) => {
          await new Promise((r) => setTimeout(r, READING_DELAY_MS));
          await route.continue().catch(() => {}); // the page may be gone by then
        });
        await page
          .getByRole('button', { name: /^Today's Fortune/ })
          .last()
          .click();
        const ad = page.getByTestId('simulated-ad');
        await ad.waitFor({ timeout: 15_000 });
        // The ad must first be seen and then go. Waiting only for its absence would succeed at
        // once, before it had appeared.
        await ad.waitFor({ state: 'detached', timeout: 30_000 });

        const background = page.locator('[data-testid="loading-background"]:visible');
        await background.waitFor({ timeout: 10_000 });
        assert.deepEqual(await background.boundingBox(), { x: 0, y: 0, ...viewport });
        const ring = page.locator('[data-testid="progress-ring"]:visible');
        const box = await ring.boundingBox();
        assert.deepEqual([box?.width, box?.height], [ringSize, ringSize]);

        const frames = (await page.evaluate(SAMPLE_RING(1000))) as Frame[];
        // A minimum number of samples keeps the checks below from passing on an empty or nearly
        // empty list.
        assert.ok(frames.length >= 20, `${frames.length} frames sampled`);
        // The number changes every few frames; the arc moves on each one, between redraws.
        const labels = new Set(frames.map((f) => f.label));
        const offsets = new Set(frames.map((f) => f.offset));
        assert.ok(offsets.size > labels.size, `${offsets.size} arc positions for ${labels.size} numbers`);
        for (const { label, offset, dash, r } of frames) {
          const circumference = 2 * Math.PI * r;
          assert.equal(dash, `${circumference} ${circumference}`);
          // The offset hides part of a dash as long as the whole circle. With r = 50 the
          // circumference is about 314.16, so an offset of 235.62 leaves 25 % drawn, which fits a
          // label of 25.
          const drawn = 100 * (1 - offset / circumference);
          assert.ok(Math.abs(drawn - parseInt(label, 10)) <= 1.5, `the arc shows ${drawn.toFixed(1)} % under ${label}`);
        }
        await screenshot(page, `progress-view-${size}`);
      });
    });
  }
});
