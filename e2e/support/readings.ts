import type { Page, Request } from 'playwright-core';

import { currentRoute, reachLanding, settled, typeInto, waitForRoute } from './app.ts';
import type { Session } from './browser.ts';

/** The top screen's element of a test id (lower screens stay in the page, hidden). */
export function visible(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

/** A palm's answer from the detection service. */
export interface PalmAnswer {
  result: { name: string; readable: string; status: string; percentage: number }[];
}

/** A reading request seen on the wire, and the service's answer to it. */
export interface ReadingExchange {
  path: string;
  body: Record<string, unknown>;
  status: number;
  data?: string;
}

/** Records the palm answers and reading exchanges of a session, and every console message of its page. */
export class Wire {
  readonly palms: PalmAnswer[] = [];
  readonly readings: ReadingExchange[] = [];
  readonly console: string[] = [];

  constructor(page: Page) {
    page.on('console', (m) => this.console.push(m.text()));
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/palm/upload')) {
        void r.json().then((b: PalmAnswer) => this.palms.push(b));
        return;
      }
      const m = /\/reading\/+(today|comprehensive|fundamentalAndSpecial|openEnded)$/.exec(url.pathname);
      if (!m) return;
      const request: Request = r.request();
      const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
      const exchange: ReadingExchange = { path: m[1], body, status: r.status() };
      this.readings.push(exchange);
      void r
        .json()
        .then((j: { data?: string }) => (exchange.data = j.data))
        .catch(() => {});
    });
  }

  /** Waits until `n` reading exchanges have been answered. */
  async readingsAnswered(page: Page, n: number, timeout = 30_000): Promise<ReadingExchange> {
    const end = performance.now() + timeout;
    while (performance.now() < end) {
      const last = this.readings[n - 1];
      if (last?.data !== undefined) return last;
      await page.waitForTimeout(100);
    }
    throw new Error(`Reading ${n} was not answered; ${this.readings.length} requests seen`);
  }
}

/** From the landing page through the four questions, typing the name as a person would. */
export async function answerQuestionsByKeyboard(page: Page, name: string, dominant: 'Right' | 'Left'): Promise<void> {
  await reachLanding(page);
  await page.getByTestId('start-button').click();
  await waitForRoute(page, '/questationName');
  await typeInto(page, visible(page, 'name-field'), name);
  await visible(page, 'next-button').click();
  await waitForRoute(page, '/questationBirthday');
  await visible(page, 'next-button').click();
  await waitForRoute(page, '/questationGender');
  await visible(page, 'next-button').click();
  await waitForRoute(page, '/questationHand');
  if (dominant === 'Left') await page.getByRole('radio', { name: 'Left Hand' }).last().click();
  await visible(page, 'next-button').click();
  await waitForRoute(page, '/registerInformation');
}

/** Presses Next page after page until `route` is on top. */
export async function nextUntil(page: Page, route: string, steps = 6): Promise<void> {
  for (let i = 0; i < steps; i++) {
    const top = await currentRoute(page);
    if (top === route) return;
    await visible(page, 'next-button').click();
    const end = performance.now() + 10_000;
    while ((await currentRoute(page)) === top && performance.now() < end) await page.waitForTimeout(50);
    await settled(page);
  }
  await waitForRoute(page, route);
}

/** Takes the photo on a camera page and waits for the readability page. */
export async function capture(page: Page, readingRoute: string): Promise<void> {
  await visible(page, 'capture-area').waitFor({ timeout: 30_000 });
  await visible(page, 'palm-frame').waitFor();
  await page.waitForTimeout(500);
  await visible(page, 'capture-area').click();
  await waitForRoute(page, readingRoute, 60_000);
}

/** Registers a profile and both palms and arrives on the menu. */
export async function registerThroughToMenu(s: Session, name: string, dominant: 'Right' | 'Left'): Promise<void> {
  const { page } = s;
  await answerQuestionsByKeyboard(page, name, dominant);
  await nextUntil(page, '/RightHandCamera');
  await capture(page, '/ReadingPalmRight');
  await nextUntil(page, '/LeftHandCamera');
  await capture(page, '/ReadingPalmLeft');
  await nextUntil(page, '/menuCategoryPalmistryPage');
}

/** Waits until the result page shows a reading (the progress view gone); gives its text. */
export async function readingShown(page: Page, timeout = 40_000): Promise<string> {
  await waitForRoute(page, '/resultPalmistry', timeout);
  const text = visible(page, 'reading-text');
  await text.waitFor({ timeout });
  return text.innerText();
}
