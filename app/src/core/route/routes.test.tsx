import { render, screen } from '@testing-library/react-native';

import { generateRoute, routeTableNames } from './routes';
import { routeNameList } from './route_names';

jest.mock('@/features/landing/presentation/pages/landing_page', () => ({
  LandingPage: () => {
    const { Text } = jest.requireActual('react-native');
    return <Text>landing page</Text>;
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
});
