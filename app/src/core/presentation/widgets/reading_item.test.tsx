/*
 * Checks what one readability row draws and how it reads, by rendering it with a chosen pair of
 * statuses and looking at the resulting tree. The icon and the verdict come from two separate
 * props, so a shared lookup reports which picture was drawn while the verdict is looked up as
 * text. Tests about wording pass a language table through a provider; the others rely on the
 * English fallback texts.
 */
import { screen, within } from '@testing-library/react-native';

import { icons } from '@/core/static/assets';
import { ReadingItem } from './reading_item';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';

describe('ReadingItem', () => {
  /** The icon drawn: the yes or the no picture (hidden from assistive technology, so looked up among all). */
  const icon = () => {
    // The lookup must ask for hidden elements, because the image is hidden from accessibility and
    // a plain query does not find it.
    const image = screen.getByTestId(/^reading-item-(yes|no)$/, { includeHiddenElements: true });
    // Ties the test id to the picture itself, so that the word returned below stands for what is
    // drawn and not just for an id.
    expect(image.props.source).toBe(image.props.testID === 'reading-item-yes' ? icons.yes : icons.no);
    return image.props.testID === 'reading-item-yes' ? 'yes' : 'no';
  };

  // The match is exact: a different case ("OK") or a leading space (" ok") counts as unreadable,
  // as does an empty status.
  it.each([
    // [status, icon, verdict]
    ['ok', 'yes', 'Readable'],
    ['OK', 'no', 'Unreadable'],
    ['ng', 'no', 'Unreadable'],
    [' ok', 'no', 'Unreadable'],
    ['', 'no', 'Unreadable'],
  ])('status %j shows the %s icon and %s', (status, shownIcon, verdict) => {
    renderWithHolders(<ReadingItem lineName="Life Line" iconStatus={status} status={status} percentage="87" />);
    expect(icon()).toBe(shownIcon);
    expect(screen.getByText(verdict)).toBeOnTheScreen();
    expect(screen.getByText('Life Line')).toBeOnTheScreen();
  });

  // The two props disagree on purpose; with equal values a row that read both from one prop would
  // pass unnoticed.
  it('takes the icon from iconStatus and the verdict from status', () => {
    renderWithHolders(<ReadingItem lineName="Head Line" iconStatus="ok" status="ng" percentage="12" />);
    expect(icon()).toBe('yes');
    expect(screen.getByText('Unreadable')).toBeOnTheScreen();
  });

  it.each([
    // [table, status, the row as it is read]
    ['no table', 'ok', ['Life Line：', 'Readable', '87%'], undefined],
    ['no table', 'ng', ['Life Line：', 'Unreadable', '87%'], undefined],
    ['a Japanese table', 'ok', ['Life Line：', '読める', '87%'], { 'readable-title': '読める' }],
  ] as const)('with %s and status %j, reads once as %j', (_table, status, read, table) => {
    renderWithHolders(<ReadingItem lineName="Life Line：" iconStatus={status} status={status} percentage="87" />, [
      languageProvider(table),
    ]);
    // One element for assistive technology (a device reads its texts together), a list item on the web.
    const row = screen.getByRole('listitem');
    // The pattern matches any text of at least one character, in tree order, so the comparison
    // below covers the order and would also catch an extra text.
    const texts = within(row)
      .getAllByText(/./)
      .map((t) => String(t.props.children));
    expect(texts).toEqual(read);
    expect(row.props.accessible).toBe(true);
    // A label on the row would be read in place of its texts, so there must be none.
    expect(row.props.accessibilityLabel).toBeUndefined();
    // The icon repeats the verdict: hidden, and it carries no words of its own.
    const image = screen.getByTestId(/^reading-item-(yes|no)$/, { includeHiddenElements: true });
    expect(image.props['aria-hidden']).toBe(true);
    expect(image.props.accessibilityLabel).toBeUndefined();
    expect(screen.queryByTestId(/^reading-item-(yes|no)$/)).toBeNull();
  });

  // "0" has to appear as "0%", not be dropped as an empty value.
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
