/*
 * Drives the profile questions (name, birthday, gender, hand) in a browser session by mouse,
 * keyboard and double tap, and asserts what the pages show, announce and keep. Each describe block
 * opens its own session in `before`, brings it to its starting page and closes it in `after`. The
 * tests inside a block share that session, so their order matters: where a block has several,
 * later ones may start on the page, and with the answers, that earlier ones left. Lookups narrow
 * to visible elements or to the last match, because several pages of the stack can hold elements
 * with the same role, name or test id. State is read mostly from ARIA attributes, and progress
 * from the route stack, whose last entry is the page on top.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chooseLanguage, reachLanding, settled, stack, typeInto, waitForRoute } from './support/app.ts';
import { openApp, screenshot, type Session, TODAY } from './support/browser.ts';

/**
 * Playwright refuses to click or read through a locator that matches several elements, so
 * `:visible` has to leave one match where a page lower in the stack carries the same test id.
 */
const visible = (s: Session, testId: string) => s.page.locator(`[data-testid="${testId}"]:visible`);
const next = (s: Session) => visible(s, 'next-button').click();
const back = (s: Session) => visible(s, 'back-button').click();
/**
 * Gives the text form of the value, so a month may read as a word. Only for the year wheel do the
 * tests turn this into a number.
 */
const wheelValue = (s: Session, wheel: string) => visible(s, `date-wheel-${wheel}`).getAttribute('aria-valuetext');
/**
 * The tests count on this replacing the old text rather than adding to it: typing an empty string
 * must leave the field empty to bring up "Field required".
 */
const typeName = (s: Session, text: string) => typeInto(s.page, visible(s, 'name-field'), text);

/** The question pages that Next walks through from the name page. */
const QUESTIONS = ['/questationName', '/questationBirthday', '/questationGender'] as const;

/** From the landing page: Start, then the name "Aiko" and Next, page by page, until `route` shows. */
async function walkTo(s: Session, route: (typeof QUESTIONS)[number]): Promise<void> {
  await s.page.getByTestId('start-button').click();
  await waitForRoute(s.page, '/questationName');
  // The slice holds the pages still to be reached. For '/questationGender' the index is 2, so
  // slice(1, 3) gives birthday and gender; for '/questationName' slice(1, 1) is empty and the walk
  // ends where Start led.
  for (const page of QUESTIONS.slice(1, QUESTIONS.indexOf(route) + 1)) {
    // `page` is the page about to open, so this types the name while the name page is still on
    // top. The birthday page gets no input: Next is pressed on the date it already shows.
    if (page === '/questationBirthday') await typeName(s, 'Aiko');
    await next(s);
    await waitForRoute(s.page, page);
  }
}

