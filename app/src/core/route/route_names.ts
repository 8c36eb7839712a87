/** Every route name of the app, in the order of the route table. */
export const RouteNames = {
  splash: '/splash',
  landing: '/landing',
  questationName: '/questationName',
  questationBirthday: '/questationBirthday',
  questationGender: '/questationGender',
  registerInformation: '/registerInformation',
  aboutInformation: '/aboutInformation',
  questationHand: '/questationHand',
  rightHandInformation: '/RightHandInformationPage',
  leftHandInformation: '/LeftHandInformationPage',
  rightHandCamera: '/RightHandCamera',
  readingPalmRight: '/ReadingPalmRight',
  rightHandComplete: '/RightHandComplete',
  leftHandCamera: '/LeftHandCamera',
  readingPalmLeft: '/ReadingPalmLeft',
  leftHandComplete: '/LeftHandComplete',
  menuCategoryPalmistry: '/menuCategoryPalmistryPage',
  help: '/help',
  subMenuCategory: '/subMenuCategoryPage',
  resultPalmistry: '/resultPalmistry',
  inquiry: '/inquiry',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export const routeNameList: readonly RouteName[] = Object.values(RouteNames);

/** The stack entry that shows the error screen for a name the table lacks. */
export const UNKNOWN_ROUTE = '/__unknown_route';

export function isRouteName(name: string): name is RouteName {
  return (routeNameList as readonly string[]).includes(name);
}

/** Parameters of every stack entry: the requested name and its arguments. */
export interface RouteParams {
  requestedName?: string;
  args?: unknown;
}
