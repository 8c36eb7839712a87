/*
 * Drives the app in a browser to test its start-up, its launch splash and how its page stack stays
 * in step with the browser's history. The history suites read the stack of route names from the
 * app and compare it with the browser's entries and address after pushes, Backs, replacements and
 * resets. Except in the launch splash suite, which opens a session for each test, the tests of a
 * suite share one session, so each starts on the page where the previous one ended and their order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { reachLanding, settled, stack, typeInto, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { readingShown, registerThroughToMenu } from './support/readings.ts';

describe('start-up', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
  });
  after(() => s.close());

  it('shows the splash logo on the brand colour, then the landing page after about 3 s', async () => {
    const started = performance.now();
    await s.page.getByTestId('splash-logo').waitFor({ timeout: 15_000 });
    const colour = await s.page.evaluate(() => {
      const logo = document.querySelector('[data-testid="splash-logo"]');
      let el: Element | null = logo;
      // The logo's own box may be transparent, so the search climbs to the first ancestor that
      // paints a background. If none does, the empty result fails the comparison below.
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
      return el ? getComputedStyle(el).backgroundColor : '';
    });
    assert.equal(colour, 'rgb(178, 113, 51)');
    const logoLoaded = await s.page.evaluate(() => {
      const img = document.querySelector('[data-testid="splash-logo"] img') as HTMLImageElement | null;
      // An image that failed to load also counts as complete, but its natural width is 0, so both
      // conditions are needed.
      return img ? img.complete && img.naturalWidth > 0 : false;
    });
    assert.ok(logoLoaded, 'the splash image loads');
    await screenshot(s.page, 'splash');
    await s.page.getByTestId('splash-logo').waitFor({ state: 'detached', timeout: 10_000 });
    const elapsed = performance.now() - started;
    // The clock starts once the session is open, when part of the 3 s may already be over, so the
    // bound is a looser 2 s.
    assert.ok(elapsed >= 2000, `the splash stays about 3 s (left after ${elapsed} ms)`);
    await s.page.getByText('Linavis', { exact: true }).first().waitFor({ timeout: 10_000 });
    await screenshot(s.page, 'landing');
  });

  it('shows the error screen for a route name the table lacks', async () => {
    // Route names are case-sensitive: '/landing' is in the table, '/Landing' is not.
    await s.page.evaluate(() => window.linavis!.navigator.pushNamed('/Landing'));
    await s.page.getByText('No route defined for /Landing').waitFor({ timeout: 5000 });
  });

  // Looks back over the whole shared session, so it must stay after the tests above to cover the
  // splash and the error screen.
  it('logs no uncaught error', () => {
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

describe('launch splash', () => {
  // Matches the main bundle whatever its content hash, for example index-3fa9.js, and leaves other
  // requests alone.
  const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
  const launchSplash = (s: Session) => s.page.locator('#launch-screen');

  it('shows the splash from the first paint while the scripts load, and leaves 3 s after it showed', async () => {
    const HELD_MS = 1500;
    // Waiting for the commit alone lets the test look at the page while the script is still held;
    // waiting for the load event would return after the script had arrived. The route handler is
    // installed before the page opens so that the first request for the script is caught.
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
      // All values are read in one evaluation, so they describe the same moment. The centre is
      // half the width and height added to the image's top left corner, and is compared again with
      // the app's own logo later.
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
      assert.deepEqual(shown.centre, [206, 430], 'the logo sits in the middle of the window');
      assert.equal(shown.failureShown, false, 'no failure message while the scripts are on their way');
      await screenshot(s.page, 'launch-splash');

      // The app's splash page takes over in the same place, so nothing moves.
      await s.page.getByTestId('splash-logo').waitFor({ timeout: 10_000 });
      // The app's logo is awaited before the launch screen is expected to go, so the hand-over is
      // checked in that order: the new splash is there, then the old one leaves the document.
      await launchSplash(s).waitFor({ state: 'detached', timeout: 5000 });
      const appLogo = await s.page.getByTestId('splash-logo').boundingBox();
      assert.deepEqual([appLogo!.x + appLogo!.width / 2, appLogo!.y + appLogo!.height / 2], shown.centre);

      await waitForRoute(s.page, '/landing', 10_000);
      // Both numbers count from the page's own time origin, so they can be subtracted without
      // involving the test process's clock.
      const { firstPaint, landingAt } = await s.page.evaluate(() => ({
        firstPaint: performance.getEntriesByName('first-paint')[0]!.startTime,
        landingAt: performance.now(),
      }));
      // The upper bound is 3000 + 1500 - 500 = 4000 ms. A timer started when the held script
      // arrived would end near 4500 ms and fail, while 500 ms or more remains for slow polling.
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

  // The handler reads `blocked` at each request, so clearing the flag later lets the retry through
  // without installing another route.
  it('says so when the scripts never arrive, and Try again loads the app once they do', async () => {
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
      // At 100 times the speed the 30 s delay takes about 0.3 s, well within the 5 s wait below.
      // This speeds up animations and leaves script timers as they are.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 100 });
      const message = s.page.getByText(
        'This page could not be loaded. Please check your internet connection and try again.',
      );
      await message.waitFor({ timeout: 5000 });
      await screenshot(s.page, 'launch-splash-failed');
      // Must be cleared before the click, or the reload's request for the script would be aborted
      // as well.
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
 * Playwright refuses to act on a locator that matches several elements, so hidden copies of a test
 * id have to be filtered out.
 */