describe('the profile questions', () => {
  // Shared by the three tests below, which run in order: the first leaves "Aiko" in the field, the
  // second an empty field with its message, and the third goes on from there.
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
    // Asks the page afresh on each call, so the same helper serves before and after the focus
    // moves.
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
    // A click can put the caret anywhere in the kept text. End moves it behind "Ai", so that "ko"
    // makes "Aiko" and does not land inside the word.
    await s.page.keyboard.press('End');
    await s.page.keyboard.type('ko');
    assert.equal(await field.inputValue(), 'Aiko');
    await screenshot(s.page, 'name-typed');
  });

  it('keeps a name of 51 characters on the page with its message', async () => {
    // 51 is the first length past the limit of 50 that the message names.
    await typeName(s, 'x'.repeat(51));
    await next(s);
    // Waiting for the message first means the stack is read after Next has been handled, not
    // before the page had time to react.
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
    // Read before the turn, because the test compares two readings and expects no particular year.
    const yearBefore = await wheelValue(s, 'year');
    const year = visible(s, 'date-wheel-year');
    // Playwright sends wheel events to wherever the mouse is, so the pointer must be over the year
    // wheel before the scroll.
    await year.hover();
    await s.page.mouse.wheel(0, -400);
    // The wheel needs time to come to rest; reading at once could still give the old year or one
    // it is passing.
    await s.page.waitForTimeout(800);
    const yearAfter = await wheelValue(s, 'year');
    // Only the direction is checked: a scroll of -400 must end on an earlier year, by however many
    // steps.
    assert.ok(Number(yearAfter) < Number(yearBefore), `the year wheel turned back (${yearBefore} → ${yearAfter})`);
    await visible(s, 'date-wheel-month').focus();
    await s.page.keyboard.press('ArrowDown');
    await s.page.waitForTimeout(300);
    await screenshot(s.page, 'birthday-turned');
    // Taken after both turns, so it holds the date the page finally shows. The way back compares
    // against this triple, which keeps the test free of a fixed date.
    const picked = [await wheelValue(s, 'month'), await wheelValue(s, 'day'), await wheelValue(s, 'year')];
    await next(s);
    await waitForRoute(s.page, '/questationGender');

    // A role name given as a plain string matches as a substring and ignores case. "Female" is
    // specific enough for that; "Male" would match both choices.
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
    // Coming back must show the same three wheel texts that were read before leaving, not the date
    // the page first opened with.
    assert.deepEqual([await wheelValue(s, 'month'), await wheelValue(s, 'day'), await wheelValue(s, 'year')], picked);
    await back(s);
    await waitForRoute(s.page, '/questationName');
    assert.equal(await visible(s, 'name-field').inputValue(), 'Aiko Tanaka');
    // `s.errors` covers the session so far, including the earlier tests of this block. Entries
    // that do not start with "pageerror" are left out of the check.
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

describe('a cleared choice on the gender and hand pages', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    await reachLanding(s.page);
    await walkTo(s, '/questationGender');
  });
  after(() => s.close());

  // `exact` is needed here: without it "Male" also matches "Female", and `.last()` could then pick
  // the wrong radio.
  const radio = (name: string) => s.page.getByRole('radio', { name, exact: true }).last();
  // Keeps only visible messages, so that one on a page lower in the stack does not add to the
  // count.
  const required = () => s.page.getByText('Field required').filter({ visible: true });
  /** Stays on `route` with "Field required" shown once, in a live region, naming the group's fault. */
  async function staysWithMessage(route: string, group: string): Promise<void> {
    await required().waitFor();
    // The message alone does not prove that the page stays. The pause gives a page change that
    // should not happen time to reach the stack before it is read.
    await s.page.waitForTimeout(500);
    assert.equal((await stack(s.page)).at(-1), route);
    assert.equal(await required().count(), 1);
    // `closest` starts at the element itself, so the live region may be the message or something
    // around it. With no such region the value is undefined and the next assertion fails.
    const live = await required().evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live'));
    assert.equal(live, 'polite');
    const radiogroup = s.page.getByRole('radiogroup', { name: group }).last();
    assert.equal(await radiogroup.getAttribute('aria-invalid'), 'true');
    const describedBy = await radiogroup.getAttribute('aria-describedby');
    // Follows the group's description to its element. The attribute form of the selector takes the
    // id as it is, including characters that `#id` would need escaped, and it expects one id
    // rather than a list.
    assert.equal(await s.page.locator(`[id="${describedBy}"]`).textContent(), 'Field required');
  }

  it('keeps the gender page while the preselected gender is tapped off, and goes on once one is chosen', async () => {
    // The first choice may become checked only after the page has opened. Clicking "Male" before
    // that would select it, while this test needs the click to clear it.
    await s.page.waitForFunction(() =>
      [...document.querySelectorAll('[role="radio"][aria-label="Male"]')].some(
        (e) => e.getAttribute('aria-checked') === 'true',
      ),
    );
    await radio('Male').click();
    assert.equal(await radio('Male').getAttribute('aria-checked'), 'false');
    await next(s);
    await staysWithMessage('/questationGender', 'Please select your gender.');
    await screenshot(s.page, 'gender-required');
    await radio('Female').click();
    // `count()` does not wait, so the message must already be gone when the click on a choice
    // returns.
    assert.equal(await required().count(), 0);
    await next(s);
    await waitForRoute(s.page, '/questationHand');
  });

  // Starts on the hand page that the test before it ended on, with Right still preselected, so the
  // first click on it clears the group.
  it('keeps the hand page while the preselected hand is tapped off, and goes on once Right is chosen', async () => {
    await radio('Right Hand').click();
    assert.equal(await radio('Right Hand').getAttribute('aria-checked'), 'false');
    // Clearing one hand must not switch to the other: both read "false", and Next then has no
    // answer to take.
    assert.equal(await radio('Left Hand').getAttribute('aria-checked'), 'false');
    await next(s);
    await staysWithMessage('/questationHand', 'Which is your dominant hand?');
    await screenshot(s.page, 'hand-required');
    await radio('Right Hand').click();
    assert.equal(await required().count(), 0);
    await next(s);
    await waitForRoute(s.page, '/registerInformation');
    // The hand chosen is the one kept: back on the page, Right is selected.
    await back(s);
    await waitForRoute(s.page, '/questationHand');
    assert.equal(await radio('Right Hand').getAttribute('aria-checked'), 'true');
  });
});

