import type { Locator, Page } from 'playwright-core';

/** Waits out the splash and for the landing page's Start button. */
export async function reachLanding(page: Page): Promise<void> {
  await page.getByTestId('start-button').waitFor({ timeout: 20_000 });
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 20_000 });
  await settled(page);
}

/** Picks a language on the landing page by its name in the drop-down, as a person clicks it, and waits for its table. */
export async function chooseLanguage(page: Page, name: string): Promise<void> {
  await page.getByTestId('language-dropdown').click();
  await page
    .getByTestId(/^language-dropdown-item-\d+$/)
    .getByText(name, { exact: true })
    .click();
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached', timeout: 15_000 });
}

/** The names of the navigation stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.linavis!.navigator.stackNames());
}

/**
 * Waits until the last navigation has settled, as a person does who sees the
 * new page before pressing on: presses made earlier are dropped by the app's
 * navigation guard.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !window.linavis!.navigator.isNavigating(), undefined, {
    polling: 50,
    timeout: 10_000,
  });
}

/** The top route's name. */
export async function currentRoute(page: Page): Promise<string | undefined> {
  return (await stack(page)).at(-1);
}

export async function waitForRoute(page: Page, name: string, timeout = 10_000): Promise<void> {
  const end = performance.now() + timeout;
  while (performance.now() < end) {
    if ((await currentRoute(page)) === name) return settled(page);
    await page.waitForTimeout(100);
  }
  throw new Error(`Route ${name} did not open; the stack is ${(await stack(page)).join(' > ')}`);
}

/** Clicks a text field and types into it with the keyboard, replacing what it held. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  if (text !== '') await page.keyboard.type(text);
}

/** Presses a visible button by its accessible name (the last one on the page: the top screen's). */
export async function press(page: Page, name: string | RegExp): Promise<void> {
  await page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .last()
    .click();
}
