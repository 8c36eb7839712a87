import type { ReactElement } from 'react';

import { RouteErrorPage } from '../presentation/pages/route_error_page';
import { SplashPage } from '../presentation/pages/splash_page';
import { QuestationGenderPage } from '@/features/gender/presentation/pages/questation_gender_page';
import { QuestationHandPage } from '@/features/hand_dominan/presentation/pages/questation_hand_page';
import { AboutInformationPage } from '@/features/information/presentation/pages/about_information_page';
import { LeftHandCompletePage } from '@/features/information/presentation/pages/left_hand_complete_page';
import { RigtHandCompletePage } from '@/features/information/presentation/pages/right_hand_complete_page';
import { LeftHandInformationPage } from '@/features/information/presentation/pages/left_hand_information_page';
import { RightHandInformationPage } from '@/features/information/presentation/pages/right_hand_information_page';
import { RegisterInformationPage } from '@/features/information/presentation/pages/register_information_page';
import { LandingPage } from '@/features/landing/presentation/pages/landing_page';
import { QuestationNamePage } from '@/features/name/presentation/pages/questation_name_page';
import { birthdayCode, captureCode, helpCode, readingCode } from './lazy_pages';
import { lazyPage } from './lazy_page';
import {
  type HelpRouteArgs,
  type ResultRouteArgs,
  type RouteIcon,
  RouteNames,
  type SubMenuRouteArgs,
} from './route_names';

export interface RouteRequest {
  name: string;
  arguments?: unknown;
}

export type ArgMap = Record<string, unknown>;

function argMap(args: unknown): ArgMap {
  return args && typeof args === 'object' ? (args as ArgMap) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text) : [];
}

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

type Builder = (args: ArgMap) => ReactElement;

// The pages that the landing page does not lead to at once: their code is loaded later (see lazy_pages.ts).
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
];

export function generateRoute(request: RouteRequest): { name: string; build: () => ReactElement } {
  const row = table.find(([name]) => name === request.name);
  if (!row) return { name: request.name, build: () => <RouteErrorPage name={request.name} /> };
  const args = argMap(request.arguments);
  return { name: request.name, build: () => row[1](args) };
}

export const routeTableNames: readonly string[] = table.map(([name]) => name);
