import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { press, reachLanding, settled, stack, typeInto, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { capture, nextUntil, visible } from './support/readings.ts';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 800, height: 1280 };

const FAILED = 'This page could not be loaded. Please check your internet connection and try again.';

/** The app's script files that have arrived (the file loaded at start, and those loaded later), by group. */
function fetchedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseStatus === 200)
      .map((e) => /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/.exec(new URL(e.name).pathname)?.[1])
      .filter((group): group is string => group !== undefined),
  );
}

/** Waits until the file of `group` has arrived. */
async function arrived(page: Page, group: string): Promise<void> {
  await page.waitForFunction(
    (g) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
        (e) => e.responseStatus === 200 && new URL(e.name).pathname.includes(`/_expo/static/js/web/${g}-`),
      ),
    group,
    { timeout: 10_000 },
  );
}

/** Counts, in the page, every time a loading view stands in for a page. */
const COUNT_LOADING_VIEWS = `(() => {
  window.__loadingViews = 0;
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n.nodeType === 1 && (n.matches('[data-testid="page-loading"]') || n.querySelector('[data-testid="page-loading"]')))
          window.__loadingViews += 1;
  }).observe(document, { childList: true, subtree: true });
})();`;

const loadingViews = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loadingViews: number }).__loadingViews);

