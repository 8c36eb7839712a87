/*
 * Walks the app from the landing page to later pages by pressing Next and waiting for each route.
 * Each press waits for the route to open and settle, since the app's navigation guard drops
 * earlier presses.
 */
import type { Page } from 'playwright-core';

import { currentRoute, reachLanding, settled, typeInto, waitForRoute } from './app.ts';

/** From the landing page through the four questions to the registration information page. */
export async function answerQuestions(page: Page, name = 'Aiko'): Promise<void> {
  await reachLanding(page);
  await page.getByTestId('start-button').click();
  await waitForRoute(page, '/questationName');
  await typeInto(page, page.locator('[data-testid="name-field"]:visible'), name);
  await page.getByTestId('next-button').last().click();
  await waitForRoute(page, '/questationBirthday');
  // Only the name is typed; on this page and the next two, Next is pressed with whatever the page
  // already holds.
  await page.getByTestId('next-button').last().click();
  await waitForRoute(page, '/questationGender');
  await page.getByTestId('next-button').last().click();
  await waitForRoute(page, '/questationHand');
  await page.getByTestId('next-button').last().click();
  await waitForRoute(page, '/registerInformation');
}

/** Presses Next page after page until `route` is on top. */
export async function nextUntil(page: Page, route: string, steps = 6): Promise<void> {
  for (let i = 0; i < steps; i++) {
    const top = await currentRoute(page);
    if (top === route) return;
    await page.getByTestId('next-button').last().click();
    const end = performance.now() + 10_000;
    // If the route has not changed after 10 s, the loop moves on and the next step presses again.
    while ((await currentRoute(page)) === top && performance.now() < end) await page.waitForTimeout(50);
    await settled(page);
  }
  await waitForRoute(page, route);
}
