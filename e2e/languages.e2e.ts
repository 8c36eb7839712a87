/*
 * Registers one suite for each chosen pair of language and screen size, and walks the app through
 * it in a real browser. The texts to look for come from the server's own language table, so a key
 * is first turned into its translation and then searched for on the page. All tests of a suite
 * share one session and one page: each starts on the page where the one before it ended, so they
 * depend on their order and cannot be run singly. The readings opened midway are also what the
 * history test counts later.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseLanguage, reachLanding, stack, typeInto, waitForRoute } from './support/app.ts';
import { baseUrl, cameraFeed, openApp, screenshot, type Session, TODAY } from './support/browser.ts';
import { capture, nextUntil, readingShown, visible } from './support/readings.ts';

/**
 * The whole product walked in one language: the drop-down on the landing page,
 * the questions, both palms, the menu, a reading of each category, the drawer
 * and a help topic. Every page is checked for texts of the language's own
 * table (texts that differ from the English defaults), and photographed into
 * e2e/.out as `lang-<code>-<size>-<page>.png`.
 *
 * More walks, for looking at other languages and sizes:
 *   LINAVIS_LANGUAGE_WALKS=fi_fi@phone,zh_cn@tablet npm run test:e2e -- languages.e2e.ts
 */

const SIZES = {
  phone: { width: 412, height: 915 },
  tablet: { width: 800, height: 1280 },
} as const;
type Size = keyof typeof SIZES;

/**
 * The `code` is used for the table's file name, the request's locale and the screenshot names,
 * while `name` is what gets picked in the drop-down.
 */
interface Language {
  code: string;
  /** The name in the landing page's drop-down. */
  name: string;
  /** A question to the open-ended inquiry, in the language. */
  question: string;
  /** What a reading in the language shows: its letters or its common words. */
  script: RegExp;
}

/**
 * One match anywhere in a reading is enough. The word boundaries keep `und` from being found
 * inside `Hund`. The `ja_jp` range holds hiragana and katakana only, so a text made of Chinese
 * characters alone does not pass as Japanese. Each key must equal its entry's `code`, because
 * walks are looked up by key.
 */
const LANGUAGES: Record<string, Language> = {
  de_de: {
    code: 'de_de',
    name: 'German',
    question: 'Wird meine neue Arbeit mir Ruhe bringen?',
    script: /\b(und|der|die|das|deine?[mnrs]?)\b/i,
  },
  ja_jp: {
    code: 'ja_jp',
    name: 'Japanese',
    question: '新しい仕事は私に安らぎをもたらしますか？',
    script: /[\u3040-\u30ff]/,
  },
  zh_cn: {
    code: 'zh_cn',
    name: 'Chinese (simplified)',
    question: '我的新工作会带给我内心的平静吗？',
    script: /[\u4e00-\u9fff]/,
  },
  fi_fi: {
    code: 'fi_fi',
    name: 'Finnish',
    question: 'Tuoko uusi työni minulle mielenrauhaa?',
    script: /\b(ja|on|sinun|että)\b/i,
  },
};

/**
 * An unset or empty variable gives the two default walks. A set one replaces them:
 * `fi_fi@phone,zh_cn@tablet` becomes the pairs `fi_fi`, `phone` and `zh_cn`, `tablet`, and spaces
 * around the commas are trimmed.
 */
const WALKS: readonly (readonly [code: string, size: Size])[] = process.env.LINAVIS_LANGUAGE_WALKS
  ? process.env.LINAVIS_LANGUAGE_WALKS.split(',').map((w) => {
      const [code, size] = w.trim().split('@');
      // Thrown while the module loads, so one mistyped walk stops the run before any suite is
      // registered. An entry without a size, such as `fi_fi`, ends here too, since its size is
      // undefined.
      if (!LANGUAGES[code] || !(size in SIZES)) throw new Error(`Unknown walk ${w}`);
      return [code, size as Size] as const;
    })
  : [
      ['de_de', 'tablet'],
      ['ja_jp', 'phone'],
    ];

/**
 * Resolved from the working directory, so the tests have to be started from the folder that
 * contains `server`.
 */
const tablesDir = path.resolve('server', 'src', 'admin', 'tables');
/**
 * Either false or the reason to skip, the two forms that the test runner's `skip` option takes.
 */
const noFeed = cameraFeed('palm') ? false : 'the photo fixtures are not available';

