import type { ReactElement } from 'react';

import { PendingRoutePage, RouteErrorPage } from '../presentation/pages/route_error_page';
import { SplashPage } from '../presentation/pages/splash_page';
import { QuestationBirthdayPage } from '@/features/birthdate/presentation/pages/questation_birthday_page';
import { QuestationGenderPage } from '@/features/gender/presentation/pages/questation_gender_page';
import { QuestationHandPage } from '@/features/hand_dominan/presentation/pages/questation_hand_page';
import { AboutInformationPage } from '@/features/information/presentation/pages/about_information_page';
import { LeftHandCompletePage, RigtHandCompletePage } from '@/features/information/presentation/pages/complete_pages';
import {
  LeftHandInformationPage,
  RightHandInformationPage,
} from '@/features/information/presentation/pages/hand_information_pages';
import { RegisterInformationPage } from '@/features/information/presentation/pages/register_information_page';
import { InquiryPage } from '@/features/inquiry/presentation/pages/inquiry_page';
import { LandingPage } from '@/features/landing/presentation/pages/landing_page';
import { MenuCategoryPage } from '@/features/menu/presentation/pages/menu_category_page';
import { QuestationNamePage } from '@/features/name/presentation/pages/questation_name_page';
import { LeftHandCameraPage } from '@/features/palm_left/presentation/pages/left_hand_camera_page';
import { LeftReadingPalmPage } from '@/features/palm_left/presentation/pages/left_reading_palm_page';
import { RightHandCameraPage } from '@/features/palm_right/presentation/pages/right_hand_camera_page';
import { RightReadingPalmPage } from '@/features/palm_right/presentation/pages/right_reading_palm_page';
import { ResultQuestationPage } from '@/features/result_questation/presentation/pages/result_page';
import { SubMenuCategoryPage } from '@/features/sub_menu/presentation/pages/sub_menu_category_page';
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
  [RouteNames.help, (args) => <PendingRoutePage name={`${RouteNames.help} ${text(args.title)}`} />],
  [
    RouteNames.subMenuCategory,
    (args) => (
      <SubMenuCategoryPage
        title={text(args.title)}
        subtitle={text(args.subtitle)}
        icon={text(args.icon)}
        titleSubCategory={texts(args.titleSubCategory)}
        dscSubCategory={texts(args.dscSubCategory)}
      />
    ),
  ],
  [
    RouteNames.resultPalmistry,
    (args) => <ResultQuestationPage title={text(args.title)} dscTitle={text(args.dscTitle)} icon={text(args.icon)} />,
  ],
  [RouteNames.inquiry, () => <InquiryPage />],
];

export function generateRoute(request: RouteRequest): { name: string; build: () => ReactElement } {
  const row = table.find(([name]) => name === request.name);
  if (!row) return { name: request.name, build: () => <RouteErrorPage name={request.name} /> };
  const args = argMap(request.arguments);
  return { name: request.name, build: () => row[1](args) };
}

export const routeTableNames: readonly string[] = table.map(([name]) => name);
