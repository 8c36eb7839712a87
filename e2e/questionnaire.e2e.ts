import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { reachLanding, settled, stack, typeInto, waitForRoute } from './support/app.ts';
import { openApp, screenshot, type Session } from './support/browser.ts';

const visible = (s: Session, testId: string) => s.page.locator(`[data-testid="${testId}"]:visible`);
const next = (s: Session) => visible(s, 'next-button').click();
const back = (s: Session) => visible(s, 'back-button').click();
const wheelValue = (s: Session, wheel: string) => visible(s, `date-wheel-${wheel}`).getAttribute('aria-valuetext');
const typeName = (s: Session, text: string) => typeInto(s.page, visible(s, 'name-field'), text);

describe('the profile questions', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    await reachLanding(s.page);
    await s.page.getByTestId('start-button').click();
    await waitForRoute(s.page, '/questationName');
  });
  after(() => s.close());

  it('takes the keyboard after a click on the name field; a click beside the field hides the keyboard', async () => {
    const field = visible(s, 'name-field');
    const focused = () => field.evaluate((el) => el === document.activeElement);
    await field.click();
    assert.ok(await focused(), 'the click gave the field the focus');
    await s.page.keyboard.type('Ai');
    assert.equal(await field.inputValue(), 'Ai');
    // A tap on the question beside the field hides the keyboard (the field loses the focus) ...
    await s.page.getByText('Please enter your name (or nickname).').last().click();
    assert.equal(await focused(), false);
    // ... and a tap on the field again brings it back, with the text kept.
    await field.click();
    assert.ok(await focused());
    await s.page.keyboard.press('End');
    await s.page.keyboard.type('ko');
    assert.equal(await field.inputValue(), 'Aiko');
    await screenshot(s.page, 'name-typed');
  });

  it('keeps a name of 51 characters on the page with its message', async () => {
    await typeName(s, 'x'.repeat(51));
    await next(s);
    await s.page.getByText('Characters must not exceed 50.').waitFor();
    assert.equal((await stack(s.page)).at(-1), '/questationName');
    await typeName(s, '');
    await next(s);
    await s.page.getByText('Field required').waitFor();
  });

  it('takes a name, a date turned on the wheels, a gender and a hand', async () => {
    await typeName(s, 'Aiko Tanaka');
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
    await typeName(s, '愛子');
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

/** Two quick taps at one spot, 200 ms apart, as a person double-taps a button. */
async function doubleTap(s: Session, testId: string): Promise<void> {
  const box = await visible(s, testId).boundingBox();
  assert.ok(box, `${testId} is on the screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await s.page.mouse.click(x, y);
  await s.page.waitForTimeout(200);
  await s.page.mouse.click(x, y);
  // Long enough for a wrongly accepted second tap to have shown.
  await s.page.waitForTimeout(700);
  await settled(s.page);
}

for (const [device, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 800, height: 1280 }],
] as const) {
  describe(`a double tap on a ${device}`, () => {
    let s: Session;
    before(async () => {
      s = await openApp({ viewport });
      await reachLanding(s.page);
    });
    after(() => s.close());

    it('on Start, Next, Register and Back opens exactly the next page (or the previous one)', async () => {
      await doubleTap(s, 'start-button');
      assert.deepEqual(await stack(s.page), ['/landing', '/questationName']);
      await typeName(s, 'Aiko');
      const path = ['/landing', '/questationName'];
      for (const next of [
        '/questationBirthday',
        '/questationGender',
        '/questationHand',
        '/registerInformation',
        '/aboutInformation',
        '/RightHandInformationPage',
      ]) {
        await doubleTap(s, 'next-button');
        path.push(next);
        assert.deepEqual(await stack(s.page), path, `one tap's worth towards ${next}`);
      }
      await screenshot(s.page, `double-tap-${device}`);
      for (let i = 0; i < 3; i++) {
        await doubleTap(s, 'back-button');
        path.pop();
        assert.deepEqual(await stack(s.page), path, 'Back leaves one page');
      }
      for (const previous of ['/questationGender', '/questationBirthday', '/questationName']) {
        await visible(s, 'back-button').click();
        await waitForRoute(s.page, previous);
      }
      // The name page's Back hides the keyboard and leaves a little later: a double tap still leaves one page.
      assert.deepEqual(await stack(s.page), ['/landing', '/questationName']);
      await visible(s, 'name-field').click();
      await doubleTap(s, 'back-button');
      assert.deepEqual(await stack(s.page), ['/landing']);
      assert.deepEqual(
        s.errors.filter((e) => e.startsWith('pageerror')),
        [],
      );
    });
  });
}