const visible = (s: Session, testId: string) => s.page.locator(`[data-testid="${testId}"]:visible`);
const pathname = (s: Session) => new URL(s.page.url()).pathname;
/**
 * Takes the last match when several radios carry the name. The result is the attribute's text, so
 * callers compare with 'true' and not with a boolean.
 */
const checked = (s: Session, name: string) => s.page.getByRole('radio', { name }).last().getAttribute('aria-checked');
const monthShown = (s: Session) => visible(s, 'date-wheel-month').getAttribute('aria-valuetext');

/** Goes one entry back in the browser and waits for `route` on top of the app's stack. */
async function browserBack(s: Session, route: string): Promise<void> {
  // The address is checked after the route because the two can disagree: the stack may show the
  // right page while the browser's entry names another.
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

  // Starts on the landing page and ends there again. The answers differ in kind (text, wheel,
  // radio), and each is read again after the page above it was left.
  it("walks back page by page with the browser's Back, keeping every answer and never leaving the app", async () => {
    assert.equal(pathname(s), '/landing');
    await visible(s, 'start-button').click();
    await waitForRoute(s.page, '/questationName');
    await typeInto(s.page, visible(s, 'name-field'), 'Aiko');
    await visible(s, 'next-button').click();
    await waitForRoute(s.page, '/questationBirthday');
    await visible(s, 'date-wheel-month').focus();
    await s.page.keyboard.press('ArrowDown');
    await s.page.waitForTimeout(300);
    // Read after the key press and compared with itself later, so the test needs no knowledge of
    // which month the wheel starts on.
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
    // Two pages have been popped above the birthday page and the three below remain, so a Back
    // that merely covered a page with another would show up here.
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
    // The time is kept on `window` because it is read by a later evaluation, after the field's
    // page may be gone. The listener fires once, so a later blur cannot overwrite it.
    await field.evaluate((el) =>
      el.addEventListener('blur', () => ((window as unknown as { blurredAt: number }).blurredAt = performance.now()), {
        once: true,
      }),
    );
    // Taken from the page's clock, like the blur time and `now` below, and before Back is pressed,
    // so the difference includes the whole delay.
    const pressed = await s.page.evaluate(() => performance.now());
    await s.page.goBack();
    await waitForRoute(s.page, '/landing');
    const timing = await s.page.evaluate(() => ({
      blurredAt: (window as unknown as { blurredAt?: number }).blurredAt,
      now: performance.now(),
    }));
    assert.ok(timing.blurredAt !== undefined, 'the keyboard was hidden');
    assert.ok(timing.now - pressed >= 100, `the page left after the keyboard (${Math.round(timing.now - pressed)} ms)`);
    assert.equal(pathname(s), '/landing');
    assert.deepEqual(await stack(s.page), ['/landing']);
    await screenshot(s.page, 'history-back-landing');

    // Only Back on the landing page leaves the app, and coming back forward starts it cleanly.
    await s.page.goBack();
    // The tab was blank before the app opened, so landing on that entry proves no leftover app
    // entry lay below the landing page.
    assert.equal(s.page.url(), 'about:blank');
    await s.page.goForward();
    await reachLanding(s.page);
    assert.deepEqual(await stack(s.page), ['/landing']);
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });

  // Relies on the test above having ended on the landing page with no pages over it.
  it('starts again at the splash on a reload mid-path, and an entry from before the reload leads to the landing page', async () => {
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
    const end = performance.now() + 20_000;
    while (performance.now() < end) {
      // The app's global is missing until its scripts run, and an evaluation can fail while the
      // document is being replaced. Both cases give undefined and the loop tries again.
      const top = await s.page.evaluate(() => window.linavis?.navigator.stackNames()).catch(() => undefined);
      top?.forEach((name) => seen.add(name));
      if (top?.at(-1) === '/landing') break;
      await s.page.waitForTimeout(100);
    }
    // A set keeps each name once, and sorting makes the order of sampling irrelevant. If the 20 s
    // run out before the landing page is reached, its name is missing here and the test fails.
    assert.deepEqual([...seen].sort(), ['/landing', '/splash']);
    await reachLanding(s.page);
    assert.equal(pathname(s), '/landing');

    await s.page.goBack();
    // The landing page is already on top, so waiting for its route could succeed before the
    // browser's Back had any effect. The pause gives a wrong page time to appear.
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

/** The addresses of the browser's entries of the app up to the current one, as the Navigation API lists them. */
function entriesBehind(s: Session): Promise<string[]> {
  return s.page.evaluate(() => {
    const nav = (
      window as unknown as { navigation: { entries(): { url: string | null }[]; currentEntry: { index: number } } }
    ).navigation;
    // The end of a slice is exclusive, hence the + 1: with the current index 2, entries 0, 1 and 2
    // are kept and forward entries are dropped. The API lists entries of the app's own origin, so
    // the blank page before it does not appear.
    return nav
      .entries()
      .slice(0, nav.currentEntry.index + 1)
      .map((e) => new URL(e.url ?? '', location.href).pathname);
  });
}

/** The history up to the current entry holds exactly the stack's pages, and the address names the top one. */
async function historyIsStack(s: Session, what: string): Promise<void> {
  // The browser's traversals finish a moment after the stack has changed.
  const end = performance.now() + 3000;
  let names = await stack(s.page);
  let behind = await entriesBehind(s);
  // Polls until both lists agree or 3 s have passed. A timeout does not throw here; the assertion
  // below then fails and shows the difference.
  while (performance.now() < end && behind.join() !== names.join()) {
    await s.page.waitForTimeout(100);
    names = await stack(s.page);
    behind = await entriesBehind(s);
  }
  assert.deepEqual(behind, names, `${what}: the entries behind the current one are the stack's pages`);
  assert.equal(pathname(s), names.at(-1), `${what}: the address names the page shown`);
}

/** Forward must not bring back a page the app removed: the screen and the stack stay as they are. */
async function forwardOpensNothing(s: Session, what: string): Promise<void> {
  const before = await stack(s.page);
  // Having no entry ahead is a valid outcome, and a traversal that the app cancels or undoes may
  // time out, so neither may end the test. The stack comparison below decides.
  await s.page.goForward({ timeout: 2000 }).catch(() => undefined);
  // Gives a page that Forward wrongly opened time to reach the stack, and the app time to correct
  // its history, before the two are compared.
  await s.page.waitForTimeout(600);
  await settled(s.page);
  assert.deepEqual(await stack(s.page), before, `${what}: Forward reopens nothing`);
  await historyIsStack(s, `${what}, after Forward`);
}

const MENU = '/menuCategoryPalmistryPage';
/** Pages the result page's Menu removes, which Back from the menu must never reach. */
const removedByReset = [
  '/LeftHandCamera',
  '/ReadingPalmLeft',
  '/LeftHandComplete',
  '/RightHandCamera',
  '/resultPalmistry',
];

/** Taps a row of the menu or a sub-menu by its title. */
async function tapRow(s: Session, title: string | RegExp): Promise<void> {
  // A string title has to match the whole text. For a RegExp Playwright ignores `exact`, so the
  // pattern needs its own anchors, as in /^Open.ended Inquiry$/.
  const { page } = s;
  await page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last()
    .click();
}

/** Runs the reading of a row to its result page (the simulated advertisement closes itself). */
async function readRow(s: Session, title: string | RegExp): Promise<void> {
  await tapRow(s, title);
  await readingShown(s.page);
}

// Every test here starts on the menu. The first four also end there; the last one empties the
// stack below the menu and then leaves the app, so it has to stay last.
describe(
  'the browser history after the app removes pages',
  { skip: cameraFeed('palm') ? false : 'no photo fixtures' },
  () => {
    let s: Session;
    before(async () => {
      s = await openApp({ feed: 'palm' });
      await registerThroughToMenu(s, 'Hana', 'Right');
    });
    after(() => s.close());

    it('holds the pages of the path after every push', async () => {
      await historyIsStack(s, 'on the menu');
    });

    it("on the result page, the browser's first Back does what Back does", async () => {
      // The depth is remembered instead of written as a number, so the check holds however many
      // pages registration left below the menu.
      const depth = (await stack(s.page)).length;
      await readRow(s, "Today's Fortune");
      await historyIsStack(s, 'on the result page');
      await s.page.goBack();
      await waitForRoute(s.page, MENU);
      assert.equal((await stack(s.page)).length, depth);
      await historyIsStack(s, 'back on the menu');
      // Forward does not bring the reading back without its advertisement.
      await forwardOpensNothing(s, 'after leaving the reading');
    });

    it("after two pages left at once (the inquiry's Back, a line's header), the history is the stack", async () => {
      const { page } = s;
      await tapRow(s, /^Open.ended Inquiry$/);
      await waitForRoute(page, '/inquiry');
      await visible(s, 'question-field').click();
      await page.keyboard.type('What should I focus on?');
      await visible(s, 'next-button').click();
      await readingShown(page);
      await historyIsStack(s, 'on the inquiry result');
      // One tap drops both the result and '/inquiry', so the browser has to go back two entries.
      // An entry left over would show in the comparison with the stack.
      await visible(s, 'back-button').click();
      await waitForRoute(page, MENU);
      await historyIsStack(s, "after the inquiry's Back");
      await forwardOpensNothing(s, "after the inquiry's Back");

      await tapRow(s, 'Fundamental Palm Lines');
      await waitForRoute(page, '/subMenuCategoryPage');
      await readRow(s, 'Heart Line');
      // The header skips the sub-menu: the result and '/subMenuCategoryPage' leave together,
      // reached this time by a tap on another control.
      await visible(s, 'result-header').click();
      await waitForRoute(page, MENU);
      await historyIsStack(s, "after the header's two pages");
      await forwardOpensNothing(s, "after the header's two pages");
    });

    it('a help topic opened in place of another leaves one entry; Back returns below it', async () => {
      const { page } = s;
      const openDrawer = async () => {
        await visible(s, 'menu-button').click();
        await visible(s, 'custom-drawer').waitFor();
        // The drawer counts as visible while it is still moving, so the pause lets it come to rest
        // before a row is clicked.
        await page.waitForTimeout(400);
      };
      const inDrawer = (text: string) => visible(s, 'custom-drawer').getByText(text, { exact: true });
      await openDrawer();
      await inDrawer('■ 1. Introduction').click();
      await inDrawer('・Overview of the App').click();
      await waitForRoute(page, '/help');
      await historyIsStack(s, 'on the help page');
      await openDrawer();
      await inDrawer('・Basic Knowledge about Palmistry').click();
      await page.waitForTimeout(300);
      await settled(page);
      await historyIsStack(s, 'after the topic was replaced');
      // A single Back has to reach the menu. Had the second topic been pushed over the first, this
      // would stop at the first topic.
      await s.page.goBack();
      await waitForRoute(page, MENU);
      await historyIsStack(s, 'back from the help page');
    });

    it("after the result page's Menu only the menu is left: Back leaves the app, never for the camera or readability pages", async () => {
      await readRow(s, 'Comprehensive Appraisal');
      await visible(s, 'result-menu-button').click();
      await waitForRoute(s.page, MENU);
      // Unlike the tests above, nothing may remain below the menu: the registration pages go too,
      // which makes the menu the app's first entry.
      assert.deepEqual(await stack(s.page), [MENU]);
      await historyIsStack(s, 'after Menu');
      await forwardOpensNothing(s, 'after Menu');

      // A reading above the menu left alone: the browser's first Back returns to the menu.
      await readRow(s, "Today's Fortune");
      await historyIsStack(s, 'on a result page above the menu alone');
      await s.page.goBack();
      await waitForRoute(s.page, MENU);
      assert.deepEqual(await stack(s.page), [MENU]);
      await historyIsStack(s, 'back on the menu alone');

      await s.page.goBack();
      await s.page.waitForTimeout(500);
      const url = s.page.url();
      // Checked before the exact address so that a failure names the removed page that Back
      // reopened.
      assert.ok(!removedByReset.some((p) => url.endsWith(p)), `Back from the menu went to ${url}`);
      assert.equal(url, 'about:blank', 'Back from the only page leaves the app');
    });
  },
);

describe('the browser history after the drawer returns to the start', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    await reachLanding(s.page);
  });
  after(() => s.close());

  it('keeps only the landing page: Back leaves the app, Forward reopens nothing', async () => {
    await visible(s, 'start-button').click();
    await waitForRoute(s.page, '/questationName');
    await typeInto(s.page, visible(s, 'name-field'), 'Aiko');
    await visible(s, 'next-button').click();
    await waitForRoute(s.page, '/questationBirthday');
    await visible(s, 'next-button').click();
    await waitForRoute(s.page, '/questationGender');
    // Confirms that the entries were in step before the drawer removes them, so a mismatch
    // afterwards comes from the return to the start.
    await historyIsStack(s, 'on the gender page');
    await visible(s, 'menu-button').click();
    await visible(s, 'custom-drawer').waitFor();
    await s.page.waitForTimeout(400);
    await visible(s, 'custom-drawer').getByText('Return to the start page', { exact: true }).click();
    await waitForRoute(s.page, '/landing');
    assert.deepEqual(await stack(s.page), ['/landing']);
    await historyIsStack(s, 'after the return to the start');
    await forwardOpensNothing(s, 'after the return to the start');
    // With the name, birthday and gender entries gone, one Back has to pass straight out of the
    // app.
    await s.page.goBack();
    assert.equal(s.page.url(), 'about:blank', 'Back from the landing page leaves the app');
  });
});

describe('a browser Back while a page is opening', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    await reachLanding(s.page);
  });
  after(() => s.close());

  it('does not lose a Back pressed while a page with its own Back is still opening', async () => {
    await visible(s, 'start-button').click();
    // At once, before the navigation has settled (`waitForRoute` would wait for that).
    await s.page.waitForFunction(() => window.linavis!.navigator.stackNames().at(-1) === '/questationName', undefined, {
      polling: 10,
    });
    // Guards the test itself: if the opening had already finished, the Back below would be an
    // ordinary one and prove nothing.
    assert.ok(await s.page.evaluate(() => window.linavis!.navigator.isNavigating()), 'the page is still opening');
    await s.page.goBack();
    await waitForRoute(s.page, '/landing');
    assert.deepEqual(await stack(s.page), ['/landing']);
    // The stack alone could be right while the browser's position was not, so the entries and the
    // address are compared as well.
    await historyIsStack(s, 'after the early Back');
  });
});
