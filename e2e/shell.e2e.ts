/*
 * Checks the app's frame around its pages: the splash and its timing, the launch screen shown
 * while scripts load or fail to, and the browser history. The start-up and history suites each
 * share one session across their tests, which run in order; the launch tests open their own,
 * because the main script's request must be intercepted before the page opens. Expected state is
 * read from the screen, the address and the app's own stack of route names.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { reachLanding, stack, typeInto, waitForRoute } from './support/app.ts';
import { openApp, screenshot, type Session } from './support/browser.ts';

describe('start-up', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
  });
  after(() => s.close());

  it('shows the splash logo on the brand colour, then the landing page after about 3 s', async () => {
    const started = Date.now();
    await s.page.getByTestId('splash-logo').waitFor({ timeout: 15_000 });
    const colour = await s.page.evaluate(() => {
      const logo = document.querySelector('[data-testid="splash-logo"]');
      let el: Element | null = logo;
      // Climbs from the logo to the first ancestor with a background of its own; `rgba(0, 0, 0,
      // 0)` is how a transparent one is reported.
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
      return el ? getComputedStyle(el).backgroundColor : '';
    });
    assert.equal(colour, 'rgb(178, 113, 51)');
    const logoLoaded = await s.page.evaluate(() => {
      const img = document.querySelector('[data-testid="splash-logo"] img') as HTMLImageElement | null;
      // `complete` is also true for an image that failed to load, so the natural width has to be
      // above 0 as well.
      return img ? img.complete && img.naturalWidth > 0 : false;
    });
    assert.ok(logoLoaded, 'the splash image loads');
    await screenshot(s.page, 'splash');
    await s.page.getByTestId('splash-logo').waitFor({ state: 'detached', timeout: 10_000 });
    const elapsed = Date.now() - started;
    // The clock started only after `openApp` returned, when part of the 3 s may have passed; hence
    // the lower floor of 2000 ms.
    assert.ok(elapsed >= 2000, `the splash stays about 3 s (left after ${elapsed} ms)`);
    await s.page.getByText('Linavis', { exact: true }).first().waitFor({ timeout: 10_000 });
    await screenshot(s.page, 'landing');
  });

  it('shows the error screen for a route name the table lacks', async () => {
    // Route names are case-sensitive: `/landing` exists, `/Landing` does not.
    await s.page.evaluate(() => window.linavis!.navigator.pushNamed('/Landing'));
    await s.page.getByText('No route defined for /Landing').waitFor({ timeout: 5000 });
  });

  it('logs no uncaught error', () => {
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

describe('launch splash', () => {
  const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
  // Found by its id, apart from the app's own splash page with the test id `splash-logo`; the two
  // hand over to each other.
  const launchSplash = (s: Session) => s.page.locator('#launch-screen');

  it('shows the splash from the first paint while the scripts load, and leaves 3 s after it showed', async () => {
    const HELD_MS = 1500;
    // "commit" returns as soon as the navigation has begun to load. Waiting for the load event
    // would sit out the held script, and the launch screen could no longer be examined on its own.
    const s = await openApp({
      waitUntil: 'commit',
      beforeOpen: (page) =>
        page.route(MAIN_SCRIPT, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, HELD_MS));
          await route.continue();
        }),
    });
    try {
      await launchSplash(s).waitFor({ timeout: 2000 });
      // Everything is read in one call, so all values belong to the same moment, before the app
      // takes over.
      const shown = await s.page.evaluate(() => {
        const splash = document.getElementById('launch-screen')!;
        const img = splash.querySelector('img')!;
        const box = img.getBoundingClientRect();
        return {
          colour: getComputedStyle(splash).backgroundColor,
          logo: img.complete && img.naturalWidth > 0,
          centre: [box.x + box.width / 2, box.y + box.height / 2],
          failureShown: getComputedStyle(splash.querySelector('p')!).visibility === 'visible',
        };
      });
      assert.equal(shown.colour, 'rgb(178, 113, 51)');
      assert.ok(shown.logo, 'the logo is drawn before any script has run');
      // 206 and 430 are half of 412 and 860, so these numbers hold only for the window size
      // `openApp` uses by default.
      assert.deepEqual(shown.centre, [206, 430], 'the logo sits in the middle of the window');
      assert.equal(shown.failureShown, false, 'no failure message while the scripts are on their way');
      await screenshot(s.page, 'launch-splash');

      // The app's splash page takes over in the same place, so nothing moves.
      await s.page.getByTestId('splash-logo').waitFor({ timeout: 10_000 });
      await launchSplash(s).waitFor({ state: 'detached', timeout: 5000 });
      const appLogo = await s.page.getByTestId('splash-logo').boundingBox();
      // Exact equality with the centre measured earlier: a shift of even a fraction of a pixel
      // fails.
      assert.deepEqual([appLogo!.x + appLogo!.width / 2, appLogo!.y + appLogo!.height / 2], shown.centre);

      await waitForRoute(s.page, '/landing', 10_000);
      // Both times come from the page's performance clock, so they can be subtracted without the
      // test process's delays.
      const { firstPaint, landingAt } = await s.page.evaluate(() => ({
        firstPaint: performance.getEntriesByName('first-paint')[0]!.startTime,
        landingAt: performance.now(),
      }));
      // The upper limit is 3000 + 1500 - 500 = 4000 ms. A splash timed from the scripts' arrival
      // would last about 4500 ms and fail; one timed from the first paint has about a second to
      // spare.
      const splashMs = landingAt - firstPaint;
      // 3 s from the first paint, not 3 s from the scripts' arrival (which would be 4.5 s).
      assert.ok(splashMs >= 2900 && splashMs < 3000 + HELD_MS - 500, `the splash showed ${Math.round(splashMs)} ms`);
      assert.deepEqual(
        s.errors.filter((e) => e.startsWith('pageerror')),
        [],
      );
    } finally {
      await s.close();
    }
  });

  it('says so when the scripts never arrive, and Try again loads the app once they do', async () => {
    // The route handler reads this at each request, so changing it later lets the next load
    // through without a new route.
    let blocked = true;
    const s = await openApp({
      waitUntil: 'commit',
      beforeOpen: (page) => page.route(MAIN_SCRIPT, (route) => (blocked ? route.abort() : route.continue())),
    });
    try {
      await launchSplash(s).waitFor({ timeout: 5000 });
      // The message waits 30 s for the scripts; the browser's animation clock runs that by quickly.
      const cdp = await s.context.newCDPSession(s.page);
      await cdp.send('Animation.enable');
      // At 100 times the speed, 30 s pass in 0.3 s, well inside the 5 s wait below. This works
      // because the message is timed by an animation; a script timer would not be sped up.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 100 });
      const message = s.page.getByText(
        'This page could not be loaded. Please check your internet connection and try again.',
      );
      await message.waitFor({ timeout: 5000 });
      await screenshot(s.page, 'launch-splash-failed');
      // Must be lifted before the click, or the reload's script request would be aborted as well.
      blocked = false;
      await s.page.getByRole('link', { name: 'Try again' }).click();
      await s.page.waitForLoadState('load');
      await waitForRoute(s.page, '/landing', 15_000);
      await launchSplash(s).waitFor({ state: 'detached', timeout: 5000 });
    } finally {
      await s.close();
    }
  });
});

/**
 * `:visible` leaves out elements with the same test id that are in the document but not displayed.
 */
