import { screen } from '@testing-library/react-native';

import { ReadingItem } from './reading_item';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';

describe('ReadingItem', () => {
  it.each([
    // [status, icon label, verdict]
    ['ok', 'readable', 'Readable'],
    ['OK', 'unreadable', 'Unreadable'],
    ['ng', 'unreadable', 'Unreadable'],
    [' ok', 'unreadable', 'Unreadable'],
    ['', 'unreadable', 'Unreadable'],
  ])('status %j shows the %s icon and %s', (status, icon, verdict) => {
    renderWithHolders(<ReadingItem lineName="Life Line" iconStatus={status} status={status} percentage="87" />);
    expect(screen.getByLabelText(icon)).toBeOnTheScreen();
    expect(screen.getByText(verdict)).toBeOnTheScreen();
    expect(screen.getByText('Life Line')).toBeOnTheScreen();
  });

  it('takes the icon from iconStatus and the verdict from status', () => {
    renderWithHolders(<ReadingItem lineName="Head Line" iconStatus="ok" status="ng" percentage="12" />);
    expect(screen.getByLabelText('readable')).toBeOnTheScreen();
    expect(screen.getByText('Unreadable')).toBeOnTheScreen();
  });

  it.each([
    ['87', '87%'],
    ['0', '0%'],
    ['100', '100%'],
  ])('percentage %s shows as %s', (percentage, shown) => {
    renderWithHolders(<ReadingItem lineName="Fate Line" iconStatus="ok" status="ok" percentage={percentage} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows the verdicts of the loaded language table', () => {
    const language = languageProvider({ 'readable-title': '読める', 'unreadable-title': '読めない' });
    renderWithHolders(
      <>
        <ReadingItem lineName="a" iconStatus="ok" status="ok" percentage="1" />
        <ReadingItem lineName="b" iconStatus="ng" status="ng" percentage="2" />
      </>,
      [language],
    );
    expect(screen.getByText('読める')).toBeOnTheScreen();
    expect(screen.getByText('読めない')).toBeOnTheScreen();
  });
});
