import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
      return el ? getComputedStyle(el).backgroundColor : '';
    });
    assert.equal(colour, 'rgb(178, 113, 51)');
    const logoLoaded = await s.page.evaluate(() => {
      const img = document.querySelector('[data-testid="splash-logo"] img') as HTMLImageElement | null;
      return img ? img.complete && img.naturalWidth > 0 : false;
    });
    assert.ok(logoLoaded, 'the splash image loads');
    await screenshot(s.page, 'splash');
    await s.page.getByTestId('splash-logo').waitFor({ state: 'detached', timeout: 10_000 });
    const elapsed = Date.now() - started;
    assert.ok(elapsed >= 2000, `the splash stays about 3 s (left after ${elapsed} ms)`);
    await s.page.getByText('Linavis', { exact: true }).first().waitFor({ timeout: 10_000 });
    await screenshot(s.page, 'landing');
  });

  it('shows the error screen for a route name the table lacks', async () => {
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
