/*
 * Taps through the drawer and the help pages in a browser and checks both the texts shown and the
 * route stack, which tells a pushed page from a replaced one. One group runs on two screen sizes,
 * one answers the language request with its own Japanese table, and one photographs hands from a
 * camera feed while recording the upload statuses. A group opens a single session in its before
 * hook, and where it has several tests, the next starts on the page the previous one left. The
 * order of the tests and their last steps are therefore part of the setup.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseLanguage, reachLanding, stack, typeInto, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { answerQuestions, nextUntil } from './support/flow.ts';

/**
 * The phone has to stay first: the Japanese and the reshoot groups take their viewport from
 * SIZES[0].
 */
const SIZES = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'tablet', viewport: { width: 800, height: 1280 } },
] as const;

/**
 * Pages lower in the stack can carry the same test ids, and a tap on a locator with several
 * matches throws, so hidden matches are left out.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/** A text of the open drawer. */
const inDrawer = (page: Page, shown: string) => visible(page, 'custom-drawer').getByText(shown, { exact: true });
/** A text of the help page's own content. */
const onHelp = (page: Page, shown: string) => visible(page, 'help-page').getByText(shown, { exact: true }).first();

/** Opens the drawer of the page on top with its menu button and waits for it to be drawn. */
async function openDrawer(page: Page): Promise<void> {
  // Works on pages that show a menu button; the camera page opens its drawer with the help button,
  // so the reshoot test does these steps itself.
  await visible(page, 'menu-button').click();
  await visible(page, 'custom-drawer').waitFor();
  // Let the drawer finish sliding in before the picture or the next tap.
  await page.waitForTimeout(400);
}

/** From the landing page to the name page, typing the name as a person would. */
async function startWithName(page: Page, name: string): Promise<void> {
  // The Japanese group calls this with the landing page already open, after choosing the language
  // there. It stops on the name page without pressing Next, which is where that group's test
  // begins.
  await reachLanding(page);
  await page.getByTestId('start-button').click();
  await waitForRoute(page, '/questationName');
  await typeInto(page, visible(page, 'name-field'), name);
}

for (const { name: size, viewport } of SIZES) {
  describe(`the drawer and the help pages on a ${size}`, () => {
    let s: Session;
    before(async () => {
      s = await openApp({ viewport });
      await startWithName(s.page, 'Aiko');
      // Leaves the birthday page on top, where a help topic is pushed; from the name page it would
      // replace the page, as the Japanese test shows.
      await visible(s.page, 'next-button').click();
      await waitForRoute(s.page, '/questationBirthday');
    });
    after(() => s.close());

    it('opens a help topic above a plain page, and a second one in place of the first', async () => {
      const page = s.page;
      await openDrawer(page);
      // count() does not wait, so the drawer's title must be there first; otherwise the zero
      // counts below could pass on a drawer not yet filled.
      await inDrawer(page, 'Settings / Help').waitFor();
      // Nothing is uploaded and the questions are not answered: only the way back to the start.
      assert.equal(await inDrawer(page, 'Retake the right-hand photo').count(), 0);
      assert.equal(await inDrawer(page, 'Edit your basic information').count(), 0);
      await inDrawer(page, 'Return to the start page').waitFor();
      await inDrawer(page, '■ 1. Introduction').click();
      await inDrawer(page, '・Overview of the App').waitFor();
      await screenshot(page, `drawer-${size}`);

      await inDrawer(page, '・Overview of the App').click();
      await waitForRoute(page, '/help');
      await onHelp(page, 'App Overview').waitFor();
      await screenshot(page, `help-overview-${size}`);
      // Includes the help page itself. If the stack holds 4 routes here, replacing the topic must
      // leave 4, and closing the help page must leave 3.
      const depth = (await stack(page)).length;
      assert.deepEqual((await stack(page)).slice(-2), ['/questationBirthday', '/help']);

      // The sections stay as they were left, in the help page's own drawer too.
      await openDrawer(page);
      await inDrawer(page, '・Overview of the App').waitFor();
      await inDrawer(page, '■ 2. Types and Meanings of Palmistry Lines').click();
      await inDrawer(page, '・Interpretations based on the length and shape of fingers, and fingerprints').click();
      await onHelp(page, '3. Length and Shape of Fingers, and Fingerprints and Their Interpretations').waitFor();
      // Read after the new topic's heading has appeared, so the length is that of the stack after
      // the change of topic.
      assert.equal((await stack(page)).length, depth, 'the help page was replaced, not stacked');
      // The help page must show the second topic alone, with no hidden copy of the first left
      // inside it.
      assert.equal(await visible(page, 'help-page').getByText('App Overview', { exact: true }).count(), 0);
      await screenshot(page, `help-fingers-${size}`);

      // The browser's Back leaves the help page for the page it was opened from: the replaced topic is gone.
      await page.goBack();
      await waitForRoute(page, '/questationBirthday');
      assert.equal((await stack(page)).length, depth - 1);

      // The round close button does the same.
      await openDrawer(page);
      // The entry can be tapped without opening its section, which is still open from the first
      // visit.
      await inDrawer(page, '・Overview of the App').click();
      await waitForRoute(page, '/help');
      await visible(page, 'help-close').click();
      await waitForRoute(page, '/questationBirthday');
      assert.equal((await stack(page)).length, depth - 1);
    });

    it('returns to the start page with only the landing page left, keeping the sections; Back then leaves the app', async () => {
      const page = s.page;
      await openDrawer(page);
      await inDrawer(page, 'Return to the start page').click();
      await waitForRoute(page, '/landing');
      // Compares the whole stack, not its end: the name and birthday pages must be gone, or Back
      // would lead to them instead of out of the app.
      assert.deepEqual(await stack(page), ['/landing']);
      // Nothing resets the drawer: section 1 is still open on the next framed page.
      await page.getByTestId('start-button').click();
      await waitForRoute(page, '/questationName');
      await openDrawer(page);
      await inDrawer(page, '・Overview of the App').waitFor();
      await inDrawer(page, 'Return to the start page').click();
      await waitForRoute(page, '/landing');
      assert.deepEqual(await stack(page), ['/landing']);
      // Errors gathered over the whole session count here, but just those recorded as page errors;
      // other kinds do not fail the test.
      assert.deepEqual(
        s.errors.filter((e) => e.startsWith('pageerror')),
        [],
      );
      // With the landing page alone on the stack, one step back reaches the blank page the browser
      // tab started on.
      await page.goBack();
      assert.equal(page.url(), 'about:blank', 'the browser left the app');
    });
  });
}

