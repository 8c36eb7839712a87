import type { ReactElement } from 'react';

import { PendingRoutePage, RouteErrorPage } from '../presentation/pages/route_error_page';
import { SplashPage } from '../presentation/pages/splash_page';
import { LandingPage } from '../../features/landing/presentation/pages/landing_page';
import { RouteNames } from './route_names';

export interface RouteRequest {
  name: string;
  arguments?: unknown;
}

type ArgMap = Record<string, unknown>;

function argMap(args: unknown): ArgMap {
  return args && typeof args === 'object' ? (args as ArgMap) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text) : [];
}

type Builder = (args: ArgMap) => ReactElement;

function pending(name: string): Builder {
  return function PendingRoute() {
    return <PendingRoutePage name={name} />;
  };
}

/**
 * The route table, matched in order by exact, case-sensitive equality. Each
 * match builds a fresh screen.
 */
const table: readonly (readonly [string, Builder])[] = [
  [RouteNames.splash, () => <SplashPage />],
  [RouteNames.landing, () => <LandingPage />],
  [RouteNames.questationName, pending(RouteNames.questationName)],
  [RouteNames.questationBirthday, pending(RouteNames.questationBirthday)],
  [RouteNames.questationGender, pending(RouteNames.questationGender)],
  [RouteNames.registerInformation, pending(RouteNames.registerInformation)],
  [RouteNames.aboutInformation, pending(RouteNames.aboutInformation)],
  [RouteNames.questationHand, pending(RouteNames.questationHand)],
  [RouteNames.rightHandInformation, pending(RouteNames.rightHandInformation)],
  [RouteNames.leftHandInformation, pending(RouteNames.leftHandInformation)],
  [RouteNames.rightHandCamera, pending(RouteNames.rightHandCamera)],
  [RouteNames.readingPalmRight, pending(RouteNames.readingPalmRight)],
  [RouteNames.rightHandComplete, pending(RouteNames.rightHandComplete)],
  [RouteNames.leftHandCamera, pending(RouteNames.leftHandCamera)],
  [RouteNames.readingPalmLeft, pending(RouteNames.readingPalmLeft)],
  [RouteNames.leftHandComplete, pending(RouteNames.leftHandComplete)],
  [RouteNames.menuCategoryPalmistry, pending(RouteNames.menuCategoryPalmistry)],
  [RouteNames.help, (args) => <PendingRoutePage name={`${RouteNames.help} ${text(args.title)}`} />],
  [
    RouteNames.subMenuCategory,
    (args) => <PendingRoutePage name={`${RouteNames.subMenuCategory} ${texts(args.titleSubCategory).length}`} />,
  ],
  [RouteNames.resultPalmistry, pending(RouteNames.resultPalmistry)],
  [RouteNames.inquiry, pending(RouteNames.inquiry)],
];

export function generateRoute(request: RouteRequest): { name: string; build: () => ReactElement } {
  const row = table.find(([name]) => name === request.name);
  if (!row) return { name: request.name, build: () => <RouteErrorPage name={request.name} /> };
  const args = argMap(request.arguments);
  return { name: request.name, build: () => row[1](args) };
}

export const routeTableNames: readonly string[] = table.map(([name]) => name);
