/*
 * Checks which parts of the category row react to a tap, what assistive technology reads from it,
 * and that the navigation guard swallows the second half of a double tap. The guard case supplies
 * its own guard through the context, with a clock the test moves by hand.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Image } from 'react-native';

import { NavigationGuard, NavigationGuardContext, SETTLE_MS } from '@/core/route/navigation_guard';
import { CustomListTile } from './custom_list_tile';

describe('CustomListTile', () => {
  it('runs its action from the title and subtitle, named by both as they show', () => {
    const onTap = jest.fn();
    render(
      <CustomListTile
        title="Comprehensive Appraisal"
        subtitle="We evaluate the fate discernible from your entire palm line at a glance."
        padding={10}
        backgroundColor="#F7F2E6"
        onTap={onTap}
      />,
    );
    fireEvent.press(screen.getByText('Comprehensive Appraisal'));
    fireEvent.press(screen.getByText(/entire palm line/));
    // Both taps count although they follow at once, because this mock starts no navigation for the
    // guard to wait on.
    expect(onTap).toHaveBeenCalledTimes(2);
    // No label of its own: assistive technology reads the two visible lines, and nothing twice.
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBeUndefined();
    expect(row.props.accessibilityHint).toBeUndefined();
    // The pattern matches any text that is not empty, so an extra or repeated line in the row
    // would fail the comparison, as would a swapped order.
    expect(
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Comprehensive Appraisal', 'We evaluate the fate discernible from your entire palm line at a glance.']);
  });

  it('does not react to a tap on its icon', () => {
    const onTap = jest.fn();
    render(<CustomListTile title="t" subtitle="s" padding={0} backgroundColor="#FFFFFF" onTap={onTap} />);
    // The image sits beside the pressable, not inside it, so the press finds no handler on its way
    // up.
    fireEvent.press(screen.UNSAFE_getByType(Image));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('opens one page for a double tap: a tap while a navigation is under way is dropped', () => {
    // The guard reads this variable as its time, so the test needs no real waiting.
    let now = 0;
    const guard = new NavigationGuard({ now: () => now });
    // The tap navigates, as the menu's rows do.
    const onTap = jest.fn(() => guard.navigationStarted());
    render(
      <NavigationGuardContext.Provider value={guard}>
        <CustomListTile
          title="Fundamental Palm Lines"
          subtitle="s"
          padding={0}
          backgroundColor="#FFFFFF"
          onTap={onTap}
        />
      </NavigationGuardContext.Provider>,
    );
    const row = screen.getByRole('button', { name: /^Fundamental Palm Lines/ });
    fireEvent.press(row);
    now += 150;
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The clock now stands at 150 + `SETTLE_MS`, counted from the navigation that began at 0, so
    // the row reacts again.
    now += SETTLE_MS;
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
