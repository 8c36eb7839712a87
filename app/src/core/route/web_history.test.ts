/*
 * Checks both directions of the browser history link: a stack state becomes an address, and an
 * address becomes either no state or the landing page, depending on whether the app has started.
 * No browser or navigator is involved; the linking functions are called directly with small state
 * objects.
 */
import { routeNameList, RouteNames, UNKNOWN_ROUTE } from './route_names';
import { pathOfRoute, topRouteName, webHistoryLinking } from './web_history';

const route = (name: string, requestedName?: string) => ({ name, params: { requestedName } });

describe('browser history of the web build', () => {
  it('gives every route its own name as address', () => {
    for (const name of routeNameList) expect(pathOfRoute(name)).toBe(name);
  });

  // One leading slash is set aside and the rest encoded, so `?` and `#` in a name cannot start a
  // query or a fragment: `/a b?c#d` becomes `/a%20b%3Fc%23d`.
  it.each([
    ['/Landing', '/Landing'],
    ['landing', '/landing'],
    ['', '/'],
    ['/a b?c#d', '/a%20b%3Fc%23d'],
  ])('keeps the address of the unknown name %j a plain path (%s)', (name, path) => {
    expect(pathOfRoute(name)).toBe(path);
  });

  it('names an entry by its top route, the error screen by the name asked for', () => {
    const linking = webHistoryLinking(() => true);
    const path = (state: object) => linking.getPathFromState!(state as never, undefined);
    expect(
      path({
        index: 1,
        routes: [route(RouteNames.landing, RouteNames.landing), route(RouteNames.help, RouteNames.help)],
      }),
    ).toBe('/help');
    // Without an `index` the last route counts as the top one. Here `requestedName` is undefined
    // too, so the route's own name is used.
    expect(path({ routes: [route(RouteNames.landing), route(RouteNames.questationName)] })).toBe('/questationName');
    expect(path({ routes: [route(UNKNOWN_ROUTE, '/Landing')] })).toBe('/Landing');
    expect(topRouteName({ routes: [] })).toBe(RouteNames.splash);
  });

  it('starts at the splash on a load or reload whatever the address, and sends entries of an earlier run to the landing page', () => {
    // The link receives a function, not a value, so flipping this variable later changes the
    // answer of the same `linking` object.
    let started = false;
    const linking = webHistoryLinking(() => started);
    const state = (path: string) => linking.getStateFromPath!(path, undefined);
    for (const path of ['/', '/questationGender', '/ReadingPalmLeft', '/resultPalmistry?title=x', '/nowhere']) {
      expect(state(path)).toBeUndefined();
    }
    started = true;
    for (const path of ['/questationGender', '/menuCategoryPalmistryPage', '/nowhere']) {
      expect(state(path)).toEqual({ routes: [route(RouteNames.landing, RouteNames.landing)] });
    }
  });
});
