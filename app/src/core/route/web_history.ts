import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { RouteNames, type RouteParams } from './route_names';

type StackParams = Record<string, RouteParams | undefined>;
type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of a stack entry: its route name, which is a path ("/questationName"). */
export function pathOfRoute(name: string): string {
  return `/${encodeURIComponent(name.startsWith('/') ? name.slice(1) : name)}`;
}

/** The route name of the top entry of a stack state. */
export function topRouteName(state: AnyState): string {
  const routes = state.routes;
  const top = routes[state.index ?? routes.length - 1];
  const params = top?.params as RouteParams | undefined;
  return params?.requestedName ?? top?.name ?? RouteNames.splash;
}

/** A stack holding the landing page alone. */
const landingOnly: PartialState<NavigationState> = {
  routes: [{ name: RouteNames.landing, params: { requestedName: RouteNames.landing } }],
};

/**
 * Browser history for the web build. Every page the app pushes becomes a
 * history entry whose address is the route name, so the browser's Back does
 * what the app's Back does (it pops the top page, and a page's own back
 * action runs, see `useSystemBack`) and Forward opens again a page that was
 * left, on the state the app holds.
 *
 * An address is never turned into pages: the app holds nothing across a
 * reload but the language, so a reload, whatever its address, starts at the
 * splash screen; and an entry that this run of the app did not make (one
 * from before a reload) leads to the landing page, the start of the path.
 * `started` tells the two apart: false while the app root is being built.
 */
export function webHistoryLinking(started: () => boolean): LinkingOptions<StackParams> {
  return {
    prefixes: [],
    getStateFromPath: () => (started() ? landingOnly : undefined),
    getPathFromState: (state) => pathOfRoute(topRouteName(state as AnyState)),
  };
}
