import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { currentRoute, settled, waitForRoute } from './support/app.ts';
import { cameraFeed, openApp, screenshot, type Session } from './support/browser.ts';
import { answerQuestionsByKeyboard, capture, nextUntil, visible } from './support/readings.ts';

const PHONE = { width: 412, height: 915 };

/** The audit engine's script, injected into the page from our own dependencies. */
const AXE_SOURCE = readFileSync(path.resolve('node_modules', 'axe-core', 'axe.min.js'), 'utf8');

interface Finding {
  where: string;
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Runs the WCAG 2.1 A/AA and best-practice rules on what the page shows; gives the serious and critical findings. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  await page.waitForTimeout(400); // the page's entry transition
  // Evaluated through the debugging protocol: the app's content security policy rightly refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] }[];
    }
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    }));
  });
  await screenshot(page, `a11y-${where.replace(/[^a-z0-9]+/gi, '-')}`);
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => ({ where, ...v }));
}

function report(findings: Finding[]): string {
  return findings.map((f) => `${f.where}: [${f.impact}] ${f.id}: ${f.help}\n    ${f.nodes.join('\n    ')}`).join('\n');
}

/** Presses Next and waits for the page it opens. */
async function nextPage(page: Page): Promise<void> {
  const top = await currentRoute(page);
  await visible(page, 'next-button').click();
  const end = Date.now() + 10_000;
  while ((await currentRoute(page)) === top && Date.now() < end) await page.waitForTimeout(50);
  await settled(page);
}

/**
 * Findings still open, each with what it waits for. The audit fails on any
 * other, and on these once their page or rule changes.
 */
const KNOWN_OPEN: readonly { where: string; id: string; reason: string }[] = [
  // The category rows are named by their title alone while they show the subtitle too.
  { where: '/menuCategoryPalmistryPage', id: 'label-content-name-mismatch', reason: 'category row names' },
  { where: '/subMenuCategoryPage', id: 'label-content-name-mismatch', reason: 'category row names' },
  { where: '/resultPalmistry', id: 'label-content-name-mismatch', reason: 'result header name' },
  // The reading's own scroll panel takes no keyboard focus.
  { where: '/resultPalmistry', id: 'scrollable-region-focusable', reason: 'reading panel' },
];

function knownOpen(f: Finding): boolean {
  return KNOWN_OPEN.some((k) => k.where === f.where && k.id === f.id);
}

const skip = cameraFeed('palm') ? false : 'the photo fixtures are not available';

describe('accessibility audit of every page of the path', { skip }, () => {
  let s: Session;
  const findings: Finding[] = [];
  before(async () => {
    s = await openApp({ feed: 'palm', viewport: PHONE });
  });
  after(async () => {
    // Everything found on the way, also when a later step failed.
    if (findings.length) console.log(report(findings));
    await s?.close();
  });

  it('finds no serious or critical violation from the landing page to the help page', async () => {
    const { page } = s;
    const check = async (where: string) => findings.push(...(await audit(page, where)));

    // Landing, then its drop-down open.
    await page.getByTestId('start-button').waitFor({ timeout: 20_000 });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 20_000 });
    await check('landing');
    await page.getByRole('combobox', { name: 'Please select a language' }).click();
    await page.getByTestId('language-dropdown-item-0').waitFor();
    await check('landing drop-down open');
    await page.keyboard.press('Escape');
    await page.getByTestId('language-dropdown-item-0').waitFor({ state: 'detached' });

    // The four questions, each audited on the way (the helper types the name and presses Next).
    await answerQuestionsByKeyboard(page, 'Aiko', 'Right');
    for (const back of ['/questationHand', '/questationGender', '/questationBirthday', '/questationName']) {
      await page.goBack();
      await waitForRoute(page, back);
      await check(back);
    }
    await nextUntil(page, '/registerInformation', 5);

    // The guide pages, the camera with the fed photo, readability and complete pages of both hands.
    for (const hand of ['Right', 'Left'] as const) {
      const camera = `/${hand}HandCamera`;
      while ((await currentRoute(page)) !== camera) {
        await check(String(await currentRoute(page)));
        await nextPage(page);
      }
      await visible(page, 'palm-frame').waitFor({ timeout: 30_000 });
      await check(camera);
      await capture(page, `/ReadingPalm${hand}`);
      await check(`/ReadingPalm${hand}`);
      await visible(page, 'next-button').click();
      await waitForRoute(page, `/${hand}HandComplete`);
      await check(`/${hand}HandComplete`);
      if (hand === 'Right') await nextPage(page);
    }
    await nextUntil(page, '/menuCategoryPalmistryPage', 2);
    await check('/menuCategoryPalmistryPage');

    // The drawer open over the menu.
    await visible(page, 'menu-button').click();
    await page.getByRole('dialog', { name: 'Settings / Help' }).waitFor();
    await check('drawer open');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Sub-menu and inquiry.
    await page
      .getByRole('button', { name: /Fundamental Palm Lines/ })
      .last()
      .click();
    await waitForRoute(page, '/subMenuCategoryPage');
    await check('/subMenuCategoryPage');
    await page.goBack();
    await waitForRoute(page, '/menuCategoryPalmistryPage');
    await page
      .getByRole('button', { name: /Open_ended Inquiry/ })
      .last()
      .click();
    await waitForRoute(page, '/inquiry');
    await check('/inquiry');
    await page.goBack();
    await waitForRoute(page, '/menuCategoryPalmistryPage');

    // A reading: the result page once the advertisement has run.
    await page.getByRole('button', { name: /Today/ }).last().click();
    await visible(page, 'reading-text').waitFor({ timeout: 60_000 });
    await check('/resultPalmistry');

    // Help, from the drawer (the app bar's menu button: the result page has a Menu button of its own).
    await visible(page, 'menu-button').click();
    await page.getByRole('button', { name: '■ 1. Introduction' }).click();
    await page.getByRole('link', { name: '・Overview of the App' }).click();
    await waitForRoute(page, '/help');
    await check('/help');

    assert.deepEqual(s.errors, []);
    const open = findings.filter((f) => !knownOpen(f));
    assert.equal(open.length, 0, `axe found:\n${report(open)}`);
  });
});