describe('the profile questions in Japanese', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    // Answers the Japanese language request from the test itself. It is registered before the
    // landing page and the language choice, since a route handler only catches requests made after
    // it is set.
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
    await chooseLanguage(s.page, 'Japanese');
    await s.page.getByTestId('start-button').click();
    await waitForRoute(s.page, '/questationName');
    await typeName(s, '愛子');
    await next(s);
    await waitForRoute(s.page, '/questationBirthday');
    // This month text is not among the three labels stubbed above. Waiting for it makes sure the
    // birthday page is showing Japanese before Next is pressed.
    await s.page.getByText('2 月').first().waitFor();
    await next(s);
    await waitForRoute(s.page, '/questationGender');
    const male = s.page.getByRole('radio', { name: '男性' }).last();
    await male.waitFor();
    // Finding the radio is not enough, as its label can be there before its checked state. The
    // wait ends once a radio labelled 男性 is checked, and times out if the choice is never
    // preselected.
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
  // Measured once, before the first tap. Both taps then go to raw coordinates, so the second hits
  // whatever lies there by that time, such as the same button on a page that has just opened.
  // Clicking through a locator would look the button up again instead.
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

describe('the date wheels on the fourth of January', () => {
  let s: Session;
  before(async () => {
    // Months count from 0 in a Date, so this is 4 January 2027 at 9 in the morning. Today being so
    // early in a year makes both the month and the day range short.
    s = await openApp({ viewport: { width: 412, height: 915 }, today: new Date(2027, 0, 4, 9) });
    await reachLanding(s.page);
    await walkTo(s, '/questationBirthday');
  });
  after(() => s.close());

  it('offers only the days up to today, and every month of an earlier year', async () => {
    const bounds = (name: string) =>
      slider(s, name).evaluate((el) => [el.getAttribute('aria-valuemin'), el.getAttribute('aria-valuemax')]);
    // In 2027 January is the only month reached so far, hence 1 to 1, and its days end at today,
    // the 4th.
    assert.deepEqual(await bounds('Month'), ['1', '1']);
    assert.deepEqual(await bounds('Day'), ['1', '4']);
    await tabTo(s, 'Month');
    // ArrowUp raises the value. The month is already at its maximum of 1, so it has to stay there
    // rather than wrap or move on to February.
    await s.page.keyboard.press('ArrowUp');
    assert.deepEqual(await announced(s, 'Month'), ['1', 'January'], 'no month after January');
    await tabTo(s, 'Year');
    await s.page.keyboard.press('ArrowDown');
    assert.deepEqual(await announced(s, 'Year'), ['2026', '2026']);
    // One year back, at 2026, no month lies ahead of today, so the range opens from 1–1 to 1–12.
    assert.deepEqual(await bounds('Month'), ['1', '12']);
    // `tabTo` only moves forward, and the wheels come in the order Month, Day, Year. From the
    // year, two steps back reach the month.
    for (let i = 0; i < 2; i++) await s.page.keyboard.press('Shift+Tab');
    assert.equal(await focused(s), 'slider:Month');
    await s.page.keyboard.press('End');
    assert.deepEqual(await announced(s, 'Month'), ['12', 'December']);
    // Back to this year: December lies ahead, so the wheels start the year again.
    await tabTo(s, 'Year');
    await s.page.keyboard.press('End');
    assert.deepEqual(
      [await announced(s, 'Month'), await announced(s, 'Day'), await announced(s, 'Year')],
      [
        ['1', 'January'],
        ['4', '4'],
        ['2027', '2027'],
      ],
    );
  });
});

// Runs the same block once per screen size, each with a session of its own.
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
      // The stack the app should have, kept in step by hand: one push per double tap on Next, one
      // pop per double tap on Back. Comparing whole stacks shows a page opened twice as well as
      // one skipped.
      const path = ['/landing', '/questationName'];
      // Inside this loop `next` is a route name and hides the helper of the same name. The pages
      // after the hand page are moved on through the same 'next-button' test id.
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
      // The path holds eight pages here. Three double taps on Back leave five, with the hand page
      // on top, which is where the single taps below begin.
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
      // Gives the field the focus, so that Back has a keyboard to hide before it leaves the page.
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

/** A wheel as assistive technology finds it: the top screen's slider of that name. */
const slider = (s: Session, name: string) => s.page.getByRole('slider', { name, exact: true }).last();

/** What a wheel announces: its number and its text. */
async function announced(s: Session, name: string): Promise<[string | null, string | null]> {
  const wheel = slider(s, name);
  // For the month the two differ, as in ['2', 'February']; for a day or a year both are the same
  // digits.
  return [await wheel.getAttribute('aria-valuenow'), await wheel.getAttribute('aria-valuetext')];
}

/** The focused element's role and name. */
const focused = (s: Session) =>
  s.page.evaluate(() => {
    const el = document.activeElement;
    // Builds keys such as "slider:Month". Without a role the tag name stands in, and without a
    // label the trimmed text does, so a focused div with neither role, label nor text gives
    // "div:".
    return `${el?.getAttribute('role') ?? el?.tagName.toLowerCase()}:${el?.getAttribute('aria-label') ?? el?.textContent?.trim()}`;
  });

/** Presses Tab until the wheel of that name has the focus. */
async function tabTo(s: Session, name: string): Promise<void> {
  // The focus is checked before each press, so nothing is pressed when the wheel already has it.
  // After eight presses the loop gives up, and the assertion below reports where the focus ended.
  for (let i = 0; i < 8 && (await focused(s)) !== `slider:${name}`; i++) await s.page.keyboard.press('Tab');
  assert.equal(await focused(s), `slider:${name}`);
}

describe('the date wheels by keyboard', () => {
  let s: Session;
  before(async () => {
    s = await openApp({ viewport: { width: 412, height: 915 } });
    await reachLanding(s.page);
    await walkTo(s, '/questationBirthday');
  });
  after(() => s.close());

  it('reaches each wheel with one Tab, turns it with the keys, and keeps the date it shows', async () => {
    const year = TODAY.getFullYear();
    assert.deepEqual(
      await slider(s, 'Year').evaluate((el) => [el.getAttribute('aria-valuemin'), el.getAttribute('aria-valuemax')]),
      ['1960', String(year)],
    );
    // From the page title, Tab by Tab: the three wheels one after the other, then on past the picker.
    let stop = await focused(s);
    // Looks for the first wheel within six presses and does not care what comes before it. If none
    // is found, the comparison of the stops fails.
    for (let i = 0; i < 6 && !stop.startsWith('slider:'); i++) {
      await s.page.keyboard.press('Tab');
      stop = await focused(s);
    }
    // Ends up with four stops: the three wheels and whatever follows them.
    const stops = [stop];
    for (let i = 0; i < 3; i++) {
      await s.page.keyboard.press('Tab');
      stops.push(await focused(s));
    }
    assert.deepEqual(stops.slice(0, 3), ['slider:Month', 'slider:Day', 'slider:Year']);
    // "div:" would be a nameless container taking the focus, so it does not count as having moved
    // on past the picker.
    assert.ok(!stops[3]?.startsWith('slider:') && stops[3] !== 'div:', `after the year comes ${stops[3]}`);

    // Back to the month wheel (Shift+Tab, once per wheel) and through the keys of each wheel.
    for (let i = 0; i < 3; i++) await s.page.keyboard.press('Shift+Tab');
    assert.equal(await focused(s), 'slider:Month');
    // Each row is a wheel, a key and the expected number and text, and builds on the row before.
    // PageUp adds 3 months (2 to 5) or 10 years (1960 to 1970), and PageDown takes 7 days (30 to
    // 23). Home and End go to the ends of the range, and ArrowDown at 1960 stays put.
    const steps: [string, string, [string, string]][] = [
      ['Month', 'Home', ['1', 'January']],
      ['Month', 'ArrowUp', ['2', 'February']],
      ['Month', 'PageUp', ['5', 'May']],
      ['Month', 'ArrowLeft', ['4', 'April']],
      ['Month', 'ArrowRight', ['5', 'May']],
      ['Day', 'End', ['31', '31']],
      ['Day', 'ArrowDown', ['30', '30']],
      ['Day', 'PageDown', ['23', '23']],
      ['Year', 'Home', ['1960', '1960']],
      ['Year', 'ArrowDown', ['1960', '1960']],
      ['Year', 'PageUp', ['1970', '1970']],
      ['Year', 'PageUp', ['1980', '1980']],
      ['Year', 'ArrowUp', ['1981', '1981']],
    ];
    let wheel = 'Month';
    for (const [name, key, value] of steps) {
      // One Tab moves to the next wheel, which works only while the rows of a wheel stand together
      // and the wheels follow the Tab order Month, Day, Year.
      if (name !== wheel) {
        await s.page.keyboard.press('Tab');
        wheel = name;
        assert.equal(await focused(s), `slider:${name}`);
      }
      await s.page.keyboard.press(key);
      assert.deepEqual(await announced(s, name), value, `${name} after ${key}`);
    }
    // The wheel shows what it announces, in its band.
    const yearWheel = slider(s, 'Year');
    const band = await yearWheel.boundingBox();
    const label = await yearWheel.getByText('1981', { exact: true }).boundingBox();
    assert.ok(band && label, 'the year and its label are on the screen');
    const centre = band.y + band.height / 2;
    // Compares the two vertical middles with less than 4 px of play. A wheel at y 300 and 200 high
    // has its middle at 400; a label at y 391 and 20 high has its middle at 401, so it passes.
    assert.ok(Math.abs(label.y + label.height / 2 - centre) < 4, 'the year 1981 sits in the middle of its wheel');
    await screenshot(s.page, 'birthday-keyboard');

    // The next page goes on with that date; Back returns to it, and a new birthday page starts from it.
    await next(s);
    await waitForRoute(s.page, '/questationGender');
    // Uses the browser's history, not the Back button on the page, so this way back has to keep
    // the date too.
    await s.page.goBack();
    await waitForRoute(s.page, '/questationBirthday');
    const chosen = [
      ['5', 'May'],
      ['23', '23'],
      ['1981', '1981'],
    ];
    assert.deepEqual([await announced(s, 'Month'), await announced(s, 'Day'), await announced(s, 'Year')], chosen);
    await s.page.goBack();
    await waitForRoute(s.page, '/questationName');
    // The birthday page was left by going back, so Next opens it anew. The wheels must then start
    // from the stored answer, 23 May 1981.
    await next(s);
    await waitForRoute(s.page, '/questationBirthday');
    assert.deepEqual([await announced(s, 'Month'), await announced(s, 'Day'), await announced(s, 'Year')], chosen);
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});

for (const [device, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 800, height: 1280 }],
] as const) {
  describe(`the date wheels' columns on a ${device}`, () => {
    let s: Session;
    before(async () => {
      s = await openApp({ viewport });
      await reachLanding(s.page);
    });
    after(() => s.close());

    /** The wheels' boxes, left to right, and the picker's. */
    async function columns(names: readonly string[]) {
      const picker = await visible(s, 'date-wheel-overlay').boundingBox();
      const wheels = [];
      for (const name of names) {
        const box = await slider(s, name).boundingBox();
        assert.ok(box, `the ${name} wheel is on the screen`);
        wheels.push({ name, ...box });
      }
      assert.ok(picker, 'the picker is on the screen');
      // Sorted by position, since the order of `names` is not the order on the screen. The checks
      // that follow depend on neighbours in the array being neighbours on the page.
      return { picker, wheels: wheels.sort((a, b) => a.x - b.x) };
    }

    for (const [language, names] of [
      ['English', ['Year', 'Month', 'Day']],
      ['Japanese', ['年', '月', '日']],
    ] as const) {
      it(`gives every wheel at least 44 wide, side by side inside the picker, in ${language}`, async () => {
        // The English test runs first and ends on the birthday page, so two steps back through the
        // history reach the landing page.
        if (language !== 'English') {
          // From the English birthday page back to the landing page, and the language changed there.
          await s.page.goBack();
          await waitForRoute(s.page, '/questationName');
          await s.page.goBack();
          await waitForRoute(s.page, '/landing');
          await s.page.getByRole('combobox', { name: 'Please select a language' }).click();
          await s.page.getByRole('option', { name: language, exact: true }).click();
          // Waits until the overlay has left the document, for up to 15 seconds, so that the walk
          // does not start while it is still there. It passes at once if there is no overlay.
          await s.page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 15_000 });
        }
        await walkTo(s, '/questationBirthday');
        await s.page.waitForTimeout(500);
        // The keyboard on the day wheel: its ring shows in the screenshot.
        await tabTo(s, names[2]);
        await screenshot(s.page, `birthday-columns-${device}-${language.toLowerCase()}`);
        const { picker, wheels } = await columns(names);
        for (const wheel of wheels) assert.ok(wheel.width >= 44, `${wheel.name} is ${wheel.width} wide`);
        for (let i = 1; i < wheels.length; i++) {
          const [left, right] = [wheels[i - 1]!, wheels[i]!];
          // Touching edges are allowed: a wheel at x 20 that is 100 wide needs its neighbour to
          // start at 120 or later.
          assert.ok(left.x + left.width <= right.x, `${left.name} and ${right.name} do not overlap`);
        }
        const first = wheels[0]!;
        const last = wheels.at(-1)!;
        // With the wheels sorted and not overlapping, checking the outer edges of the first and
        // the last is enough for all of them.
        assert.ok(first.x >= picker.x && last.x + last.width <= picker.x + picker.width, 'the wheels fit the picker');
        for (const wheel of wheels) {
          // A label is cut when its content is wider than its box, that is when scrollWidth
          // exceeds clientWidth. Empty labels are skipped, and the texts of the cut ones come back
          // so that a failure names them.
          const cut = await slider(s, wheel.name).evaluate((el) =>
            [...el.querySelectorAll('div[dir="auto"]')]
              .filter((label) => label.textContent && label.scrollWidth > label.clientWidth)
              .map((label) => label.textContent),
          );
          assert.deepEqual(cut, [], `no label of ${wheel.name} is cut`);
        }
      });
    }
  });
}

