/*
 * Runs the app in a browser under the policy its server sends and fails on a blocked resource. The
 * response headers are checked with a plain fetch, then one session walks from the landing page
 * through the questions and right-hand camera to the readability page. Violations are gathered
 * from page events and the console, and compared with an empty list at two stops, so a failure
 * tells which half caused it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { waitForRoute } from './support/app.ts';
import { baseUrl, cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { answerQuestions, nextUntil } from './support/flow.ts';

/** Collects every Content-Security-Policy violation the page reports, in `window.__cspViolations`. */
const WATCH_VIOLATIONS = `(() => {
  const seen = (window.__cspViolations = []);
  document.addEventListener('securitypolicyviolation', (e) => {
    seen.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline') + ' ' + (e.sourceFile || '') + ':' + e.lineNumber);
  });
})();`;

const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

describe('the web app under its Content-Security-Policy', { skip }, () => {
  let s: Session;
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: { width: 412, height: 915 }, init: WATCH_VIOLATIONS });
  });
  after(() => s.close());

  // Joins two sources: a blocked load can show up as a page event, a console error or both, so one
  // cause may appear twice.
  async function violations(): Promise<string[]> {
    const inPage = await s.page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
    const inConsole = s.errors.filter((e) => /Content Security Policy|Refused to/i.test(e));
    return [...inPage, ...inConsole];
  }

  it('is served with the policy, and runs from the landing page to a readability page without a violation', async () => {
    const page = await fetch(baseUrl, { headers: { accept: 'text/html' } });
    const policy = page.headers.get('content-security-policy') ?? '';
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /style-src 'self' 'unsafe-inline'(;|$)/);
    // The style directive is cut out first because it may hold 'unsafe-inline'. The script
    // directive's 'wasm-unsafe-eval' does not match, since the pattern wants the quote directly
    // before "unsafe".
    assert.doesNotMatch(policy.replace(/style-src [^;]*/, ''), /'unsafe-inline'|'unsafe-eval'/);
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');

    await answerQuestions(s.page);
    assert.deepEqual(await violations(), [], 'landing and questions');
    await nextUntil(s.page, '/RightHandCamera');
    const area = s.page.locator('[data-testid="capture-area"]:visible');
    await area.waitFor({ timeout: 30_000 });
    await s.page.waitForTimeout(500);
    await area.click();
    // The hand model's wasm runs for the hand check, then the crops are uploaded.
    await waitForRoute(s.page, '/ReadingPalmRight', 60_000);
    await s.page.getByText('How well each palm line can be read').waitFor();
    await screenshot(s.page, 'csp-readability');
    assert.deepEqual(await violations(), [], 'camera, hand check and readability');
    assert.deepEqual(s.errors, [], 'no page or console errors');
  });
});
