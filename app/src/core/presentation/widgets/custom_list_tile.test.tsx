/*
 * Presses the tile's parts and its row to check where a tap counts, what the row's accessible name
 * is made of, and that a double tap runs the action once. The first two tests render the tile with
 * no guard provider around it. The last one supplies a guard whose clock is a local variable, so
 * the timing is exact and no real time passes.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Image } from 'react-native';

import { DOUBLE_TAP_MS, NavigationGuard, NavigationGuardContext } from '@/core/route/navigation_guard';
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
    // Both texts sit in one pressable, and both presses are expected to get through here.
    expect(onTap).toHaveBeenCalledTimes(2);
    // No label of its own: assistive technology reads the two visible lines, and nothing twice.
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBeUndefined();
    expect(row.props.accessibilityHint).toBeUndefined();
    // The pattern matches every non-empty text in render order, so an added, missing or swapped
    // line fails.
    expect(
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Comprehensive Appraisal', 'We evaluate the fate discernible from your entire palm line at a glance.']);
  });

  it('does not react to a tap on its icon', () => {
    const onTap = jest.fn();
    render(<CustomListTile title="t" subtitle="s" padding={0} backgroundColor="#FFFFFF" onTap={onTap} />);
    // A fired press climbs to the nearest ancestor with a handler, so this holds only while the
    // icon stays outside the pressable.
    fireEvent.press(screen.UNSAFE_getByType(Image));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('opens one page for a double tap: the second tap on the same place is dropped', () => {
    // The guard reads this variable through its closure, so adding to it moves the guard's clock.
    let now = 0;
    // Each page opened is drawn at once: only the double tap keeps the second tap out.
    const guard = new NavigationGuard({ now: () => now, afterFrame: (drawn) => drawn() });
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
    // Anchored at the start only, since the subtitle follows the title in the name.
    const row = screen.getByRole('button', { name: /^Fundamental Palm Lines/ });
    const tap = { nativeEvent: { pageX: 40, pageY: 200 } };
    fireEvent.press(row, tap);
    now += 150;
    fireEvent.press(row, tap);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The clock now stands at 150 + DOUBLE_TAP_MS, a full interval after the dropped tap, so the
    // same place counts again.
    now += DOUBLE_TAP_MS;
    fireEvent.press(row, tap);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
