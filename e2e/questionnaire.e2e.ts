import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { reachLanding, stack, waitForRoute } from './support/app.ts';
import { openApp, screenshot, type Session } from './support/browser.ts';

const visible = (s: Session, testId: string) => s.page.locator(`[data-testid="${testId}"]:visible`);
const next = (s: Session) => visible(s, 'next-button').click();
const back = (s: Session) => visible(s, 'back-button').click();
const wheelValue = (s: Session, wheel: string) => visible(s, `date-wheel-${wheel}`).getAttribute('aria-valuetext');

describe('the profile questions', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    await reachLanding(s.page);
    await s.page.getByTestId('start-button').click();
    await waitForRoute(s.page, '/questationName');
  });
  after(() => s.close());

  it('keeps a name of 51 characters on the page with its message', async () => {
    await visible(s, 'name-field').fill('x'.repeat(51));
    await next(s);
    await s.page.getByText('Characters must not exceed 50.').waitFor();
    assert.equal((await stack(s.page)).at(-1), '/questationName');
    await visible(s, 'name-field').fill('');
    await next(s);
    await s.page.getByText('Field required').waitFor();
  });

  it('takes a name, a date turned on the wheels, a gender and a hand', async () => {
    await visible(s, 'name-field').fill('Aiko Tanaka');
    await next(s);
    await waitForRoute(s.page, '/questationBirthday');
    const yearBefore = await wheelValue(s, 'year');
    const year = visible(s, 'date-wheel-year');
    await year.hover();
    await s.page.mouse.wheel(0, -400);
    await s.page.waitForTimeout(800);
    const yearAfter = await wheelValue(s, 'year');
    assert.ok(Number(yearAfter) < Number(yearBefore), `the year wheel turned back (${yearBefore} → ${yearAfter})`);
    await visible(s, 'date-wheel-month').focus();
    await s.page.keyboard.press('ArrowDown');
    await s.page.waitForTimeout(300);
    await screenshot(s.page, 'birthday-turned');
    const picked = [await wheelValue(s, 'month'), await wheelValue(s, 'day'), await wheelValue(s, 'year')];
    await next(s);
    await waitForRoute(s.page, '/questationGender');

    await s.page.getByRole('radio', { name: 'Female' }).last().click();
    assert.equal(await s.page.getByRole('radio', { name: 'Female' }).last().getAttribute('aria-checked'), 'true');
    await next(s);
    await waitForRoute(s.page, '/questationHand');
    await s.page.getByRole('radio', { name: 'Left Hand' }).last().click();
    await screenshot(s.page, 'hand-left');
    await next(s);
    await waitForRoute(s.page, '/registerInformation');

    // Back walks the pages in reverse with the answers kept.
    await back(s);
    await waitForRoute(s.page, '/questationHand');
    assert.equal(await s.page.getByRole('radio', { name: 'Left Hand' }).last().getAttribute('aria-checked'), 'true');
    await back(s);
    await waitForRoute(s.page, '/questationGender');
    assert.equal(await s.page.getByRole('radio', { name: 'Female' }).last().getAttribute('aria-checked'), 'true');
    await back(s);
    await waitForRoute(s.page, '/questationBirthday');
    assert.deepEqual([await wheelValue(s, 'month'), await wheelValue(s, 'day'), await wheelValue(s, 'year')], picked);
    await back(s);
    await waitForRoute(s.page, '/questationName');
    assert.equal(await visible(s, 'name-field').inputValue(), 'Aiko Tanaka');
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

describe('the profile questions in Japanese', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    await s.page.route('**/admin/api/languages?locale=ja_jp', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 200,
          message: 'ok',
          data: [
            { title_id: 'p-03selection01', lang: { default: 'Male', locale: '男性' } },
            { title_id: 'p-03selection02', lang: { default: 'Female', locale: '女性' } },
            { title_id: 'button03', lang: { default: 'Next', locale: '次へ' } },
          ],
        }),
      }),
    );
    await reachLanding(s.page);
  });
  after(() => s.close());

  it('selects and stores the Japanese label of the first gender', async () => {
    await s.page.getByTestId('language-dropdown').click();
    await s.page
      .getByTestId(/^language-dropdown-item-\d+$/)
      .getByText('Japanese', { exact: true })
      .click();
    await s.page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    await s.page.getByTestId('start-button').click();
    await waitForRoute(s.page, '/questationName');
    await visible(s, 'name-field').fill('愛子');
    await next(s);
    await waitForRoute(s.page, '/questationBirthday');
    await s.page.getByText('2 月').first().waitFor();
    await next(s);
    await waitForRoute(s.page, '/questationGender');
    const male = s.page.getByRole('radio', { name: '男性' }).last();
    await male.waitFor();
    await s.page.waitForFunction(() =>
      [...document.querySelectorAll('[role="radio"][aria-label="男性"]')].some(
        (e) => e.getAttribute('aria-checked') === 'true',
      ),
    );
    await screenshot(s.page, 'gender-japanese');
  });
});