/** What has the keyboard focus: its role, name, checked state and the radio group around it. */
function focusInfo(s: Session) {
  // Copies plain values out of the page, because the element itself cannot be returned from
  // `evaluate`. `checked` is therefore the text 'true' or 'false', or null on something that has
  // no such state.
  return s.page.evaluate(() => {
    const e = document.activeElement;
    return {
      role: e?.getAttribute('role') ?? e?.tagName.toLowerCase() ?? null,
      name: e?.getAttribute('aria-label') ?? e?.textContent?.trim() ?? null,
      checked: e?.getAttribute('aria-checked') ?? null,
      group: e?.closest('[role="radiogroup"]')?.getAttribute('aria-label') ?? null,
      testId: e?.getAttribute('data-testid') ?? null,
    };
  });
}

/** The top page's radios as "name: checked". */
async function radios(s: Session): Promise<string[]> {
  // Gives entries such as "Male: true" in document order, so one comparison covers both which
  // choices are offered and which is checked.
  return s.page
    .locator('[role="radio"]:visible')
    .evaluateAll((all) => all.map((e) => `${e.getAttribute('aria-label')}: ${e.getAttribute('aria-checked')}`));
}

/**
 * Tabs from the page title (where a page change leaves the focus) to the Next
 * button; gives every stop on the way.
 */
