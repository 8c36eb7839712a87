import type { Page } from 'playwright-core';

/** Waits out the splash and for the landing page's Start button. */
export async function reachLanding(page: Page): Promise<void> {
  await page.getByTestId('start-button').waitFor({ timeout: 20_000 });
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 20_000 });
}

/** The names of the navigation stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.linavis!.navigator.stackNames());
}

/** The top route's name. */
export async function currentRoute(page: Page): Promise<string | undefined> {
  return (await stack(page)).at(-1);
}

export async function waitForRoute(page: Page, name: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if ((await currentRoute(page)) === name) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`Route ${name} did not open; the stack is ${(await stack(page)).join(' > ')}`);
}

/** Presses a visible button by its accessible name (the last one on the page: the top screen's). */
export async function press(page: Page, name: string | RegExp): Promise<void> {
  await page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .last()
    .click();
}
