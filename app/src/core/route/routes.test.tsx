import { render, screen } from '@testing-library/react-native';

import {
  generateRoute,
  helpRouteArgs,
  historyReadingRouteArgs,
  resultRouteArgs,
  routeTableNames,
  subMenuRouteArgs,
} from './routes';
import type { AppNavigator } from './app_navigator';
import { routeNameList, RouteNames } from './route_names';

// Jest hoists `jest.mock` above the imports, so the factory cannot rely on them; `Text` is fetched
// inside the component instead.
jest.mock('@/features/landing/presentation/pages/landing_page', () => ({
  LandingPage: () => {
    const { Text } = jest.requireActual('react-native');
    return <Text>landing page</Text>;
  },
}));

jest.mock('@/features/help/presentation/pages/help_page', () => ({
  // Printing the title makes the prop visible, so a test can tell an empty title from a wrong one.
  HelpPage: ({ title }: { title: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`help on ${title}`}</Text>;
  },
}));

describe('the route table', () => {
  it('holds every route name once, in order', () => {
    expect(routeTableNames).toEqual(routeNameList);
    // Matching the list does not rule out duplicates, since two keys could share one path in both.
    // The set would then hold fewer than 23.
    expect(new Set(routeTableNames).size).toBe(23);
  });

  it('matches names exactly and case-sensitively', () => {
    render(generateRoute({ name: '/landing' }).build());
    expect(screen.getByText('landing page')).toBeTruthy();
  });

  it.each(['/Landing', '/landing/', 'landing', ''])('shows the error screen for %j', (name) => {
    render(generateRoute({ name }).build());
    expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
  });

  it('builds a fresh screen on every request', () => {
    const a = generateRoute({ name: '/landing' }).build();
    const b = generateRoute({ name: '/landing' }).build();
    // Compares the elements by identity: a cached element would pass every other check here.
    expect(a).not.toBe(b);
  });

  it.each([
    ['its title', { title: '・Overview of the App' }, 'help on ・Overview of the App'],
    ['no title', undefined, 'help on '],
    ['a title that is not text', { title: 7 }, 'help on '],
  ])('opens the help page with %s', async (_name, args, shown) => {
    render(generateRoute({ name: '/help', arguments: args }).build());
    // The help page's code is loaded on first need (here by the first case).
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('route arguments', () => {
  it('reads each value by its type, and a missing or mistyped one as empty', () => {
    expect(helpRouteArgs({ title: 'Life line' })).toEqual({ title: 'Life line' });
    expect(helpRouteArgs({ title: 7 })).toEqual({ title: '' });
    expect([historyReadingRouteArgs({ id: 'r1' }), historyReadingRouteArgs({ id: 1 })]).toEqual([
      { id: 'r1' },
      { id: '' },
    ]);
    expect(resultRouteArgs({ title: 'T', dscTitle: 'D', icon: 'assets/icons/02-app-icon.png' })).toEqual({
      title: 'T',
      dscTitle: 'D',
      icon: 'assets/icons/02-app-icon.png',
    });
    expect(resultRouteArgs({ icon: 12 }).icon).toBe('');
    expect(resultRouteArgs({ icon: {} })).toEqual({ title: '', dscTitle: '', icon: '' });
    // An entry of the wrong type becomes '' and keeps its index, so the list stays two long; a
    // value that is not an array gives an empty list.
    expect(
      subMenuRouteArgs({
        title: 'T',
        icon: 'assets/icons/04-app-icon.png',
        titleSubCategory: ['a', 3],
        dscSubCategory: 'x',
      }),
    ).toEqual({
      title: 'T',
      subtitle: '',
      icon: 'assets/icons/04-app-icon.png',
      titleSubCategory: ['a', ''],
      dscSubCategory: [],
    });
  });

  it('hands the arguments of a request to the page it builds', async () => {
    render(generateRoute({ name: '/help', arguments: { title: 'Heart line' } }).build());
    expect(await screen.findByText(/Heart line/)).toBeTruthy();
    render(generateRoute({ name: '/help', arguments: 'not a map' }).build());
    // A string as arguments is read as an empty map. The look-up need not wait, because the render
    // above has already waited for the help page's code.
    expect(screen.getByText('help on ')).toBeTruthy();
  });
});

// Compile-time checks of the typed navigation handle; the function is never called.
export function typedNavigationChecks(navigator: AppNavigator): void {
  navigator.pushNamed(RouteNames.questationName);
  navigator.pushNamed(RouteNames.help, { title: 'Life line' });
  // @ts-expect-error: a name the table lacks
  navigator.pushNamed('/questationname');
  // @ts-expect-error: "/help" needs its topic
  navigator.pushNamed(RouteNames.help);
  // @ts-expect-error: "/landing" takes no arguments
  navigator.pushNamed(RouteNames.landing, { title: 'x' });
  // @ts-expect-error: the result page's heading lacks its description
  navigator.pushNamed(RouteNames.resultPalmistry, { title: 'T', icon: 1 });
  // A name from outside the code goes through the unchecked door and may open the error screen.
  navigator.pushRequested('/questationname');
}