async function tabStopsToNext(s: Session): Promise<Awaited<ReturnType<typeof focusInfo>>[]> {
  // Fixes the starting point, so the stops do not depend on where an earlier step left the focus.
  await s.page.getByRole('heading', { level: 1 }).last().focus();
  const stops: Awaited<ReturnType<typeof focusInfo>>[] = [];
  for (let i = 0; i < 15; i++) {
    await s.page.keyboard.press('Tab');
    const stop = await focusInfo(s);
    stops.push(stop);
    // The Next button is itself the last stop in the list. Callers filter by role to get the
    // radios.
    if (stop.testId === 'next-button') return stops;
  }
  assert.fail(`Tab never reached Next: ${JSON.stringify(stops)}`);
}

/** Every radio row of the top page is at least 44 px high (and as wide). */
async function assertRowsFitAFinger(s: Session): Promise<void> {
  const rows = await s.page.locator('[role="radio"]:visible').all();
  // `all()` returns what is there without waiting. With an empty list the loop below would check
  // nothing and pass, so a minimum of two rows is required first.
  assert.ok(rows.length >= 2, 'the radios are on the page');
  for (const row of rows) {
    const box = await row.boundingBox();
    assert.ok(box, 'the row has a box');
    const name = await row.getAttribute('aria-label');
    assert.ok(box.height >= 44, `${name} is ${box.height} px high`);
    assert.ok(box.width >= 44, `${name} is ${box.width} px wide`);
  }
}

