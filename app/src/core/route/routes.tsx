/*
 * Turns a requested route name and its untyped arguments into a screen. `generateRoute` looks the
 * name up in the table, reduces the arguments to a map, and returns a `build` function that
 * creates the page element when called. Rows whose page takes arguments pass the map through a
 * reader that yields complete, correctly typed props. The splash, landing and error pages are
 * imported directly; the other pages are wrapped by `lazyPage`, grouped by the code bundle they
 * come from.
 */
import type { ReactElement } from 'react';

import { RouteErrorPage } from '../presentation/pages/route_error_page';
import { SplashPage } from '../presentation/pages/splash_page';
import { LandingPage } from '@/features/landing/presentation/pages/landing_page';
import { birthdayCode, captureCode, helpCode, questionCode, readingCode } from './lazy_pages';
import { lazyPage } from './lazy_page';
import {
  type HelpRouteArgs,
  type HistoryReadingRouteArgs,
  type ResultRouteArgs,
  type RouteIcon,
  RouteNames,
  type SubMenuRouteArgs,
} from './route_names';

/**
 * The name is a plain string rather than a `RouteName`, because a request may carry a name the
 * table lacks.
 */
export interface RouteRequest {
  name: string;
  arguments?: unknown;
}

/**
 * Values stay `unknown`, so the compiler makes each reader check a value before using it as a
 * prop.
 */
export type ArgMap = Record<string, unknown>;

/**
 * Undefined, null and primitives become an empty map, so readers can access keys without a guard.
 * An array passes as an object, and its missing named keys then read as empty.
 */
function argMap(args: unknown): ArgMap {
  return args && typeof args === 'object' ? (args as ArgMap) : {};
}

/**
 * Does not convert: 7 gives '' and not '7'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Keeps the length and order of the input: ['a', 3] gives ['a', '']. `map` also passes an index,
 * which `text` ignores.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text) : [];
}

/**
 * Checks the type alone; whether the path names an existing asset is not looked at.
 */
function icon(value: unknown): RouteIcon {
  return typeof value === 'string' ? value : '';
}

/*
 * Arguments reach a page from code (typed by `RouteArgs`) but also from the
 * web debug handle, so each page's arguments are read value by value: a value
 * of the wrong type reads as empty.
 */
export function helpRouteArgs(args: ArgMap): HelpRouteArgs {
  return { title: text(args.title) };
}

/**
 * The result is a new object with just these five keys. It is spread into the page's props, so
 * extra keys in the request do not reach the page. The two lists are read independently and their
 * lengths are not compared.
 */
export function subMenuRouteArgs(args: ArgMap): SubMenuRouteArgs {
  return {
    title: text(args.title),
    subtitle: text(args.subtitle),
    icon: icon(args.icon),
    titleSubCategory: texts(args.titleSubCategory),
    dscSubCategory: texts(args.dscSubCategory),
  };
}

export function resultRouteArgs(args: ArgMap): ResultRouteArgs {
  return { title: text(args.title), dscTitle: text(args.dscTitle), icon: icon(args.icon) };
}

/**
 * A numeric id reads as '', so callers must pass the id as a string.
 */
export function historyReadingRouteArgs(args: ArgMap): HistoryReadingRouteArgs {
  return { id: text(args.id) };
}

/**
 * Receives a map, possibly empty, but not null. Rows for pages without arguments simply leave the
 * parameter out.
 */
type Builder = (args: ArgMap) => ReactElement;

// Every page after the landing page: its code is loaded later (see lazy_pages.ts).
const QuestationNamePage = lazyPage(questionCode, (m) => m.QuestationNamePage);
/**
 * These wrappers are created once, at module level. React tells components apart by identity, so
 * calling `lazyPage` inside a builder would give each build a new component type and remount the
 * page with its state lost.
 */
const QuestationGenderPage = lazyPage(questionCode, (m) => m.QuestationGenderPage);
const QuestationHandPage = lazyPage(questionCode, (m) => m.QuestationHandPage);
const RegisterInformationPage = lazyPage(questionCode, (m) => m.RegisterInformationPage);
const AboutInformationPage = lazyPage(questionCode, (m) => m.AboutInformationPage);
const RightHandInformationPage = lazyPage(questionCode, (m) => m.RightHandInformationPage);
const LeftHandInformationPage = lazyPage(questionCode, (m) => m.LeftHandInformationPage);
/**
 * The selector must use the export's exact spelling, here `RigtHandCompletePage`.
 */