/**
 * The part of a table entry that the lookup needs: `default` holds the English text and `locale`
 * the one in the requested language.
 */
interface Entry {
  title_id: string;
  lang: { default: string; locale: string };
}

/** The language's texts as the app looks them up: the first entry whose id contains the key. */
class Table {
  constructor(
    readonly code: string,
    private readonly entries: readonly Entry[],
  ) {}

  /**
   * Asks the running server rather than reading the file, so the expected texts are those it
   * serves. Any status but 200 fails the suite's setup.
   */
  static async fetch(code: string): Promise<Table> {
    const res = await fetch(new URL(`admin/api/languages?locale=${code}`, baseUrl));
    assert.equal(res.status, 200);
    const body = (await res.json()) as { data: Entry[] };
    return new Table(code, body.data);
  }

  /** The translated text of `key`; it must differ from the English default, so that finding it proves the table is used. */
  t(key: string): string {
    // Case is ignored and the table's order decides between several hits: `side-04title` is also
    // contained in `side-04title-03`, so the shorter id has to come first in the table for its own
    // text to be returned.
    const entry = this.entries.find((e) => e.title_id.toLowerCase().includes(key.toLowerCase()));
    assert.ok(entry, `${key} is a key`);
    assert.ok(entry.lang.locale !== '', `${this.code} translates ${key}`);
    assert.notEqual(entry.lang.locale, entry.lang.default, `${this.code}: ${key} is not the English text`);
    return entry.lang.locale;
  }
}