describe('the drawer in Japanese', () => {
  let s: Session;
  // Shorter ids first: a key finds the first id that contains it.
  const JAPANESE = {
    main_title: 'リナビス',
    'side-main_title': '設定 / ヘルプ',
    'side-01title': '■ 1. はじめに',
    'side-01title-01': '・アプリの概要',
    'side-01title-01subtitle': 'アプリ概要',
    'side-04title': '■ 4. よくある質問',
    'side-04title-02': '・手相は変わりますか？',
    'side-04title-02subtitle': '手相は変わるのか？',
  };
  before(async () => {
    s = await openApp({ viewport: SIZES[0].viewport });
    // Must be in place before the language is chosen, so that the table request gets this answer.
    // Each pair becomes one row: main_title turns into a title_id of "main_title" with "リナビス" as
    // its locale text.
    await s.page.route('**/admin/api/languages?locale=ja_jp', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 200,
          message: 'ok',
          data: Object.entries(JAPANESE).map(([id, locale]) => ({ title_id: id, lang: { default: '', locale } })),
        }),
      }),
    );
    await reachLanding(s.page);
    await chooseLanguage(s.page, 'Japanese');
    await startWithName(s.page, 'Aiko');
  });
  after(() => s.close());

  it('passes the Japanese entry text as the title, which selects its topic; from the name page it replaces the page', async () => {
    const page = s.page;
    await openDrawer(page);
    await inDrawer(page, '設定 / ヘルプ').waitFor();
    await inDrawer(page, '■ 1. はじめに').click();
    // An entry the table lacks keeps its English text.
    await inDrawer(page, '・Basic Knowledge about Palmistry').waitFor();
    await screenshot(page, 'drawer-japanese');
    await inDrawer(page, '・アプリの概要').click();
    await waitForRoute(page, '/help');
    await onHelp(page, 'アプリ概要').waitFor();
    // The name page is missing from the stack because the help page took its place, unlike the
    // birthday page, which stays underneath.
    assert.deepEqual(await stack(page), ['/landing', '/help']);
    await screenshot(page, 'help-japanese');

    await openDrawer(page);
    await inDrawer(page, '■ 4. よくある質問').click();
    await inDrawer(page, '・手相は変わりますか？').click();
    // The topic's heading is worded differently from the entry just tapped, so finding it shows
    // that the entry led to its topic and not merely that its text was repeated.
    await onHelp(page, '手相は変わるのか？').waitFor();
    assert.deepEqual(await stack(page), ['/landing', '/help']);
  });
});

const noFeed = cameraFeed('palm') ? false : 'the photo fixtures are not available';

