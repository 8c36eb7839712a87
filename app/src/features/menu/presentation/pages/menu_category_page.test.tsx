/*
 * Renders the menu page on fake holders and checks what a press on each kind of row leads to. A
 * test builds its holders with readingScreens, opens the page through openMenu, presses a row by
 * its test id, then looks at the pushed routes, the requests recorded by the repository and the
 * flags left in the holders. Readings start through an advertisement, so the tests that expect one
 * rely on the fake advertisement being ready, loaded or rewarded at the right moment.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, PixelRatio } from 'react-native';

import { RouteNames } from '@/core/route/route_names';
import { icons } from '@/core/static/assets';
import { resetScreenForTests } from '@/core/util/responsive';
import { customToast } from '@/core/util/toast';
import { REWARDED_INTERSTITIAL_UNIT_ID } from '@/platform/ads/ads_types';
import {
  readingScreens,
  type ReadingScreens,
  renderReadingScreen,
  settle,
  installFakeStack,
} from '@/testing/reading_screens';
import { MenuCategoryPage } from './menu_category_page';
import { at } from '@/testing/defined';

jest.mock('@/core/util/toast', () => ({ customToast: jest.fn() }));

// Sizes on this page are computed from the screen, so the dimensions and a font scale of 1 are
// fixed once for the whole file.
beforeAll(() => {
  resetScreenForTests({ width: 412, height: 915, pixelRatio: 2 });
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
});

// The toast mock is shared by the whole file; without clearing it, a message from an earlier test
// could satisfy a later check.
beforeEach(() => {
  jest.mocked(customToast).mockClear();
});

/**
 * Installs the fake stack before rendering and returns it, so that a test can read the routes its
 * taps pushed.
 */
function openMenu(s: ReadingScreens) {
  const stack = installFakeStack();
  renderReadingScreen(<MenuCategoryPage />, s);
  return stack;
}

const tile = (n: number) => screen.getByTestId(`category-${n}`);

