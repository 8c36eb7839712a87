import { render, screen } from '@testing-library/react-native';

import { generateRoute, routeTableNames } from './routes';
import { routeNameList } from './route_names';

jest.mock('@/features/landing/presentation/pages/landing_page', () => ({
  LandingPage: () => {
    const { Text } = jest.requireActual('react-native');
    return <Text>landing page</Text>;
  },
}));

jest.mock('@/features/help/presentation/pages/help_page', () => ({
  HelpPage: ({ title }: { title: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`help on ${title}`}</Text>;
  },
}));

describe('the route table', () => {
  it('holds every route name once, in order', () => {
    expect(routeTableNames).toEqual(routeNameList);
    expect(new Set(routeTableNames).size).toBe(21);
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
    expect(a).not.toBe(b);
  });

  it.each([
    ['its title', { title: '・Overview of the App' }, 'help on ・Overview of the App'],
    ['no title', undefined, 'help on '],
    ['a title that is not text', { title: 7 }, 'help on '],
  ])('opens the help page with %s', (_name, args, shown) => {
    render(generateRoute({ name: '/help', arguments: args }).build());
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