for (const [device, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 800, height: 1280 }],
] as const) {
  describe(`the gender and hand choices by keyboard on a ${device}`, () => {
    let s: Session;
    before(async () => {
      s = await openApp({ viewport });
      await reachLanding(s.page);
      await walkTo(s, '/questationGender');
    });
    after(() => s.close());

    it('gender: one Tab stop on the checked choice, the arrows move and select, Space and Enter never clear', async () => {
      const { page } = s;
      // The names stand in the order of the choices on the page, which the arrow walk below relies
      // on.
      const [male, female, other] = ['Male', 'Female', 'Other / Prefer not to say'];
      // The page starts on the first choice.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[role="radio"][aria-label="Male"]')].some(
          (e) => e.getAttribute('aria-checked') === 'true',
        ),
      );
      await assertRowsFitAFinger(s);

      const stops = await tabStopsToNext(s);
      const radioStops = stops.filter((f) => f.role === 'radio');
      // Three radios but one stop: Tab enters the group on the checked choice, and moving between
      // choices is left to the arrows.
      assert.deepEqual(
        radioStops.map((f) => f.name),
        [male],
        `one stop in the group, on the checked choice: ${JSON.stringify(stops)}`,
      );
      assert.equal(radioStops[0]?.group, 'Please select your gender.', 'the group is named by the question');
      assert.equal(stops.filter((f) => f.name === female || f.name === other).length, 0, 'no label is a stop');

      // Back into the group with Shift+Tab from Next, then the arrows.
      while ((await focusInfo(s)).role !== 'radio') await page.keyboard.press('Shift+Tab');
      assert.equal((await focusInfo(s)).name, male);
      // Each row starts from the choice before it. ArrowDown on the last choice wraps to the
      // first, ArrowUp on the first wraps to the last, and Left and Right act like Up and Down.
      // The walk ends on Female, which the steps after it start from.
      const walk: [string, string][] = [
        ['ArrowDown', female],
        ['ArrowDown', other],
        ['ArrowDown', male],
        ['ArrowUp', other],
        ['ArrowLeft', female],
        ['ArrowRight', other],
        ['Home', male],
        ['End', other],
        ['ArrowRight', male],
        ['ArrowDown', female],
      ];
      for (const [key, expected] of walk) {
        await page.keyboard.press(key);
        const now = await focusInfo(s);
        assert.deepEqual([now.name, now.checked], [expected, 'true'], `${key} moves to and selects ${expected}`);
        // The focused radio was checked above. This looks at the whole group, to catch a choice
        // that stayed checked after the move.
        assert.deepEqual(
          (await radios(s)).filter((r) => r.endsWith('true')),
          [`${expected}: true`],
          'exactly one choice checked',
        );
      }
      await screenshot(s.page, `gender-keyboard-${device}`);
      // Space and Enter on the checked choice keep it.
      for (const key of ['Space', 'Enter']) {
        await page.keyboard.press(key);
        assert.deepEqual(
          (await radios(s)).filter((r) => r.endsWith('true')),
          [`${female}: true`],
          `${key} keeps it`,
        );
      }
      // A click on the checked choice still clears the group; the first choice is then the Tab stop ...
      await page.getByRole('radio', { name: female }).last().click();
      assert.deepEqual(
        (await radios(s)).filter((r) => r.endsWith('true')),
        [],
      );
      const whileEmpty = (await tabStopsToNext(s)).filter((f) => f.role === 'radio');
      // With nothing checked the group must still be reachable by Tab, through its first choice,
      // which stays unchecked when the focus merely lands on it.
      assert.deepEqual(
        whileEmpty.map((f) => [f.name, f.checked]),
        [[male, 'false']],
      );
      // ... and Space selects the focused one.
      while ((await focusInfo(s)).role !== 'radio') await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Space');
      assert.deepEqual((await focusInfo(s)).checked, 'true');
      assert.deepEqual(
        (await radios(s)).filter((r) => r.endsWith('true')),
        [`${male}: true`],
      );
      // Moves the answer from Male to Female. The hand test comes back to this page at its end and
      // expects to find Female.
      await page.keyboard.press('ArrowDown');

      // Tab leaves the group for the buttons; Enter on Next goes on with the choice kept.
      while ((await focusInfo(s)).testId !== 'next-button') await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/questationHand');
    });

    // Goes on from the hand page that the gender test opened with Enter, and uses its stored
    // gender at the end.
    it('hand: the group starts on Right, the arrows choose Left, Next goes on and Back finds Left', async () => {
      const { page } = s;
      await assertRowsFitAFinger(s);
      const stops = await tabStopsToNext(s);
      const radioStops = stops.filter((f) => f.role === 'radio');
      assert.deepEqual(
        radioStops.map((f) => [f.name, f.checked, f.group]),
        [['Right Hand', 'true', 'Which is your dominant hand?']],
        JSON.stringify(stops),
      );
      while ((await focusInfo(s)).role !== 'radio') await page.keyboard.press('Shift+Tab');
      // With two choices, ArrowDown goes from Right to Left, and a second press wraps back to
      // Right.
      await page.keyboard.press('ArrowDown');
      assert.deepEqual(await radios(s), ['Right Hand: false', 'Left Hand: true']);
      await page.keyboard.press('ArrowDown');
      assert.deepEqual(await radios(s), ['Right Hand: true', 'Left Hand: false']);
      // ArrowUp on the first choice wraps to Left, and Space must then leave Left checked rather
      // than clear it.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Space');
      assert.deepEqual(await radios(s), ['Right Hand: false', 'Left Hand: true']);
      assert.equal((await focusInfo(s)).name, 'Left Hand');
      await screenshot(s.page, `hand-keyboard-${device}`);

      while ((await focusInfo(s)).testId !== 'next-button') await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/registerInformation');
      // Returns through the browser's history, first to the hand and then to the gender, and each
      // page must still show the choice made by keyboard.
      await page.goBack();
      await waitForRoute(page, '/questationHand');
      assert.deepEqual(await radios(s), ['Right Hand: false', 'Left Hand: true']);
      await page.goBack();
      await waitForRoute(page, '/questationGender');
      assert.deepEqual(
        (await radios(s)).filter((r) => r.endsWith('true')),
        ['Female: true'],
      );
      assert.deepEqual(
        s.errors.filter((e) => e.startsWith('pageerror')),
        [],
      );
    });
  });
}