/** Lets every request for the file of `group` fail as `how` says until the returned call lifts it. */
async function block(page: Page, group: string, how: (route: Route) => Promise<void>): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/_expo/static/js/web/${group}-[0-9a-f]+\\.js$`);
  await page.route(pattern, how);
  return () => page.unroute(pattern, how);
}

const skipCamera = cameraFeed('palm') ? false : 'the photo fixtures are not available';

describe('the path on a phone, with the code of later pages fetched ahead', { skip: skipCamera }, () => {
  let s: Session;
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: PHONE, init: COUNT_LOADING_VIEWS });
  });
  after(() => s?.close());

  it('draws the landing page from the start file alone, and fetches the question pages while it is shown', async () => {
    const { page } = s;
    await reachLanding(page);
    await arrived(page, 'questions_chunk');
    assert.equal(await page.evaluate(() => window.linavis!.navigator.stackNames().at(-1)), '/landing');
    const scripts = await fetchedScripts(page);
    assert.equal(scripts[0], 'index', 'the start file comes first');
    assert.deepEqual(scripts.sort(), ['index', 'questions_chunk']);
  });

  it('fetches each group while the user is still on a page before it, and never shows a loading view', async () => {
    const { page } = s;
    await page.getByTestId('start-button').click();
    await waitForRoute(page, '/questationName');
    // Still on the name page: the date picker and the help topics (for the drawer) arrive meanwhile.
    await arrived(page, 'birthday_chunk');
    await arrived(page, 'help_chunk');
    assert.equal(await page.evaluate(() => window.linavis!.navigator.stackNames().at(-1)), '/questationName');
    assert.ok(!(await fetchedScripts(page)).includes('capture_chunk'), 'the camera code waits for the guide pages');
    await typeInto(page, visible(page, 'name-field'), 'Aiko');
    await visible(page, 'next-button').click();
    await waitForRoute(page, '/questationBirthday');
    await visible(page, 'date-wheel-month').waitFor();
    await nextUntil(page, '/registerInformation');

    // The first guide page: camera, codec and hand labeler arrive before the camera page is opened.
    await arrived(page, 'capture_chunk');
    assert.ok(!(await fetchedScripts(page)).includes('readings_chunk'), 'the reading pages wait for the left hand');
    await nextUntil(page, '/RightHandCamera');
    await capture(page, '/ReadingPalmRight');
    await nextUntil(page, '/LeftHandCamera');
    await capture(page, '/ReadingPalmLeft');
    // The left hand's readability page: the reading pages arrive before the menu is opened.
    await arrived(page, 'readings_chunk');
    await nextUntil(page, '/menuCategoryPalmistryPage');
    await screenshot(page, 'lazy-menu-phone');

    assert.equal(await loadingViews(page), 0, 'no page of the path waited for its code');
    assert.deepEqual(
      (await fetchedScripts(page)).sort(),
      ['birthday_chunk', 'capture_chunk', 'help_chunk', 'index', 'questions_chunk', 'readings_chunk'],
      'each file once, and the PDF writer not before a result page opens',
    );
  });

  it('logs no uncaught error', () => {
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

describe('the question pages when their code cannot be fetched, on a phone (offline)', () => {
  let s: Session;
  before(async () => {
    s = await openApp({ viewport: PHONE });
  });
  after(() => s?.close());

  it('show the failure page after Start, go back to the landing page, and the name page once the network is back', async () => {
    const { page } = s;
    const unblock = await block(page, 'questions_chunk', (route) => route.abort('internetdisconnected'));
    // The landing page is drawn from the start file: its own controls work.
    await reachLanding(page);
    await page.getByTestId('start-button').click();
    await page.getByText(FAILED).waitFor({ timeout: 30_000 });
    assert.deepEqual(await stack(page), ['/landing', '/questationName']);
    await screenshot(page, 'lazy-questions-failed-phone');

    // Back returns to the landing page; Start fails the same way while offline.
    await settled(page);
    await press(page, 'Back');
    await waitForRoute(page, '/landing');
    await page.getByTestId('start-button').click();
    await page.getByText(FAILED).waitFor({ timeout: 30_000 });

    await unblock();
    await settled(page);
    await press(page, 'Try again');
    await visible(page, 'name-field').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(FAILED).count(), 0);
    await screenshot(page, 'lazy-questions-after-retry-phone');
    // The page works as ever: a name, then Next opens the birthday question.
    await typeInto(page, visible(page, 'name-field'), 'Aiko');
    await visible(page, 'next-button').click();
    await waitForRoute(page, '/questationBirthday');
    await visible(page, 'date-wheel-month').waitFor({ timeout: 15_000 });
  });

  it('logs no uncaught error', () => {
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

describe('a page whose code cannot be fetched, on a phone (offline)', () => {
  let s: Session;
  before(async () => {
    s = await openApp({ viewport: PHONE });
  });
  after(() => s?.close());

  it('says so with Try again and Back, goes back, and shows the page once the network is back', async () => {
    const { page } = s;
    const unblock = await block(page, 'birthday_chunk', (route) => route.abort('internetdisconnected'));
    await reachLanding(page);
    await page.getByTestId('start-button').click();
    await waitForRoute(page, '/questationName');
    await typeInto(page, visible(page, 'name-field'), 'Aiko');
    await visible(page, 'next-button').click();

    await page.getByText(FAILED).waitFor({ timeout: 30_000 });
    assert.deepEqual(await stack(page), ['/landing', '/questationName', '/questationBirthday']);
    await screenshot(page, 'lazy-birthday-failed-phone');
    // The message is the page's title: it takes the focus and names the tab.
    await page.waitForFunction((text) => document.activeElement?.textContent === text, FAILED);
    assert.match(await page.title(), /could not be loaded/);

    // Still offline: Try again fails again, with the same message.
    await settled(page);
    await press(page, 'Try again');
    await page.getByText(FAILED).waitFor({ timeout: 30_000 });

    // Back leaves the page; the name is still there, and Next fails the same way while offline.
    await settled(page);
    await press(page, 'Back');
    await waitForRoute(page, '/questationName');
    assert.equal(await visible(page, 'name-field').inputValue(), 'Aiko');
    await visible(page, 'next-button').click();
    await page.getByText(FAILED).waitFor({ timeout: 30_000 });

    await unblock();
    await settled(page);
    await press(page, 'Try again');
    await visible(page, 'date-wheel-month').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(FAILED).count(), 0);
    await screenshot(page, 'lazy-birthday-after-retry-phone');
    // The page works as ever: Next goes on to the gender question.
    await visible(page, 'next-button').click();
    await waitForRoute(page, '/questationGender');
  });

  it('logs no uncaught error', () => {
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

describe('a page whose code cannot be fetched, on a tablet (server down)', () => {
  let s: Session;
  before(async () => {
    s = await openApp({ viewport: TABLET });
  });
  after(() => s?.close());

  it('shows the failure page for the camera, then the camera page after Try again; the browser Back still works', async () => {
    const { page } = s;
    const unblock = await block(page, 'capture_chunk', (route) =>
      route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
    );
    await reachLanding(page);
    await page.getByTestId('start-button').click();
    await waitForRoute(page, '/questationName');
    await typeInto(page, visible(page, 'name-field'), 'Kenji');
    await nextUntil(page, '/registerInformation');
    await nextUntil(page, '/RightHandCamera');
    await page.getByText(FAILED).waitFor({ timeout: 30_000 });
    await screenshot(page, 'lazy-camera-failed-tablet');

    // The browser's Back leaves the failure page like any other.
    await page.goBack();
    await waitForRoute(page, '/RightHandInformationPage');
    await page.goForward();
    await waitForRoute(page, '/RightHandCamera');
    await page.getByText(FAILED).waitFor({ timeout: 30_000 });

    await unblock();
    await settled(page);
    await press(page, 'Try again');
    // Without a camera device the camera page says so: the page itself is there.
    await page
      .getByText('No camera could be found. Please connect a camera and try again.')
      .waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(FAILED).count(), 0);
    await screenshot(page, 'lazy-camera-after-retry-tablet');
  });

  it('logs no uncaught error', () => {
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});