const RigtHandCompletePage = lazyPage(questionCode, (m) => m.RigtHandCompletePage);
const LeftHandCompletePage = lazyPage(questionCode, (m) => m.LeftHandCompletePage);
const QuestationBirthdayPage = lazyPage(birthdayCode, (m) => m.QuestationBirthdayPage);
const RightHandCameraPage = lazyPage(captureCode, (m) => m.RightHandCameraPage);
const RightReadingPalmPage = lazyPage(captureCode, (m) => m.RightReadingPalmPage);
const LeftHandCameraPage = lazyPage(captureCode, (m) => m.LeftHandCameraPage);
const LeftReadingPalmPage = lazyPage(captureCode, (m) => m.LeftReadingPalmPage);
const MenuCategoryPage = lazyPage(readingCode, (m) => m.MenuCategoryPage);
const SubMenuCategoryPage = lazyPage(readingCode, (m) => m.SubMenuCategoryPage);
const InquiryPage = lazyPage(readingCode, (m) => m.InquiryPage);
const ResultQuestationPage = lazyPage(readingCode, (m) => m.ResultQuestationPage);
const HelpPage = lazyPage(helpCode, (m) => m.HelpPage);
const HistoryPage = lazyPage(readingCode, (m) => m.HistoryPage);
const HistoryReadingPage = lazyPage(readingCode, (m) => m.HistoryReadingPage);

/**
 * The route table, matched in order by exact, case-sensitive equality. Each
 * match builds a fresh screen.
 */
const table: readonly (readonly [string, Builder])[] = [
  [RouteNames.splash, () => <SplashPage />],
  [RouteNames.landing, () => <LandingPage />],
  [RouteNames.questationName, () => <QuestationNamePage />],
  [RouteNames.questationBirthday, () => <QuestationBirthdayPage />],
  [RouteNames.questationGender, () => <QuestationGenderPage />],
  [RouteNames.registerInformation, () => <RegisterInformationPage />],
  [RouteNames.aboutInformation, () => <AboutInformationPage />],
  [RouteNames.questationHand, () => <QuestationHandPage />],
  [RouteNames.rightHandInformation, () => <RightHandInformationPage />],
  [RouteNames.leftHandInformation, () => <LeftHandInformationPage />],
  [RouteNames.rightHandCamera, () => <RightHandCameraPage />],
  [RouteNames.readingPalmRight, () => <RightReadingPalmPage />],
  [RouteNames.rightHandComplete, () => <RigtHandCompletePage />],
  [RouteNames.leftHandCamera, () => <LeftHandCameraPage />],
  [RouteNames.readingPalmLeft, () => <LeftReadingPalmPage />],
  [RouteNames.leftHandComplete, () => <LeftHandCompletePage />],
  [RouteNames.menuCategoryPalmistry, () => <MenuCategoryPage />],
  [RouteNames.help, (args) => <HelpPage {...helpRouteArgs(args)} />],
  [RouteNames.subMenuCategory, (args) => <SubMenuCategoryPage {...subMenuRouteArgs(args)} />],
  [RouteNames.resultPalmistry, (args) => <ResultQuestationPage {...resultRouteArgs(args)} />],
  [RouteNames.inquiry, () => <InquiryPage />],
  [RouteNames.history, () => <HistoryPage />],
  [RouteNames.historyReading, (args) => <HistoryReadingPage {...historyReadingRouteArgs(args)} />],
];

/**
 * Does the look-up at once but leaves creating the element to `build`. An unknown name does not
 * throw: it gets a `build` that shows the error page with the name as requested.
 */
export function generateRoute(request: RouteRequest): { name: string; build: () => ReactElement } {
  // `find` stops at the first match, so a second row with the same name would never be reached.
  const row = table.find(([name]) => name === request.name);
  if (!row) return { name: request.name, build: () => <RouteErrorPage name={request.name} /> };
  // The map is prepared once and shared by repeated `build` calls, while each call still creates a
  // new element.
  const args = argMap(request.arguments);
  return { name: request.name, build: () => row[1](args) };
}

/**
 * Derived from the table itself, so it can be compared with `routeNameList` to catch a row that is
 * missing or out of order.
 */
export const routeTableNames: readonly string[] = table.map(([name]) => name);