describe('reshooting the right hand from the drawer', { skip: noFeed }, () => {
  let s: Session;
  // Holds the status of each upload response in order, across the whole session. Comparing it with
  // [200, 200] checks the number of uploads and their success at once.
  const uploads: number[] = [];
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: SIZES[0].viewport });
    s.page.on('response', (r) => {
      if (r.url().endsWith('/palm/upload')) uploads.push(r.status());
    });
  });
  after(() => s.close());

  /** Waits for the top camera page's live preview and taps it; resolves on the readability page. */
  async function capture(page: Page, readingRoute = '/ReadingPalmRight'): Promise<void> {
    await visible(page, 'capture-area').waitFor({ timeout: 30_000 });
    await visible(page, 'palm-frame').waitFor();
    // A readyState of 2 or more means a frame is available, and a videoWidth above 0 that its size
    // is known. The visibility check keeps the video of a covered camera page from passing for the
    // one on top.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('video')].some(
          (v) => v.checkVisibility() && v.readyState >= 2 && v.videoWidth > 0,
        ),
      undefined,
      { timeout: 30_000 },
    );
    await visible(page, 'capture-area').click();
    // The wait is long because the readability page follows the upload and the reading of the
    // photo. The left hand passes its own route.
    await waitForRoute(page, readingRoute, 60_000);
  }

  it('photographs the right hand again on a second camera page, and the first one still works afterwards', async () => {
    const page = s.page;
    await answerQuestions(page);
    await nextUntil(page, '/RightHandCamera');
    await capture(page);
    assert.deepEqual(uploads, [200]);
    // Retake: back on the first camera page, which now offers the reshoot in its drawer.
    await page.getByRole('button', { name: 'Retake' }).filter({ visible: true }).click();
    await waitForRoute(page, '/RightHandCamera');
    // The camera page has its own button for the drawer, so openDrawer cannot be used; the waits
    // are the same as there.
    await visible(page, 'help-button').click();
    await visible(page, 'custom-drawer').waitFor();
    await page.waitForTimeout(400);
    // The left hand has not been photographed yet, so the drawer must not offer to retake it.
    assert.equal(await inDrawer(page, 'Retake the left-hand photo').count(), 0);
    await screenshot(page, 'drawer-reshoot');
    await inDrawer(page, 'Retake the right-hand photo').click();
    await waitForRoute(page, '/RightHandInformationPage');
    await visible(page, 'next-button').click();
    await waitForRoute(page, '/RightHandCamera');
    // The reshoot pushes a second information page and a second camera page above the first camera
    // page, which stays in the stack.
    assert.deepEqual((await stack(page)).slice(-3), [
      '/RightHandCamera',
      '/RightHandInformationPage',
      '/RightHandCamera',
    ]);

    // The second camera page photographs the hand.
    await capture(page);
    assert.deepEqual(uploads, [200, 200]);
    await page.getByRole('button', { name: 'Retake' }).filter({ visible: true }).click();
    await waitForRoute(page, '/RightHandCamera');
    // Two steps back undo the reshoot: the first leaves the second camera page for its information
    // page, the second uncovers the first camera page.
    await visible(page, 'back-button').click();
    await waitForRoute(page, '/RightHandInformationPage');
    await visible(page, 'back-button').click();
    await waitForRoute(page, '/RightHandCamera');

    // The first camera page opens its camera again, shows a live preview and captures.
    await screenshot(page, 'camera-uncovered');
    await capture(page);
    // The third upload shows that the uncovered page really takes a photo, not just that it shows
    // a preview.
    assert.deepEqual(uploads, [200, 200, 200]);
    await page.getByRole('button', { name: 'Retake' }).filter({ visible: true }).click();
    await waitForRoute(page, '/RightHandCamera');
    // Ends on the camera page with its preview running, which is where the next test takes its
    // photo.
    await visible(page, 'palm-frame').waitFor();
    await page.getByText('Tap anywhere on the screen to take the photo.').filter({ visible: true }).waitFor();
    await screenshot(page, 'camera-after-reshoot');
  });

  it('on the menu offers both reshoots and the profile, and pushes a help topic above the menu', async () => {
    const page = s.page;
    // Starts on the camera page the previous test returned to, then goes through both hands to the
    // menu.
    await capture(page);
    await visible(page, 'next-button').click();
    await waitForRoute(page, '/RightHandComplete');
    await visible(page, 'next-button').click();
    await waitForRoute(page, '/LeftHandInformationPage');
    // The left hand's camera and readability pages have routes of their own, but the same capture
    // steps serve them.
    await nextUntil(page, '/LeftHandCamera');
    await capture(page, '/ReadingPalmLeft');
    await visible(page, 'next-button').click();
    await waitForRoute(page, '/LeftHandComplete');
    await visible(page, 'next-button').click();
    await waitForRoute(page, '/menuCategoryPalmistryPage');

    await openDrawer(page);
    // These shortcuts depend on progress: with both hands photographed and the questions answered,
    // the drawer must offer all three.
    for (const shortcut of [
      'Retake the right-hand photo',
      'Retake the left-hand photo',
      'Edit your basic information',
    ]) {
      await inDrawer(page, shortcut).waitFor();
    }
    await screenshot(page, 'drawer-menu');
    // Taken before the help page opens, unlike in the first group, so a pushed topic makes the
    // stack one longer.
    const depth = (await stack(page)).length;
    await inDrawer(page, '■ 3. App Features').click();
    await inDrawer(page, '・Automatic Palmistry Analysis Function').click();
    await waitForRoute(page, '/help');
    await onHelp(page, 'How to use:').waitFor();
    assert.deepEqual((await stack(page)).slice(-2), ['/menuCategoryPalmistryPage', '/help']);
    assert.equal((await stack(page)).length, depth + 1);
    await page.goBack();
    await waitForRoute(page, '/menuCategoryPalmistryPage');
    // The error list belongs to the session, so this also covers the reshoot test before it.
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});