describe('the menu', () => {
  it('lists the five categories with their icons under "Choose your category"', () => {
    const s = readingScreens();
    openMenu(s);
    expect(screen.getByText('Choose your category')).toBeOnTheScreen();
    expect(screen.getAllByText('Menu').length).toBeGreaterThanOrEqual(2); // the top bar and the header band
    // Each row shows, and is named by, its title and then its description.
    const shown = [0, 1, 2, 3, 4].map((n) =>
      within(tile(n))
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    // Whole rows are compared, so a swapped, missing or additional text fails: row 1 must hold
    // exactly categoryTitles[1] and then categoryDescriptions[1].
    expect(shown).toEqual(s.language.categoryTitles.map((title, n) => [title, s.language.categoryDescriptions[n]]));
    // A label on the row would replace its texts as the name a screen reader speaks, so there must
    // be none.
    expect([0, 1, 2, 3, 4].map((n) => tile(n).props.accessibilityLabel)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const drawn = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
    for (const icon of [
      icons.todaysFortune,
      icons.comprehensiveAppraisal,
      icons.openEndedInquiry,
      icons.fundamentalLines,
      icons.specialLines,
    ]) {
      expect(drawn).toContain(icon);
    }
  });

  it('opens the inquiry page for the open-ended inquiry, with the header set to go back two screens', () => {
    const s = readingScreens();
    // Starts from the opposite value, so that the false expected below can only come from the tap.
    s.readings.setIsInquiry(true);
    const stack = openMenu(s);
    fireEvent.press(tile(2));
    expect(stack.stackNames().at(-1)).toBe(RouteNames.inquiry);
    expect(s.language.popUntil).toBe(true);
    expect(s.readings.isInquiry).toBe(false);
    // Opening the question page must not request a reading yet.
    expect(s.repository.calls).toEqual([]);
  });

  it.each([
    {
      n: 3,
      group: 'fundamental',
      title: 'Fundamental Palm Lines',
      subtitle: 'Delve into the meanings of major palm lines that form the foundation of life.',
      icon: 'assets/icons/04-app-icon.png',
      // A function, because the table is built before the test has created its holders.
      names: (s: ReadingScreens) => [s.language.fundamentalLineNames, s.language.fundamentalLineDescriptions],
    },
    {
      n: 4,
      group: 'special',
      title: 'Special Palm Lines',
      subtitle: 'Explore unique lines that indicate individual characteristics and hidden fates.',
      icon: 'assets/icons/05-app-icon.png',
      names: (s: ReadingScreens) => [s.language.specialLineNames, s.language.specialLineDescriptions],
    },
  ])(
    'opens the sub-menu of the $group lines with their names and descriptions',
    ({ n, title, subtitle, icon, names }) => {
      const s = readingScreens();
      const stack = openMenu(s);
      fireEvent.press(tile(n));
      const [lineNames, descriptions] = names(s);
      // Comparing the full list also proves that one tap pushes one route. The icon travels as a
      // path, and row 3 carries the picture numbered 04.
      expect(stack.pushes).toEqual([
        {
          name: RouteNames.subMenuCategory,
          args: { title, subtitle, icon, titleSubCategory: lineNames, dscSubCategory: descriptions },
        },
      ]);
      expect(s.language.popUntil).toBe(true);
    },
  );

  it.each([
    { hand: 'Right', fate: 'R3', dominant: 'R', other: 'L' },
    { hand: 'Left', fate: 'L3', dominant: 'L', other: 'R' },
  ])('with the $hand hand dominant, reads that hand first', async ({ hand, fate, dominant, other }) => {
    const s = readingScreens({ handDominan: hand });
    // Set to true first, so that the tap has to turn it back to false.
    s.language.setPopUntil(true);
    openMenu(s);
    fireEvent.press(tile(0));
    await waitFor(() => expect(s.repository.calls).toHaveLength(1));
    expect(at(s.repository.calls, 0).operation).toBe('today');
    // The fake palm results are the hand's letter plus a line number, so R3 is the right hand's
    // fate line.
    expect(at(s.repository.calls, 0).request.dominant_fate_line).toBe(fate);
    expect(s.language.popUntil).toBe(false);

    fireEvent.press(tile(1));
    // The first advertisement was shown; the next tap needs the one loading meanwhile.
    s.ads.last.loaded();
    fireEvent.press(tile(1));
    // Three taps but two requests: the tap made before the next advertisement had loaded adds
    // none.
    await waitFor(() => expect(s.repository.calls).toHaveLength(2));
    expect(at(s.repository.calls, 1).operation).toBe('comprehensive');
    expect(at(s.repository.calls, 1).request.dominant_lines).toEqual({
      life_line: `${dominant}0`,
      head_line: `${dominant}1`,
      heart_line: `${dominant}2`,
      fate_line: `${dominant}3`,
    });
    expect((at(s.repository.calls, 1).request.non_dominant_lines as Record<string, string>).life_line).toBe(
      `${other}0`,
    );
  });

  it('opens the result page with the category, its description and icon once the reward is earned', async () => {
    const s = readingScreens();
    const stack = openMenu(s);
    // Kept before the tap, because ads.last moves on to a newer advertisement once another one is
    // loading.
    const shown = s.ads.last;
    fireEvent.press(tile(1));
    await settle();
    expect(shown.shows).toBe(1);
    // The result page is expected only after the reward, not merely because the advertisement was
    // shown.
    shown.reward();
    expect(stack.pushes.at(-1)).toEqual({
      name: RouteNames.resultPalmistry,
      args: {
        title: s.language.categoryTitles[1],
        dscTitle: s.language.categoryDescriptions[1],
        icon: 'assets/icons/02-app-icon.png',
      },
    });
  });

  it('with no advertisement ready asks the user to wait, sends nothing and stays', async () => {
    const s = readingScreens({ adReady: false });
    s.readings.setIsInquiry(true);
    s.readings.isAdShown = true;
    const stack = openMenu(s);
    // The spy can be placed after rendering because the row looks up setAdsId on the form at the
    // moment of the tap.
    const setAdsId = jest.spyOn(s.form, 'setAdsId');
    fireEvent.press(tile(0));
    await settle();
    expect(customToast).toHaveBeenCalledWith("Please wait, we're preparing ads, please try again");
    expect(s.repository.calls).toEqual([]);
    // Only the menu itself is on the stack, so neither a result page nor a question page was
    // opened.
    expect(stack.stackNames()).toEqual([RouteNames.menuCategoryPalmistry]);
    // The flags set before the flow started keep their new values.
    expect(s.readings.isInquiry).toBe(false);
    expect(s.readings.isAdShown).toBe(false);
    expect(s.language.popUntil).toBe(false);
    expect(setAdsId).toHaveBeenCalledWith(REWARDED_INTERSTITIAL_UNIT_ID);
  });
});
