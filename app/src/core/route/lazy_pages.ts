import { useEffect } from 'react';

// The progress ring is drawn by the camera pages and by the reading pages,
// the text field (with its checks) by the name page and the inquiry page:
// they stay in the initial code (see below).
import '@/core/presentation/widgets/custom_loading';
import '@/core/presentation/widgets/custom_text_field';
import '@/core/util/validation_helper';
import { LazyModule } from './lazy_module';
import { type RouteName, RouteNames } from './route_names';

/*
 * What the splash and the landing page do not draw is loaded later, in five
 * groups. On the web each group is one file, fetched the first time a page
 * of it is needed, and ahead of that while the user is on a page that leads
 * to it (see `prefetchRules`), so that no step of the path waits for the
 * network.
 *
 * The web build puts every module that two groups share, and that the
 * initial code lacks, into one more file that every start loads: a group must
 * not import what another group imports unless the initial code has it too
 * (scripts/lazy_chunks.mjs checks this).
 */

export type QuestionCode = typeof import('./chunks/questions_chunk');
export type BirthdayCode = typeof import('./chunks/birthday_chunk');
export type CaptureCode = typeof import('./chunks/capture_chunk');
export type ReadingCode = typeof import('./chunks/readings_chunk');
export type HelpCode = typeof import('./chunks/help_chunk');

/** The name, gender and dominant-hand questions and the registration guide pages. */
export const questionCode = new LazyModule<QuestionCode>('question pages', () => import('./chunks/questions_chunk'));
/** The birthday question with its date picker. */
export const birthdayCode = new LazyModule<BirthdayCode>('birthday page', () => import('./chunks/birthday_chunk'));
/** Both hands' camera and readability pages, their state holders and the capture pipeline's device adapters. */
export const captureCode = new LazyModule<CaptureCode>('palm capture', () => import('./chunks/capture_chunk'));
/**
 * Menu, sub-menu, inquiry and result pages, the reading history, the
 * advertisements and the PDF export. The reading pages read both hands' holders, whose code is the
 * capture's: it comes along (on the path it is there already).
 */
export const readingCode = new LazyModule<ReadingCode>('reading pages', async () => {
  const [code] = await Promise.all([import('./chunks/readings_chunk'), captureCode.load()]);
  return code;
});
/** The help page and its topics. */
export const helpCode = new LazyModule<HelpCode>('help page', () => import('./chunks/help_chunk'));

/** Every page with the drawer, which opens the help topics. */
const DRAWER_PAGES: readonly RouteName[] = [
  RouteNames.questationName,
  RouteNames.questationBirthday,
  RouteNames.questationGender,
  RouteNames.questationHand,
  RouteNames.registerInformation,
  RouteNames.aboutInformation,
  RouteNames.rightHandInformation,
  RouteNames.rightHandCamera,
  RouteNames.rightHandComplete,
  RouteNames.leftHandInformation,
  RouteNames.leftHandCamera,
  RouteNames.leftHandComplete,
  RouteNames.menuCategoryPalmistry,
  RouteNames.subMenuCategory,
  RouteNames.resultPalmistry,
  RouteNames.inquiry,
  RouteNames.history,
  RouteNames.historyReading,
];

/** Each group, with the pages from which it is fetched ahead: the pages before its first page. */
export const prefetchRules: readonly (readonly [LazyModule<unknown>, readonly RouteName[]])[] = [
  [questionCode, [RouteNames.landing]],
  [birthdayCode, [RouteNames.questationName]],
  [
    captureCode,
    [
      RouteNames.registerInformation,
      RouteNames.aboutInformation,
      RouteNames.rightHandInformation,
      RouteNames.leftHandInformation,
    ],
  ],
  [readingCode, [RouteNames.readingPalmLeft, RouteNames.leftHandComplete]],
  [helpCode, DRAWER_PAGES],
];

/** Starts fetching the groups that the page `name` leads to (never waited for; a failure is only logged). */
export function prefetchFrom(name: string): void {
  for (const [code, from] of prefetchRules) {
    if ((from as readonly string[]).includes(name)) code.prefetch();
  }
}

/** While the page `name` is shown, fetches ahead the groups it leads to. */
export function usePrefetchFrom(name: string): void {
  useEffect(() => prefetchFrom(name), [name]);
}
