/*
 * Runs the app in a browser at several window sizes and compares element positions in pixels, so a
 * button that covers content or shifts between pages fails a test. Each size has one session that
 * its tests share. The first test walks the question and guide pages with Next and stops on the
 * last of them; the camera test starts from there, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { reachLanding, typeInto, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';

/**
 * Playwright's click and boundingBox throw when a locator matches several elements, so hidden ones
 * with the same test id must be filtered out.
 */
const visible = (s: Session, testId: string) => s.page.locator(`[data-testid="${testId}"]:visible`);
const text = (s: Session, t: string) => s.page.getByText(t, { exact: true }).filter({ visible: true }).last();

/** The question and guide pages in path order, each with the last thing on it. */
const PAGES: readonly { route: string; last: (s: Session) => Locator }[] = [
  { route: '/questationName', last: (s) => visible(s, 'name-field') },
  { route: '/questationBirthday', last: (s) => visible(s, 'date-wheel-year') },
  { route: '/questationGender', last: (s) => text(s, 'Other / Prefer not to say') },
  {
    route: '/questationHand',
    last: (s) =>
      text(
        s,
        'Foretells traits based on genetics and innate characteristics, and destiny based on childhood and past experiences.',
      ),
  },
  {
    route: '/registerInformation',
    last: (s) => text(s, '■ You can change your basic information later from the main screen.'),
  },
  { route: '/aboutInformation', last: (s) => s.page.getByText(/^Note: This system uses AI/).filter({ visible: true }) },
  {
    route: '/RightHandInformationPage',
    last: (s) => s.page.getByRole('img', { name: 'Photographing Your Right Hand' }).filter({ visible: true }),
  },
];

const SIZES = [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 800, height: 1280 }],
  ['phone-landscape', { width: 915, height: 412 }],
  ['tablet-landscape', { width: 1280, height: 800 }],
] as const;

/**
 * The box is measured from the viewport's top left corner, so `y + height` compares directly with
 * `viewport.height`. It is a snapshot: scrolling afterwards makes it stale.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'on the screen');
  return b;
}

/** Scrolls the page's content to its end with the mouse wheel, over the middle of the content. */
async function scrollToEnd(s: Session, viewport: { width: number; height: number }): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the move must come first.
  await s.page.mouse.move(viewport.width / 2, viewport.height * 0.4);
  await s.page.mouse.wheel(0, 5000);
  // `wheel` returns before the scrolling has finished; without this pause the boxes could be
  // measured mid-scroll.
  await s.page.waitForTimeout(400);
}

for (const [size, viewport] of SIZES) {
  describe(`the page layout on a ${size}`, () => {
    let s: Session;
    // Worked out while the suite is being registered, because the `skip` option below is read
    // then, before any `before` hook runs.
    const feed = cameraFeed('palm') !== undefined;
    before(async () => {
      s = await openApp({ viewport, feed: feed ? 'palm' : undefined });
      await reachLanding(s.page);
      await visible(s, 'start-button').click();
      await waitForRoute(s.page, '/questationName');
    });
    after(() => s.close());

    it('puts Back and Next at one height on every question and guide page, and never over the last text', async () => {
      const rows: { route: string; back: number; next: number }[] = [];
      for (const [i, page] of PAGES.entries()) {
        await waitForRoute(s.page, page.route);
        if (page.route === '/questationName') await typeInto(s.page, visible(s, 'name-field'), 'Aiko');
        const back = await box(visible(s, 'back-button'));
        // Measured before the scroll but compared with the last item after it, which relies on the
        // buttons not moving with the content.
        const next = await box(visible(s, 'next-button'));
        rows.push({ route: page.route, back: back.y + back.height, next: next.y + next.height });
        assert.ok(next.y + next.height <= viewport.height, `${page.route}: Next is on the screen`);

        await scrollToEnd(s, viewport);
        const last = await box(page.last(s));
        await screenshot(s.page, `layout-${size}-${page.route.slice(1)}`);
        // Half a pixel of overlap is tolerated for fractional layout: with Next's top at 800, a
        // bottom of 800.4 passes and 800.6 fails.
        assert.ok(
          last.y + last.height <= next.y + 0.5,
          `${page.route}: the last item (bottom ${last.y + last.height}) scrolls clear of the buttons (top ${next.y})`,
        );
        if (i < PAGES.length - 1) await visible(s, 'next-button').click();
      }
      // Seven pages give fourteen bottom edges, which must all round to one whole pixel: 869.8 and
      // 870.2 agree, 870.4 and 870.6 do not.
      const bottoms = new Set(rows.flatMap((r) => [Math.round(r.back), Math.round(r.next)]));
      assert.equal(bottoms.size, 1, `one button height on all pages: ${JSON.stringify(rows)}`);
    });

    it(
      'lets the capture area scroll clear of the Back and Help buttons',
      { skip: !feed && 'no camera feed' },
      async () => {
        // Needs the guide page where the previous test stopped, so this test cannot run alone.
        await visible(s, 'next-button').click();
        await waitForRoute(s.page, '/RightHandCamera');
        const area = visible(s, 'capture-area');
        await area.waitFor({ timeout: 30_000 });
        await visible(s, 'palm-frame').waitFor();
        await scrollToEnd(s, viewport);
        const capture = await box(area);
        const back = await box(visible(s, 'back-button'));
        await screenshot(s.page, `layout-${size}-camera`);
        assert.ok(
          capture.y + capture.height <= back.y + 0.5,
          `the capture area (bottom ${capture.y + capture.height}) scrolls clear of Back (top ${back.y})`,
        );
        assert.ok(back.y + back.height <= viewport.height);
        await visible(s, 'back-button').click();
        await waitForRoute(s.page, '/RightHandInformationPage');
      },
    );
  });
}
