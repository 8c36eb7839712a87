import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { stack, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { answerQuestions, nextUntil } from './support/flow.ts';

const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

/** Captures a hand on its camera page and waits for its readability page; gives the progress figures seen. */
async function capture(s: Session, readingRoute: string): Promise<string[]> {
  await s.page.locator('[data-testid="capture-area"]:visible').waitFor({ timeout: 30_000 });
  await s.page.locator('[data-testid="palm-frame"]:visible').waitFor();
  await s.page.waitForTimeout(500);
  const seen = new Set<string>();
  const watch = setInterval(() => {
    void s.page
      .locator('[data-testid="progress-ring"]:visible')
      .innerText({ timeout: 100 })
      .then((t) => seen.add(t.trim()))
      .catch(() => {});
  }, 50);
  // A double tap starts one run only.
  await s.page.locator('[data-testid="capture-area"]:visible').dblclick();
  await waitForRoute(s.page, readingRoute, 60_000);
  clearInterval(watch);
  return [...seen];
}

/** The nine rows of a readability page: each a readable mark and a percentage. */
async function rows(s: Session): Promise<string[]> {
  return s.page
    .getByText(/^\d{1,3}%$/)
    .filter({ visible: true })
    .allInnerTexts();
}

describe('capturing both palms', { skip }, () => {
  let s: Session;
  const uploads: number[] = [];
  const answers: { result: { percentage: number }[] }[] = [];
  before(async () => {
    s = await openApp({ feed: 'palm' });
    s.page.on('response', (r) => {
      if (!r.url().endsWith('/palm/upload')) return;
      uploads.push(r.status());
      void r.json().then((body: { result: { percentage: number }[] }) => answers.push(body));
    });
  });
  after(() => s.close());

  it('walks from the questions through both hands to the menu', async () => {
    await answerQuestions(s.page);
    await nextUntil(s.page, '/RightHandCamera');
    await screenshot(s.page, 'right-camera');
    const figures = await capture(s, '/ReadingPalmRight');
    assert.ok(figures.length > 0, 'the progress ring showed');
    assert.deepEqual(uploads, [200], 'one upload for the double tap');
    await s.page.getByText('Palm line reading percentage').waitFor();
    const right = await rows(s);
    assert.deepEqual(
      right,
      answers[0].result.map((e) => `${e.percentage}%`),
      'the rows show the service’s percentages by line position',
    );
    await screenshot(s.page, 'right-readability');

    await s.page.getByTestId('next-button').last().click();
    await waitForRoute(s.page, '/RightHandComplete');
    await s.page.getByText('Right Hand Registration Complete').waitFor();
    await s.page.getByTestId('next-button').last().click();
    await waitForRoute(s.page, '/LeftHandInformationPage');
    await nextUntil(s.page, '/LeftHandCamera');
    await capture(s, '/ReadingPalmLeft');
    assert.deepEqual(
      await rows(s),
      answers[1].result.map((e) => `${e.percentage}%`),
    );
    await screenshot(s.page, 'left-readability');
    await s.page.getByTestId('next-button').last().click();
    await waitForRoute(s.page, '/LeftHandComplete');
    await s.page.getByTestId('next-button').last().click();
    await waitForRoute(s.page, '/menuCategoryPalmistryPage');
    const names = await stack(s.page);
    assert.deepEqual(names.slice(-8), [
      '/RightHandCamera',
      '/ReadingPalmRight',
      '/RightHandComplete',
      '/LeftHandInformationPage',
      '/LeftHandCamera',
      '/ReadingPalmLeft',
      '/LeftHandComplete',
      '/menuCategoryPalmistryPage',
    ]);
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

describe('a photo without a hand', { skip }, () => {
  let s: Session;
  before(async () => {
    s = await openApp({ feed: 'nohand' });
  });
  after(() => s.close());

  it('says the palm was not detected and leaves the camera ready for another tap', async () => {
    await answerQuestions(s.page);
    await nextUntil(s.page, '/RightHandCamera');
    await s.page.locator('[data-testid="capture-area"]:visible').waitFor({ timeout: 30_000 });
    await s.page.waitForTimeout(500);
    await s.page.locator('[data-testid="capture-area"]:visible').click();
    await s.page.getByText('Palm not detected').first().waitFor({ timeout: 30_000 });
    await screenshot(s.page, 'no-hand-toast');
    await s.page.locator('[data-testid="palm-frame"]:visible').waitFor({ timeout: 10_000 });
    await s.page.getByText('Touch anywhere on the screen to capture.').waitFor();
    await s.page.getByTestId('back-button').last().waitFor();
    assert.equal((await stack(s.page)).at(-1), '/RightHandCamera');
  });
});
