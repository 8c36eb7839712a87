/*
 * Renders the sub-menu through the real route table on a fake navigation stack, taps its rows and
 * checks what reaches the reading repository and the stack. `openSubMenu` builds the route
 * arguments from the language holder of the `readingScreens()` object, and the same object exposes
 * the fake ads and the repository's recorded calls. The reading tests follow one path: tap a row,
 * wait for the single repository call, then compare the line position in its image status. One
 * test goes on to grant the ad's reward and expects the result page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, PixelRatio } from 'react-native';

import { readingCode } from '@/core/route/lazy_pages';
import { generateRoute } from '@/core/route/routes';
import { RouteNames } from '@/core/route/route_names';
import { icons } from '@/core/static/assets';
import { resetScreenForTests } from '@/core/util/responsive';
import {
  FakeStack,
  readingScreens,
  type ReadingScreens,
  renderReadingScreen,
  installFakeStack,
} from '@/testing/reading_screens';
import { linePositionOf } from '../widgets/listview_subcategory';
import { at } from '@/testing/defined';

// Jest hoists this call above the imports, so modules loaded by them already get the silent toast.
jest.mock('@/core/util/toast', () => ({ customToast: jest.fn() }));

// The route table's reading pages come with their own code: loaded once, as the app does before the menu.
beforeAll(() => readingCode.load());

// Screen size and font scale are fixed so that sizes derived from them don't depend on the test
// environment.
beforeAll(() => {
  resetScreenForTests({ width: 412, height: 915, pixelRatio: 2 });
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
});

/** The sub-menu as the menu opens it for a group, with the group's lines of the language holder. */
function openSubMenu(s: ReadingScreens, group: 'fundamental' | 'special', title?: string) {
  // The menu lies under the sub-menu so that Back has a page to return to; the first test expects
  // it to be the one name left.
  const stack = installFakeStack(new FakeStack([RouteNames.menuCategoryPalmistry, RouteNames.subMenuCategory]));
  const l = s.language;
  // The title is more than a caption: the list compares it with the special lines' category title
  // to choose the position range, so a test that changes it can change the request.
  const args =
    group === 'fundamental'
      ? {
          title: title ?? 'Fundamental Palm Lines',
          subtitle: 'Major lines.',
          icon: 'assets/icons/04-app-icon.png',
          titleSubCategory: l.fundamentalLineNames,
          dscSubCategory: l.fundamentalLineDescriptions,
        }
      : {
          title: title ?? 'Special Palm Lines',
          subtitle: 'Unique lines.',
          icon: 'assets/icons/05-app-icon.png',
          titleSubCategory: l.specialLineNames,
          dscSubCategory: l.specialLineDescriptions,
        };
  renderReadingScreen(generateRoute({ name: RouteNames.subMenuCategory, arguments: args }).build(), s);
  return { stack, args };
}

describe('line positions of the sub-menus', () => {
  // Rows count from 0 within their own group. The fundamental group starts at 0 and the special
  // group at 4, so special row 4 gives 4 + 4 = 8.
  it.each([
    ['Fundamental Palm Lines', 0, 0],
    ['Fundamental Palm Lines', 3, 3],
    ['Special Palm Lines', 0, 4],
    ['Special Palm Lines', 4, 8],
  ])('row %#: %s row %i reads position %i', (title, row, position) => {
    expect(linePositionOf(title, 'Special Palm Lines', row)).toBe(position);
  });
});

describe('the sub-menu', () => {
  it("lists the group's lines under its header, with the default row icon, and Back leaves it", () => {
    const s = readingScreens();
    const { stack } = openSubMenu(s, 'special');
    expect(screen.getByText('Special Palm Lines')).toBeOnTheScreen();
    expect(screen.getByText('Unique lines.')).toBeOnTheScreen();
    expect(screen.getByText('Choose your category')).toBeOnTheScreen();
    expect(screen.getByText('Category')).toBeOnTheScreen(); // the top bar
    // The pattern matches any non-empty text, so the comparison also fails on an extra text in the
    // row or a swapped order.
    s.language.specialLineNames.forEach((name, i) => {
      // Named by what it shows: the line's name, then its description.
      expect(
        within(screen.getByTestId(`line-${i}`))
          .getAllByText(/./)
          .map((t) => t.props.children),
      ).toEqual([name, at(s.language.specialLineDescriptions, i)]);
    });
    // After the top bar's menu icon: the group's icon, then one default icon per row.
    const sources = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
    expect(sources.slice(1)).toEqual([icons.specialLines, ...s.language.specialLineNames.map(() => icons.defaultTile)]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack.stackNames()).toEqual([RouteNames.menuCategoryPalmistry]);
  });

  // The expected position is the group's start plus the row: special row 2 gives 4 + 2 = 6, hence
  // `L6` and `R6` in the request.
  it.each([
    { group: 'fundamental' as const, row: 2, line: 'Heart Line', position: 2 },
    { group: 'special' as const, row: 2, line: 'Wealth Line', position: 6 },
    { group: 'special' as const, row: 0, line: 'Sun Line', position: 4 },
  ])(
    '$line of the $group lines reads line position $position of both hands',
    async ({ group, row, line, position }) => {
      // With the left hand dominant, the dominant image carries the `L` prefix and the other hand
      // `R`.
      const s = readingScreens({ handDominan: 'Left' });
      // Set to true beforehand, so that finding it false after the press proves the tap itself
      // reset it.
      s.readings.isAdShown = true;
      const { stack, args } = openSubMenu(s, group);
      const ad = s.ads.last;
      fireEvent.press(screen.getByTestId(`line-${row}`));
      expect(s.readings.isAdShown).toBe(false);
      // The request goes out before the reward is granted: `ad.reward()` is called only further
      // down, after the request has been checked.
      await waitFor(() => expect(s.repository.calls).toHaveLength(1));
      const { operation, request } = at(s.repository.calls, 0);
      expect(operation).toBe('fundamentalAndSpecial');
      expect(request).toMatchObject({
        dominant_line_name: line,
        dominant_image_status: `L${position}`,
        non_dominant_line_name: line,
        non_dominant_image_status: `R${position}`,
        category: args.dscSubCategory[row],
      });
      // The result page carries the group's title, description and icon, not the line's name.
      ad.reward();
      expect(stack.pushes.at(-1)).toEqual({
        name: RouteNames.resultPalmistry,
        args: { title: args.title, dscTitle: args.subtitle, icon: args.icon },
      });
    },
  );

  // The group title and the table entry for `menu-05title` hold the same translated text, so row 1
  // reads 4 + 1 = 5. If the titles did not match, the row would count from 0 and give `R1`. No
  // dominant hand is set here, and the request then puts the right hand first.
  it('tells the special lines by the translated group title', async () => {
    const s = readingScreens({ table: { 'menu-05title': 'Besondere Linien' } });
    openSubMenu(s, 'special', 'Besondere Linien');
    fireEvent.press(screen.getByTestId('line-1'));
    await waitFor(() => expect(s.repository.calls).toHaveLength(1));
    expect(at(s.repository.calls, 0).request.dominant_image_status).toBe('R5');
  });
});