const visible = (s: Session, testId: string) => s.page.locator(`[data-testid="${testId}"]:visible`);
const pathname = (s: Session) => new URL(s.page.url()).pathname;
/**
 * Gives the attribute's text, "true" or "false", not a boolean. Without `exact`, a name matches
 * any part regardless of case, so "Male" would find "Female" too.
 */
const checked = (s: Session, name: string) => s.page.getByRole('radio', { name }).last().getAttribute('aria-checked');
const monthShown = (s: Session) => visible(s, 'date-wheel-month').getAttribute('aria-valuetext');

/** Goes one entry back in the browser and waits for `route` on top of the app's stack. */
async function browserBack(s: Session, route: string): Promise<void> {
  await s.page.goBack();
  await waitForRoute(s.page, route);
  assert.equal(pathname(s), route, 'the address names the page shown');
}

describe('the browser history', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    await reachLanding(s.page);
  });
  after(() => s.close());

  it("walks back page by page with the browser's Back, keeping every answer and never leaving the app", async () => {
    assert.equal(pathname(s), '/landing');
    await visible(s, 'start-button').click();
    await waitForRoute(s.page, '/questationName');
    await typeInto(s.page, visible(s, 'name-field'), 'Aiko');
    await visible(s, 'next-button').click();
    await waitForRoute(s.page, '/questationBirthday');
    await visible(s, 'date-wheel-month').focus();
    // Moves the wheel off its preset month, so a page that came back with its answers lost would
    // show a different one.
    await s.page.keyboard.press('ArrowDown');
    await s.page.waitForTimeout(300);
    const month = await monthShown(s);
    await visible(s, 'next-button').click();
    await waitForRoute(s.page, '/questationGender');
    await s.page.getByRole('radio', { name: 'Female' }).last().click();
    await visible(s, 'next-button').click();
    await waitForRoute(s.page, '/questationHand');
    await s.page.getByRole('radio', { name: 'Left Hand' }).last().click();
    await visible(s, 'next-button').click();
    await waitForRoute(s.page, '/registerInformation');
    assert.equal(pathname(s), '/registerInformation');

    await browserBack(s, '/questationHand');
    assert.equal(await checked(s, 'Left Hand'), 'true');
    await browserBack(s, '/questationGender');
    assert.equal(await checked(s, 'Female'), 'true');
    await browserBack(s, '/questationBirthday');
    assert.equal(await monthShown(s), month);
    await screenshot(s.page, 'history-back-birthday');
    // Going back has taken the later pages off the stack, not merely covered them.
    assert.deepEqual(await stack(s.page), ['/landing', '/questationName', '/questationBirthday']);

    // Forward opens the page that was left again, on the same answers; the path goes on from there.
    await s.page.goForward();
    await waitForRoute(s.page, '/questationGender');
    assert.deepEqual(await stack(s.page), ['/landing', '/questationName', '/questationBirthday', '/questationGender']);
    await visible(s, 'next-button').click();
    await waitForRoute(s.page, '/questationHand');
    assert.equal(await checked(s, 'Left Hand'), 'true');
    // The app's own Back and the browser's Back are one history: Forward after the app's Back is harmless too.
    await visible(s, 'back-button').click();
    await waitForRoute(s.page, '/questationGender');
    await s.page.goForward();
    await waitForRoute(s.page, '/questationHand');
    assert.equal(await checked(s, 'Left Hand'), 'true');

    await browserBack(s, '/questationGender');
    await browserBack(s, '/questationBirthday');
    await browserBack(s, '/questationName');
    const field = visible(s, 'name-field');
    assert.equal(await field.inputValue(), 'Aiko');

    // The name page's Back hides the keyboard, then leaves 100 ms later: the browser's Back does the same.
    await field.click();
    // Notes when the field loses the focus, on the same clock as `pressed`; `once` removes the
    // listener after the first blur.
    await field.evaluate((el) =>
      el.addEventListener('blur', () => ((window as unknown as { blurredAt: number }).blurredAt = performance.now()), {
        once: true,
      }),
    );
    const pressed = await s.page.evaluate(() => performance.now());
    await s.page.goBack();
    await waitForRoute(s.page, '/landing');
    const timing = await s.page.evaluate(() => ({
      blurredAt: (window as unknown as { blurredAt?: number }).blurredAt,
      now: performance.now(),
    }));
    assert.ok(timing.blurredAt !== undefined, 'the keyboard was hidden');
    // A lower bound only: `now` is read after the route wait, so the figure includes the test's
    // own delay.
    assert.ok(timing.now - pressed >= 100, `the page left after the keyboard (${Math.round(timing.now - pressed)} ms)`);
    assert.equal(pathname(s), '/landing');
    assert.deepEqual(await stack(s.page), ['/landing']);
    await screenshot(s.page, 'history-back-landing');

    // Only Back on the landing page leaves the app, and coming back forward starts it cleanly.
    await s.page.goBack();
    // A new tab starts at about:blank, so landing there after a single Back shows that the walk
    // left no extra entry under the landing page.
    assert.equal(s.page.url(), 'about:blank');
    await s.page.goForward();
    // Coming forward loads the app afresh, so the splash runs again before the landing page, and
    // the stack starts over with one entry.
    await reachLanding(s.page);
    assert.deepEqual(await stack(s.page), ['/landing']);
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });

  it('starts again at the splash on a reload mid-path, and an entry from before the reload leads to the landing page', async () => {
    // Starts from the landing page on which the test above ended.
    await visible(s, 'start-button').click();
    await waitForRoute(s.page, '/questationName');
    await typeInto(s.page, visible(s, 'name-field'), 'Aiko');
    await visible(s, 'next-button').click();
    await waitForRoute(s.page, '/questationBirthday');
    await visible(s, 'next-button').click();
    await waitForRoute(s.page, '/questationGender');

    // Every page the reloaded app shows until it settles; a deep page would have nothing to show.
    await s.page.reload({ waitUntil: 'commit' });
    const seen = new Set<string>();
    const end = Date.now() + 20_000;
    while (Date.now() < end) {
      // Just after the reload, `window.linavis` may not exist yet, or the call may fail while the
      // document is being replaced. Both give undefined, and the loop tries again.
      const top = await s.page.evaluate(() => window.linavis?.navigator.stackNames()).catch(() => undefined);
      top?.forEach((name) => seen.add(name));
      if (top?.at(-1) === '/landing') break;
      await s.page.waitForTimeout(100);
    }
    // Names gather over all polls, one about every 100 ms, so a question page seen in passing
    // would fail the test. If the landing page is not reached within 20 s, it is absent and this
    // fails too.
    assert.deepEqual([...seen].sort(), ['/landing', '/splash']);
    await reachLanding(s.page);
    assert.equal(pathname(s), '/landing');

    // The entry beneath belongs to the birthday page opened before the reload, a page the new
    // stack does not hold.
    await s.page.goBack();
    // The app is on the landing page already, so the route wait alone could pass before Back has
    // had any effect.
    await s.page.waitForTimeout(500);
    await waitForRoute(s.page, '/landing');
    assert.deepEqual(await stack(s.page), ['/landing']);
    await screenshot(s.page, 'history-after-reload');
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});