/** A text of the top page, by its table key. */
function shown(page: Page, text: string) {
  // Takes the finished text, which `see` gets from `t`. The match is on the whole text, and
  // `first` is needed because waiting on a locator with several matches is an error in Playwright.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** Waits for the simulated advertisement and lets it run to its reward (it then closes itself). */
async function watchAd(page: Page): Promise<void> {
  const ad = page.getByTestId('simulated-ad');
  // Waiting for the advertisement to appear has to come first: before it is drawn it already
  // counts as detached, and the second wait would end at once. Each wait has its own 15 seconds.
  await ad.waitFor({ timeout: 15_000 });
  await ad.waitFor({ state: 'detached', timeout: 15_000 });
}

/** Taps the menu or sub-menu row that shows this title, as a person finds it: by the text on it. */
async function tapRow(page: Page, title: string): Promise<void> {
  await page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last()
    .click();
}

for (const [code, size] of WALKS) {
  const language = LANGUAGES[code];
  const hasTable = existsSync(path.join(tablesDir, `${code}.json`));
  // Gives false only when both the camera feed and the table file are there. Otherwise it is the
  // reason shown for the skipped suite, with the missing feed named first.
  const skip = noFeed || (!hasTable && `${code}.json is not in the admin tables yet`);

  describe(`the whole app in ${language.name} on a ${size}`, { skip }, () => {
    let s: Session;
    let table: Table;
    // Reads `table` at the time of the call, because it is assigned only in the `before` hook.
    const t = (key: string) => table.t(key);
    const shot = (name: string) => screenshot(s.page, `lang-${code}-${size}-${name}`);
    /** Waits for the page's texts, lets it settle, and photographs it. */
    const see = async (name: string, ...keys: string[]) => {
      // The keys are awaited one after another, each with its own time limit. Called without keys,
      // it only settles and takes the picture.
      for (const key of keys) await shown(s.page, t(key)).waitFor({ timeout: 15_000 });
      await s.page.waitForTimeout(300);
      await shot(name);
    };

    before(async () => {
      table = await Table.fetch(code);
      s = await openApp({ feed: 'palm', viewport: SIZES[size] });
    });
    after(() => s.close());

    it('picks the language on the landing page with the drop-down', async () => {
      const { page } = s;
      await reachLanding(page);
      await chooseLanguage(page, language.name);
      // These texts must differ from the English ones, so finding them shows that the choice in
      // the drop-down took effect.
      await see('landing', 'language_title', 'button01');
    });

    it('walks the questions, typing the name', async () => {
      const { page } = s;
      await page.getByTestId('start-button').click();
      await waitForRoute(page, '/questationName');
      await typeInto(page, visible(page, 'name-field'), 'Mira');
      await see('name', 'p-01title', 'p-01subtitle01', 'button03', 'button02');
      await visible(page, 'next-button').click();
      await waitForRoute(page, '/questationBirthday');
      await see('birthday', 'p-02title', 'p-02subtitle01');
      // Only the name is typed. The birthday, gender and hand questions are passed with Next, on
      // whatever the page has selected by itself.
      await visible(page, 'next-button').click();
      await waitForRoute(page, '/questationGender');
      await see('gender', 'p-03title', 'p-03selection01', 'p-03selection02', 'p-03selection03');
      await visible(page, 'next-button').click();
      await waitForRoute(page, '/questationHand');
      await see('hand', 'p-04title', 'p-04selection01', 'p-04selection02', 'p-04comment_title02');
      await visible(page, 'next-button').click();
      await waitForRoute(page, '/registerInformation');
      await see('register-information', 'basic_information_title', 'basic_information_body01');
      await visible(page, 'next-button').click();
      await waitForRoute(page, '/aboutInformation');
      await see('about-palms', 'regist_description_title01', 'regist_description_title01_body03');
    });

    it('photographs both palms', async () => {
      const { page } = s;
      // Continues from `/aboutInformation`, where the questions test stopped.
      await visible(page, 'next-button').click();
      await waitForRoute(page, '/RightHandInformationPage');
      await see('right-information', 'regist_description_title02', 'regist_description_title02_body01');
      await nextUntil(page, '/RightHandCamera');
      await see('right-camera', 'regist_camera_title01');
      await capture(page, '/ReadingPalmRight');
      await see(
        'right-reading',
        'regist_camera_title03',
        'regist_camera_title03subtitle',
        'menu-05title',
        'button06',
        'button04',
      );
      await visible(page, 'next-button').click();
      await waitForRoute(page, '/RightHandComplete');
      await see('right-complete', 'regist_right_hand_complete');
      await visible(page, 'next-button').click();
      await waitForRoute(page, '/LeftHandInformationPage');
      await see('left-information', 'regist_description_title03');
      await nextUntil(page, '/LeftHandCamera');
      await capture(page, '/ReadingPalmLeft');
      await see('left-reading', 'regist_camera_title03', 'button02');
      await visible(page, 'next-button').click();
      await waitForRoute(page, '/LeftHandComplete');
      await see('left-complete', 'regist_left_hand_complete');
      await visible(page, 'next-button').click();
      await waitForRoute(page, '/menuCategoryPalmistryPage');
    });

    it('shows the menu and a reading of each category in the language', async () => {
      const { page } = s;
      await see('menu', 'choose-category-title', 'menu-01title', 'menu-03title', 'menu-05title', 'menu-02subtitle');

      /** Waits for the reading after the advertisement and checks that it is in the language. */
      const reading = async (name: string, titleKey: string) => {
        // The advertisement stands before every reading, so it must run out before the text can be
        // read. The title is then sought inside the result's header only, as the same words can
        // also stand elsewhere on the page.
        await watchAd(page);
        const text = await readingShown(page);
        assert.match(text, language.script, `${name}: the reading is in ${language.name}`);
        await visible(page, 'result-header').getByText(t(titleKey), { exact: true }).waitFor();
        await see(`result-${name}`);
      };

      // This test opens five readings in a fixed order: today, comprehensive, inquiry, heart line,
      // wealth line. The history test relies on both the number and the order, so a reading added
      // or moved here has to be followed there.
      await tapRow(page, t('menu-01title'));
      await reading('today', 'menu-01title');
      await visible(page, 'back-button').click();
      await waitForRoute(page, '/menuCategoryPalmistryPage');

      await tapRow(page, t('menu-02title'));
      await reading('comprehensive', 'menu-02title');
      await visible(page, 'back-button').click();
      await waitForRoute(page, '/menuCategoryPalmistryPage');

      await tapRow(page, t('menu-03title'));
      await waitForRoute(page, '/inquiry');
      // The click gives the field the focus, which `keyboard.type` needs as it types into whatever
      // is focused. Characters that a US keyboard lacks, such as the Japanese ones, arrive as
      // plain input without key presses.
      await visible(page, 'question-field').click();
      await page.keyboard.type(language.question);
      await see('inquiry', 'menu-03title', 'menu-03body');
      await visible(page, 'next-button').click();
      await reading('inquiry', 'menu-03title');
      await visible(page, 'back-button').click();
      await waitForRoute(page, '/menuCategoryPalmistryPage');

      await tapRow(page, t('menu-04title'));
      await waitForRoute(page, '/subMenuCategoryPage');
      await see('fundamental-lines', 'menu-04title', 'menu-04-01title', 'menu-04-04title', 'menu-04-03subtitle');
      await tapRow(page, t('menu-04-03title'));
      // The header is expected to show the category's title, not that of the chosen line,
      // `menu-04-03title`.
      await reading('heart-line', 'menu-04title');
      // Goes from the result straight to the menu, past the sub-menu the reading was opened from.
      await visible(page, 'result-menu-button').click();
      await waitForRoute(page, '/menuCategoryPalmistryPage');

      await tapRow(page, t('menu-05title'));
      await waitForRoute(page, '/subMenuCategoryPage');
      await see('special-lines', 'menu-05title', 'menu-05-01title', 'menu-05-05title', 'menu-05-02subtitle');
      await tapRow(page, t('menu-05-03title'));
      await reading('wealth-line', 'menu-05title');
      await visible(page, 'result-menu-button').click();
      await waitForRoute(page, '/menuCategoryPalmistryPage');
    });

    it('keeps the five readings in the history, newest first and dated in the language', async () => {
      const { page } = s;
      const drawer = visible(page, 'custom-drawer');
      await visible(page, 'menu-button').click();
      await drawer.waitFor();
      await page.waitForTimeout(400);
      await drawer.getByText(t('history-title'), { exact: true }).click();
      await waitForRoute(page, '/history');
      await see('history', 'history-title', 'history-subtitle', 'history-delete-all-title');
      // `evaluateAll` does not wait for rows to appear, so the page's texts are awaited first.
      // Each row's lines are joined with a comma and a space, which gives one string that begins
      // with the title.
      const rows = await page
        .locator('[data-testid^="history-row-"]:visible')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.split('\n').join(', ')));
      assert.equal(rows.length, 5, rows.join(' | '));
      // Row 0 is the wealth line, opened last, and shows its category followed by the line's own
      // title. Row 4 is today's reading, opened first.
      assert.ok(rows[0]!.startsWith(`${t('menu-05title')}, ${t('menu-05-03title')}, `), rows[0]);
      assert.ok(rows[4]!.startsWith(`${t('menu-01title')}, `), rows[4]);
      // The day as the language writes it: the page's clock starts on TODAY.
      const day = await page.evaluate(
        ([lang, today]) => new Intl.DateTimeFormat(lang, { dateStyle: 'medium' }).format(new Date(today)),
        [code.split('_')[0]!, TODAY.getTime()] as const,
      );
      // The expected day is formatted inside the page, with the browser's own language data and
      // time zone, from the part of the code before the underscore: `de_de` gives `de`.
      for (const row of rows) assert.ok(row.includes(day), `${row} holds ${day}`);
      await visible(page, 'back-button').click();
      await waitForRoute(page, '/menuCategoryPalmistryPage');
    });

    it('opens the drawer and a help topic', async () => {
      const { page } = s;
      const drawer = visible(page, 'custom-drawer');
      await visible(page, 'menu-button').click();
      await drawer.waitFor();
      await page.waitForTimeout(400);
      for (const key of [
        'side-main_title',
        'side-01title',
        'side-05title',
        'right-reshoot-title',
        'history-title',
        'return-to-start-title',
      ])
        await drawer.getByText(t(key), { exact: true }).waitFor();
      // The first tap unfolds the topic's entries within the drawer, and only the later tap on
      // `side-04title-03` leaves for the help page.
      await drawer.getByText(t('side-04title'), { exact: true }).click();
      await drawer.getByText(t('side-04title-03'), { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await shot('drawer');
      await drawer.getByText(t('side-04title-03'), { exact: true }).click();
      await waitForRoute(page, '/help');
      const help = visible(page, 'help-page');
      await help.getByText(t('side-04title-03subtitle'), { exact: true }).first().waitFor();
      await help.getByText(t('side-04title-03body01'), { exact: true }).first().waitFor();
      await page.waitForTimeout(300);
      await shot('help');
      // Uses the browser's history instead of a button of the app, then checks that the app's own
      // page stack has followed it to the menu.
      await page.goBack();
      await waitForRoute(page, '/menuCategoryPalmistryPage');
      assert.equal((await stack(page)).at(-1), '/menuCategoryPalmistryPage');
      // Covers the whole walk, as the session has collected errors since it was opened. Only
      // entries that begin with `pageerror` fail the test.
      assert.deepEqual(
        s.errors.filter((e) => e.startsWith('pageerror')),
        [],
      );
    });
  });
}
