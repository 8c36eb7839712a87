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
  history: '/history',
  historyReading: '/historyReading',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export const routeNameList: readonly RouteName[] = Object.values(RouteNames);

/** The stack entry that shows the error screen for a name the table lacks. */
export const UNKNOWN_ROUTE = '/__unknown_route';

export function isRouteName(name: string): name is RouteName {
  return (routeNameList as readonly string[]).includes(name);
}

/** A picture handed to a page: its asset path ("assets/icons/01-app-icon.png"). */
export type RouteIcon = string;

/** The arguments of "/help": the topic the help page opens on. */
export interface HelpRouteArgs {
  title: string;
}

/** The arguments of "/subMenuCategoryPage": the category and its entries. */
export interface SubMenuRouteArgs {
  title: string;
  subtitle: string;
  icon: RouteIcon;
  titleSubCategory: readonly string[];
  dscSubCategory: readonly string[];
}

/** The arguments of "/resultPalmistry": the reading's heading. */
export interface ResultRouteArgs {
  title: string;
  dscTitle: string;
  icon: RouteIcon;
}

/** The arguments of "/historyReading": the kept reading it shows. */
export interface HistoryReadingRouteArgs {
  id: string;
}

/** The arguments of every route, by name; `undefined` for a route that takes none. */
export interface RouteArgs {
  '/splash': undefined;
  '/landing': undefined;
  '/questationName': undefined;
  '/questationBirthday': undefined;
  '/questationGender': undefined;
  '/registerInformation': undefined;
  '/aboutInformation': undefined;
  '/questationHand': undefined;
  '/RightHandInformationPage': undefined;
  '/LeftHandInformationPage': undefined;
  '/RightHandCamera': undefined;
  '/ReadingPalmRight': undefined;
  '/RightHandComplete': undefined;
  '/LeftHandCamera': undefined;
  '/ReadingPalmLeft': undefined;
  '/LeftHandComplete': undefined;
  '/menuCategoryPalmistryPage': undefined;
  '/help': HelpRouteArgs;
  '/subMenuCategoryPage': SubMenuRouteArgs;
  '/resultPalmistry': ResultRouteArgs;
  '/inquiry': undefined;
  '/history': undefined;
  '/historyReading': HistoryReadingRouteArgs;
}

/**
 * A call that opens a route: the name alone for a route without arguments,
 * else the name and its arguments (`pushNamed(RouteNames.help, { title })`).
 */
export type RouteCall<N extends RouteName = RouteName> = N extends RouteName
  ? RouteArgs[N] extends undefined
    ? [name: N]
    : [name: N, args: RouteArgs[N]]
  : never;

/** A route that takes no arguments. */
export type PlainRouteName = { [N in RouteName]: RouteArgs[N] extends undefined ? N : never }[RouteName];

/** Parameters of every stack entry: the requested name and its arguments. */
export interface RouteParams {
  requestedName?: string;
  args?: unknown;
}
