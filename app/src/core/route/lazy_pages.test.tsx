/*
 * Checks how routes are tied to the groups of code loaded on demand, and that each group arrives
 * before the user needs it. A route is built into an element and its group is read off the
 * component, so no page is rendered. The tests then cover the grouping, the reading group bringing
 * the capture group along, and prefetching along the user's path. The last one needs groups that
 * are still unloaded, so earlier tests must not load the ones imported at the top.
 */
import type { ReactElement } from 'react';

import type { LazyModule } from './lazy_module';
import { birthdayCode, captureCode, helpCode, prefetchFrom, questionCode, readingCode } from './lazy_pages';
import { RouteNames } from './route_names';
import { generateRoute } from './routes';

// The groups' own pages are not under test here: each group stands in with empty pages.
const none = () => null;
// The factory runs when the group is first imported, not when the test file starts, so the group
// counts as unloaded until something loads it.
jest.mock('./chunks/questions_chunk', () => ({
  QuestationNamePage: none,
  QuestationGenderPage: none,
  QuestationHandPage: none,
  RegisterInformationPage: none,
  AboutInformationPage: none,
  RightHandInformationPage: none,
  LeftHandInformationPage: none,
  RigtHandCompletePage: none,
  LeftHandCompletePage: none,
}));
jest.mock('./chunks/birthday_chunk', () => ({ QuestationBirthdayPage: none }));
jest.mock('./chunks/capture_chunk', () => ({
  RightHandCameraPage: none,
  RightReadingPalmPage: none,
  LeftHandCameraPage: none,
  LeftReadingPalmPage: none,
}));
jest.mock('./chunks/readings_chunk', () => ({
  MenuCategoryPage: none,
  SubMenuCategoryPage: none,
  InquiryPage: none,
  ResultQuestationPage: none,
  HistoryPage: none,
  HistoryReadingPage: none,
}));
jest.mock('./chunks/help_chunk', () => ({ HelpPage: none }));

/** The code a route's page comes with, or undefined for a page in the initial code. */
function codeOf(name: string): LazyModule<unknown> | undefined {
  // The element is built but not rendered, so the effect in `LazyPage` that calls `load` does not
  // run and looking up a group leaves it unloaded.
  const page: ReactElement = generateRoute({ name, arguments: {} }).build();
  return (page.type as { code?: LazyModule<unknown> }).code;
}

/**
 * An immediate runs after the queued promise callbacks, which lets the chained steps of a mocked
 * load finish first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the code loaded later', () => {
  it('puts each page into its group, and leaves only the splash and the landing page in the initial code', () => {
    const cases: [string, LazyModule<unknown> | undefined][] = [
      [RouteNames.splash, undefined],
      [RouteNames.landing, undefined],
      [RouteNames.questationName, questionCode],
      [RouteNames.questationBirthday, birthdayCode],
      [RouteNames.questationGender, questionCode],
      [RouteNames.questationHand, questionCode],
      [RouteNames.registerInformation, questionCode],
      [RouteNames.aboutInformation, questionCode],
      [RouteNames.rightHandInformation, questionCode],
      [RouteNames.rightHandComplete, questionCode],
      [RouteNames.leftHandInformation, questionCode],
      [RouteNames.leftHandComplete, questionCode],
      [RouteNames.rightHandCamera, captureCode],
      [RouteNames.readingPalmLeft, captureCode],
      [RouteNames.menuCategoryPalmistry, readingCode],
      [RouteNames.resultPalmistry, readingCode],
      [RouteNames.inquiry, readingCode],
      [RouteNames.history, readingCode],
      [RouteNames.historyReading, readingCode],
      [RouteNames.help, helpCode],
      ['/no-such-page', undefined],
    ];
    // The name is compared along with the group so that a failure shows which route is wrong.
    for (const [name, code] of cases) expect([name, codeOf(name)]).toEqual([name, code]);
  });

  it('brings the capture code with the reading pages, which read both hands’ holders', async () => {
    // A reading page opened without the capture pages before it (a restored history entry, say).
    let fresh: typeof import('./lazy_pages') | undefined;
    // A separate module registry gives new `LazyModule` objects, so capture code found here can
    // only have come through `readingCode.load()`.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./lazy_pages')>('./lazy_pages');
    });
    await fresh!.readingCode.load();
    expect(fresh!.captureCode.current).toEqual(expect.objectContaining({ LeftHandCameraPage: none }));
  });

  it('has fetched the code of every page of the path while the user was on an earlier one', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const path = [
      RouteNames.landing,
      RouteNames.questationName,
      RouteNames.questationBirthday,
      RouteNames.questationGender,
      RouteNames.questationHand,
      RouteNames.registerInformation,
      RouteNames.aboutInformation,
      RouteNames.rightHandInformation,
      RouteNames.rightHandCamera,
      RouteNames.readingPalmRight,
      RouteNames.rightHandComplete,
      RouteNames.leftHandInformation,
      RouteNames.leftHandCamera,
      RouteNames.readingPalmLeft,
      RouteNames.leftHandComplete,
      RouteNames.menuCategoryPalmistry,
    ];
    const late: string[] = [];
    for (const name of path) {
      // Looked up before this page's own prefetch: `questationBirthday`, for example, passes only
      // because `questationName` fetched `birthdayCode` one step earlier.
      const code = codeOf(name);
      if (code && code.current === undefined) late.push(name);
      // The user is on the page now: what it leads to is fetched meanwhile.
      prefetchFrom(name);
      // `prefetchFrom` returns without waiting; without this pause the next page would still find
      // `current` undefined and be listed as late.
      await settle();
    }
    expect(late).toEqual([]);
    // From the menu on, every page is in a group that is there already; so is the help the drawer opens.
    for (const name of [RouteNames.subMenuCategory, RouteNames.inquiry, RouteNames.resultPalmistry, RouteNames.help]) {
      // `expect.anything()` rejects undefined, so a group that is not loaded fails here.
      expect([name, codeOf(name)?.current]).toEqual([name, expect.anything()]);
    }
  });
});
