import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { reachLanding, waitForRoute } from './support/app.ts';
import { openApp, screenshot, type Session } from './support/browser.ts';

const NAMES = [
  'Chinese (simplified)',
  'Czech',
  'Danish',
  'Dutch',
  'English',
  'Finnish',
  'French',
  'German',
  'Hungarian',
  'Indonesian',
  'Italian',
  'Japanese',
  'Korean',
  'Norwegian',
  'Polish',
  'Portuguese',
  'Romanian',
  'Slovak',
  'Spanish',
  'Swedish',
  'Turkish',
];

describe('the landing page', () => {
  let s: Session;
  const locales: string[] = [];
  before(async () => {
    s = await openApp();
    s.page.on('request', (r) => {
      const m = /api\/languages\?locale=([^&]+)/.exec(r.url());
      if (m) locales.push(m[1]);
    });
    await reachLanding(s.page);
  });
  after(() => s.close());

  it('shows the title, the version and a drop-down with all 21 languages', async () => {
    await s.page.getByTestId('landing-title').getByText('Linavis').waitFor();
    await s.page.getByText(/^Version \S+/).waitFor();
    await s.page.getByText('Please select a language').waitFor();
    await screenshot(s.page, 'landing-english');
    await s.page.getByTestId('language-dropdown').click();
    const items = s.page.getByTestId(/^language-dropdown-item-\d+$/);
    await items.first().waitFor();
    assert.deepEqual(await items.allInnerTexts(), NAMES);
    await screenshot(s.page, 'landing-dropdown');
    await s.page.keyboard.press('Escape');
  });

  it('fetches the chosen language by its code and switches the title face for Japanese', async () => {
    const pick = async (name: string) => {
      await s.page.getByTestId('language-dropdown').click();
      await s.page
        .getByTestId(/^language-dropdown-item-\d+$/)
        .getByText(name, { exact: true })
        .click();
      await s.page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    };
    await pick('Danish');
    assert.equal(locales.at(-1), 'da_da');
    await pick('Japanese');
    assert.equal(locales.at(-1), 'ja_jp');
    const family = await s.page.getByTestId('landing-title').evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /NotoSansBold/);
    await screenshot(s.page, 'landing-japanese');
    await pick('English');
  });

  it('on Start deletes the plain files of the temporary directory, keeps sub-directories and opens the name page', async () => {
    await s.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      for (const name of ['palmRight01.jpg', 'palmLeft31.jpg']) {
        const w = await (await tmp.getFileHandle(name, { create: true })).createWritable();
        await w.write('x');
        await w.close();
      }
      const sub = await tmp.getDirectoryHandle('keep', { create: true });
      await sub.getFileHandle('inside.txt', { create: true });
    });
    await s.page.getByTestId('start-button').click();
    await waitForRoute(s.page, '/questationName');
    const left = await s.page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const [name] of (tmp as unknown as { entries(): AsyncIterable<[string]> }).entries()) names.push(name);
      const sub = await tmp.getDirectoryHandle('keep');
      await sub.getFileHandle('inside.txt');
      return names;
    });
    assert.deepEqual(left, ['keep']);
    const stored = await s.page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('language'))?.[1]);
    assert.equal(stored, 'English');
  });
});

describe('the landing page without the admin service', () => {
  let s: Session;
  before(async () => {
    s = await openApp();
    await s.page.route('**/admin/api/**', (route) => route.abort('connectionrefused'));
    await s.page.reload();
    await reachLanding(s.page);
  });
  after(() => s.close());

  it('tells the user and still starts', async () => {
    await s.page.getByText(/could not be loaded|not connected/).waitFor({ timeout: 10_000 });
    await screenshot(s.page, 'landing-offline-toast');
    await s.page.getByTestId('start-button').click();
    await waitForRoute(s.page, '/questationName');
    assert.deepEqual(
      s.errors.filter((e) => e.startsWith('pageerror')),
      [],
    );
  });
});
