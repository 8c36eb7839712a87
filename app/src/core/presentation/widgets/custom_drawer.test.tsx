/*
 * Renders the side drawer over real state holders and a fake navigator, then checks its sections,
 * shortcuts, routes and texts. `setup` builds fresh holders, writes the wanted state into them
 * before rendering, and returns the ones a test inspects later. Taps change the shared
 * `DrawerProvider`, and `sectionsShown` reads the outcome back from the rendered tree. Routes are
 * asserted on the navigator's mocks, which are registered once and have their calls cleared before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';

import { PalmModel, ResulPalmtModel } from '@/core/data/model/palm_model';
import type { AppNavigator } from '@/core/route/app_navigator';
import { NavigationGuard, NavigationGuardContext } from '@/core/route/navigation_guard';
import { AppColors } from '@/core/static/colors';
import { locator } from '@/core/util/locator';
import { resetScreenForTests } from '@/core/util/responsive';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import type { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { PalmLeftProvider } from '@/features/palm_left/presentation/providers/palm_left_provider';
import { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { readingUseCases } from '@/testing/reading_use_cases';
import { DrawerProvider } from '../providers/drawer_provider';
import { PALM_LEFT_PROVIDER, PALM_RIGHT_PROVIDER } from '../providers/holder_keys';
import { LateHolder } from '../providers/provider_scope';
import type { PalmCaptureDependencies } from '../providers/palm_capture_provider';
import { CustomDrawer } from './custom_drawer';
import { HIGHLIGHT_COLOR } from './drawer_help_index';
import { DRAWER_SECTIONS } from './drawer_sections';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';

/**
 * One object serves the whole suite, because the locator hands it out as a singleton; tests read
 * its mocks directly.
 */
const navigator = { pushNamed: jest.fn(), replaceNamed: jest.fn(), resetTo: jest.fn(), pop: jest.fn() };

beforeAll(() => {
  resetScreenForTests({ width: 400, height: 800, pixelRatio: 2 });
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
  // The drawer gets its navigator from `appNavigator()` when an entry is pressed and not through
  // props, so the fake has to be in the locator before the first press.
  locator.registerLazySingleton(NAVIGATION_KEY, () => navigator as unknown as AppNavigator);
});

beforeEach(() => {
  // `mockClear` forgets recorded calls but keeps implementations, so a test that installs one must
  // remove it itself.
  for (const fn of Object.values(navigator)) fn.mockClear();
});

/**
 * Only the labeler is supplied, and it finds nothing; the cast hides the other dependencies, so a
 * test that really captures a palm would need more than this.
 */
const palmDeps = { createLabeler: () => ({ processImage: async () => [] }) } as unknown as PalmCaptureDependencies;
/**
 * A function, so that the two hands never share one model. Its nine entries run from `l0` with 60
 * to `l8` with 68.
 */
const palm = () =>
  new PalmModel(
    Array.from({ length: 9 }, (_, i) => new ResulPalmtModel(`l${i}`, 'ok', 'clear', 60 + i)),
    200,
  );

/**
 * Each omitted field leaves its holder as constructed, so an empty object stands for a user who
 * has done nothing yet.
 */
interface Setup {
  isDrawerPage?: boolean;
  language?: LanguageProvider;
  rightUploaded?: boolean;
  leftUploaded?: boolean;
  name?: string;
  gender?: boolean;
  dominant?: boolean;
}

function setup(options: Setup = {}) {
  const drawer = new DrawerProvider();
  const right = new PalmRightProvider(palmDeps);
  const left = new PalmLeftProvider(palmDeps);
  const profile = new ResultQuestationProvider(...readingUseCases());
  // A result on the holder is what counts as an upload here; no picture is taken or processed.
  if (options.rightUploaded) right.palmResult = palm();
  if (options.leftUploaded) left.palmResult = palm();
  if (options.name) profile.nameController.setText(options.name);
  if (options.gender) profile.setIsGenderSelected();
  if (options.dominant) profile.setIsDominantSelected();
  const closeDrawer = jest.fn();
  const language = options.language ?? languageProvider();
  // The holders are filled before this render, so the first draw already shows their state and no
  // `act` is needed for it.
  const view = renderWithHolders(
    <CustomDrawer isDrawerPage={options.isDrawerPage ?? false} closeDrawer={closeDrawer} />,
    [drawer, language, right, left, profile],
  );
  return { drawer, closeDrawer, view };
}

const colourOf = (testID: string) => {
  const heading = screen.getByTestId(testID);
  // The heading's accessibility label equals the text it draws, so the text node can be found by
  // its `children`. `findByProps` throws when nothing matches, so a heading whose label and text
  // differ fails the test at this point.
  const text = heading.findByProps({ children: heading.props.accessibilityLabel });
  return (StyleSheet.flatten(text.props.style) as TextStyle).color;
};

const headingIds = DRAWER_SECTIONS.map((s) => `drawer-heading-${s.sectionKey}`);
const tap = (sectionKey: string) => fireEvent.press(screen.getByTestId(`drawer-heading-${sectionKey}`));

/** What the drawer shows of its sections: the open ones, the highlighted ones and the visible entries. */
function sectionsShown() {
  // Whether a section is open is read from the accessibility state, so these tests also cover what
  // a screen reader is told.
  const open = DRAWER_SECTIONS.filter(
    (s) => screen.getByTestId(`drawer-heading-${s.sectionKey}`).props.accessibilityState?.expanded,
  ).map((s) => s.sectionKey);
  const highlighted = DRAWER_SECTIONS.filter((s) => colourOf(`drawer-heading-${s.sectionKey}`) === HIGHLIGHT_COLOR).map(
    (s) => s.sectionKey,
  );
  // Together with the highlighted ones, the white headings must add up to five, which rules out a
  // third colour. After sections 1 and 2 are tapped, both are open, yet one heading is highlighted
  // and four are white.
  const white = headingIds.filter((id) => colourOf(id) === AppColors.white).length;
  // `queryAllByTestId` returns an empty list instead of throwing, which is the expected result
  // when all sections are closed.
  const entries = screen.queryAllByTestId(/^drawer-entry-/).map((e) => e.props.accessibilityLabel as string);
  return { open, highlighted, white, entries };
}

describe('the drawer sections', () => {
  // Each row gives a name, the section keys to tap in order, and the expected reading of the whole
  // drawer. Several sections may be open at once, but the highlight follows the last one tapped,
  // and only while that one is open.
  it.each<[string, string[], ReturnType<typeof sectionsShown>]>([
    ['a fresh start', [], { open: [], highlighted: [], white: 5, entries: [] }],
    [
      'section 1 tapped',
      ['introduction'],
      {
        open: ['introduction'],
        highlighted: ['introduction'],
        white: 4,
        entries: ['・Overview of the App', '・Basic Knowledge about Palmistry'],
      },
    ],
    ['section 1 tapped twice', ['introduction', 'introduction'], { open: [], highlighted: [], white: 5, entries: [] }],
    [
      'section 1, then section 2',
      ['introduction', 'meanings'],
      {
        open: ['introduction', 'meanings'],
        highlighted: ['meanings'],
        white: 4,
        entries: [
          '・Overview of the App',
          '・Basic Knowledge about Palmistry',
          '・Fundamental lines such as the Heart Line, Head Line, and Life Line',
          '・Mounts (the raised parts of the hand) and their meanings',
          '・Interpretations based on the length and shape of fingers, and fingerprints',
        ],
      },
    ],
    [
      'section 2 open, section 1 opened and closed again: the last tapped is closed, so nothing is highlighted',
      ['meanings', 'introduction', 'introduction'],
      {
        open: ['meanings'],
        highlighted: [],
        white: 5,
        entries: [
          '・Fundamental lines such as the Heart Line, Head Line, and Life Line',
          '・Mounts (the raised parts of the hand) and their meanings',
          '・Interpretations based on the length and shape of fingers, and fingerprints',
        ],
      },
    ],
    [
      'section 5 tapped',
      ['troublee'],
      {
        open: ['troublee'],
        highlighted: ['troublee'],
        white: 4,
        entries: [
          "・Solutions when the app doesn't launch or respond",
          "・Measures for when photos don't load properly",
          "・Solutions when analysis results don't display",
        ],
      },
    ],
  ])('after %s', (_name, taps, expected) => {
    setup();
    // `fireEvent` flushes the redraw after each press, so the second tap on a key meets the
    // section already open and closes it.
    for (const key of taps) tap(key);
    expect(sectionsShown()).toEqual(expected);
  });

  it('keeps each section on its own flag and writes the section key that was tapped last', () => {
    const { drawer } = setup();
    // A function, so that each call reads the provider's present values and not a snapshot from
    // before the taps.
    const flags = () => [drawer.introduction, drawer.types, drawer.features, drawer.frequently, drawer.troubleShooting];
    expect([...flags(), drawer.drawerType]).toEqual([false, false, false, false, false, '']);
    const seen: string[] = [];
    for (const section of DRAWER_SECTIONS) {
      tap(section.sectionKey);
      // The key is recorded after every tap, since `drawerType` holds just the latest one and
      // starts as an empty string.
      seen.push(drawer.drawerType);
    }
    expect(seen).toEqual(['introduction', 'meanings', 'features', 'frequently', 'troublee']);
    expect(flags()).toEqual([true, true, true, true, true]);
    // A second tap on an open section turns its own flag back off; the other four must stay true.
    tap('features');
    expect(flags()).toEqual([true, true, false, true, true]);
  });

  it('leaves 15 under a closed heading, 8 under an open one and under the last, and 25 after the entries', () => {
    setup();
    tap('meanings');
    const gaps = DRAWER_SECTIONS.map(
      (s) => StyleSheet.flatten(screen.getByTestId(`drawer-gap-${s.sectionKey}`).props.style).height,
    );
    // Only the second section is open, so it has 8 where its closed neighbours have 15. The fifth
    // is closed too but has 8 because it is the last.
    expect(gaps).toEqual([15, 8, 15, 15, 8]);
    expect(
      screen.getAllByTestId(/^drawer-after-entries-/).map((v) => StyleSheet.flatten(v.props.style).height),
    ).toEqual([25]);
  });

  it('draws the highlighted heading in a colour that reads on the drawer at 4.5 : 1 or more', () => {
    // Relative luminance as WCAG defines it. The slices at 1, 3 and 5 require colours written as
    // `#RRGGBB`; a short hex form or an `rgba()` string would not parse correctly.
    const luminance = (hex: string) => {
      const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const contrast = (a: string, b: string) => {
      // Sorting puts the lighter colour on top, so the order of the arguments does not matter.
      // White on black gives 1.05 / 0.05, which is 21.
      const [hi = 0, lo = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // `AppColors.dark` is the background the drawer puts behind the headings, so changing either
    // colour can break this limit.
    expect(contrast(HIGHLIGHT_COLOR, AppColors.dark)).toBeGreaterThanOrEqual(4.5);
    // Were the two equal, `sectionsShown` could not tell a highlighted heading from a plain one.
    expect(HIGHLIGHT_COLOR).not.toBe(AppColors.white);
  });
});

describe('the drawer shortcuts', () => {
  // The history and the return to the start page are always offered.
  const ALWAYS = ['History', 'Return to the start page'];
  // Each reshoot depends on its own hand's result alone, while editing the profile needs the name
  // and both answers together; three rows leave out one of these in turn.
  it.each<[string, Setup, string[]]>([
    ['before any upload', {}, ALWAYS],
    ['after the right hand’s upload', { rightUploaded: true }, ['Reshoot of the right hand', ...ALWAYS]],
    ['after the left hand’s upload only', { leftUploaded: true }, ['Reshoot of the left hand', ...ALWAYS]],
    [
      'after both uploads and the whole profile',
      { rightUploaded: true, leftUploaded: true, name: 'Aiko', gender: true, dominant: true },
      ['Reshoot of the right hand', 'Reshoot of the left hand', 'Editing of basic information', ...ALWAYS],
    ],
    ['with the name entered but no gender chosen', { name: 'Aiko', dominant: true }, ALWAYS],
    ['with the name entered but no dominant hand chosen', { name: 'Aiko', gender: true }, ALWAYS],
    ['with both questions answered but no name', { gender: true, dominant: true }, ALWAYS],
    [
      'with the name and both questions',
      { name: 'Aiko', gender: true, dominant: true },
      ['Editing of basic information', ...ALWAYS],
    ],
  ])('%s', (_name, state, shown) => {
    setup(state);
    const ids = [
      'drawer-reshoot-right',
      'drawer-reshoot-left',
      'drawer-edit-profile',
      'drawer-history',
      'drawer-return-to-start',
    ];
    // Labels are gathered in the order of `ids`, not in screen order. A missing shortcut adds
    // nothing to the list and a duplicated one would appear twice.
    const labels = ids.flatMap((id) => screen.queryAllByTestId(id).map((e) => e.props.accessibilityLabel as string));
    expect(labels).toEqual(shown);
  });

  it('offers no reshoot, and makes no hand holder, while no capture page has made one', () => {
    const profile = new ResultQuestationProvider(...readingUseCases());
    profile.nameController.setText('Aiko');
    profile.setIsGenderSelected();
    profile.setIsDominantSelected();
    // Stands in for the factory of a hand holder. If drawing the drawer asked for the holder to be
    // made, this would throw and the render would fail.
    const notLoaded = () => {
      throw new Error('the capture code is not loaded');
    };
    // `setup` is not used here because it constructs both hand holders itself.
    renderWithHolders(<CustomDrawer isDrawerPage={false} closeDrawer={() => {}} />, [
      new DrawerProvider(),
      languageProvider(),
      new LateHolder(PALM_RIGHT_PROVIDER, notLoaded),
      new LateHolder(PALM_LEFT_PROVIDER, notLoaded),
      profile,
    ]);
    expect(screen.queryByTestId('drawer-reshoot-right')).toBeNull();
    expect(screen.queryByTestId('drawer-reshoot-left')).toBeNull();
    // The profile was completed so that this shortcut can show that the drawer still draws the
    // rest without the hand holders.
    expect(screen.getByTestId('drawer-edit-profile')).toBeTruthy();
  });

  it.each<[string, boolean, 'pushNamed' | 'replaceNamed']>([
    ['pushes above a plain page', false, 'pushNamed'],
    ['replaces a page the drawer opens', true, 'replaceNamed'],
  ])('%s', (_name, isDrawerPage, method) => {
    // Both uploads and a complete profile are needed for all the shortcuts pressed below to be on
    // screen.
    const { closeDrawer } = setup({
      isDrawerPage,
      rightUploaded: true,
      leftUploaded: true,
      name: 'Aiko',
      gender: true,
      dominant: true,
    });
    fireEvent.press(screen.getByTestId('drawer-reshoot-right'));
    fireEvent.press(screen.getByTestId('drawer-reshoot-left'));
    fireEvent.press(screen.getByTestId('drawer-edit-profile'));
    fireEvent.press(screen.getByTestId('drawer-history'));
    // The entries of a closed section are not rendered, so the section has to be opened before its
    // topic can be pressed.
    tap('introduction');
    fireEvent.press(screen.getByText('・Overview of the App'));
    // Calls are compared in order with their arguments: the shortcuts' routes carry none, and help
    // carries the text of the pressed topic.
    expect(navigator[method].mock.calls).toEqual([
      ['/RightHandInformationPage', undefined],
      ['/LeftHandInformationPage', undefined],
      ['/questationName', undefined],
      ['/history', undefined],
      ['/help', { title: '・Overview of the App' }],
    ]);
    const other = method === 'pushNamed' ? navigator.replaceNamed : navigator.pushNamed;
    expect(other).not.toHaveBeenCalled();
    // Five routes were opened, so five closings are expected; the tap on the section heading must
    // not close the drawer.
    expect(closeDrawer).toHaveBeenCalledTimes(5);
  });

  it('opens one page for a quick double tap on an entry or a shortcut', () => {
    const guard = new NavigationGuard();
    // Makes the fake report a navigation in flight to the same guard that the context provides.
    // With the plain mock, the guard would hear of no navigation and the second press would go
    // through.
    navigator.pushNamed.mockImplementation(() => guard.navigationStarted());
    try {
      const drawer = new DrawerProvider();
      // Opens the section through the provider before the render, so no tap on a heading is needed
      // to reach the entry.
      drawer.setIntroduction(true);
      const right = new PalmRightProvider(palmDeps);
      right.palmResult = palm();
      renderWithHolders(
        <NavigationGuardContext.Provider value={guard}>
          <CustomDrawer isDrawerPage={false} closeDrawer={() => {}} />
        </NavigationGuardContext.Provider>,
        [
          drawer,
          languageProvider(),
          right,
          new PalmLeftProvider(palmDeps),
          new ResultQuestationProvider(...readingUseCases()),
        ],
      );
      fireEvent.press(screen.getByText('・Overview of the App'));
      fireEvent.press(screen.getByText('・Overview of the App'));
      // A different control, but it shares the guard, so its press is dropped while the first
      // navigation is still in flight.
      fireEvent.press(screen.getByTestId('drawer-reshoot-right'));
      expect(navigator.pushNamed.mock.calls).toEqual([['/help', { title: '・Overview of the App' }]]);
    } finally {
      // `mockReset` also removes the implementation, which the `mockClear` before each test would
      // leave in place. In `finally`, it runs even when an expectation fails, so later tests get
      // the plain mock back.
      navigator.pushNamed.mockReset();
    }
  });

  it('returns to the start page by clearing the stack, and keeps the sections as they were', () => {
    // A page the drawer opens would normally be replaced; the return to the start page ignores
    // that flag and always resets the stack.
    const { drawer } = setup({ isDrawerPage: true });
    tap('frequently');
    fireEvent.press(screen.getByTestId('drawer-return-to-start'));
    expect(navigator.resetTo).toHaveBeenCalledWith('/landing');
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(navigator.replaceNamed).not.toHaveBeenCalled();
    // The drawer's holder outlives the navigation, so both the open section and the last tapped
    // key are still there afterwards.
    expect([drawer.frequently, drawer.drawerType]).toEqual([true, 'frequently']);
  });
});

describe('the drawer in another language', () => {
  it('shows the table’s texts and passes the entry’s text as displayed as the help title', () => {
    // The table is deliberately partial: the keys left out show that each text falls back to its
    // own default, independently of the others.
    const language = languageProvider({
      main_title: 'リナビス',
      'side-main_title': '設定 / ヘルプ',
      'side-01title': '■ 1. はじめに',
      'side-01title-01': '・アプリの概要',
      'return-to-start-title': 'スタートページに戻る',
    });
    setup({ language });
    expect(screen.getByText('リナビス')).toBeOnTheScreen();
    expect(screen.getByText('設定 / ヘルプ')).toBeOnTheScreen();
    expect(screen.getByText('スタートページに戻る')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('■ 1. はじめに'));
    // An entry the table lacks keeps its English default.
    expect(screen.getByText('・Basic Knowledge about Palmistry')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('・アプリの概要'));
    // The help page receives the translated text, not a key, so its lookup of a topic has to work
    // with the text in the current language.
    expect(navigator.pushNamed).toHaveBeenCalledWith('/help', { title: '・アプリの概要' });
  });

  it('redraws when a table arrives while it is open', () => {
    const language = languageProvider();
    setup({ language });
    expect(screen.getByText('■ 1. Introduction')).toBeOnTheScreen();
    // The new table arrives from outside any event, so `act` is needed to flush the redraw before
    // the next expectation. The second provider only serves to build the table, whose value may be
    // absent, hence the fallback to an empty list.
    act(() => {
      language.setDataLanguage(languageProvider({ 'side-01title': '■ 1. Einführung' }).dataLanguage ?? []);
    });
    expect(screen.getByText('■ 1. Einführung')).toBeOnTheScreen();
  });

  it('shrinks a caption too long for one line, never below 8', () => {
    setup({ language: languageProvider({ 'side-main_title': 'Einstellungen und Hilfe für diese App' }) });
    // Both nodes are looked up anew each time, because every layout event may redraw the caption
    // at another size. Unlike the button's measuring row, this hidden copy stays mounted after a
    // fit.
    const caption = () => screen.getByTestId('drawer-caption');
    const measure = () => screen.getByTestId('drawer-caption-measure', { includeHiddenElements: true });
    expect(StyleSheet.flatten(caption().props.style).fontSize).toBe(20);
    expect(caption().props.numberOfLines).toBe(1);
    // 85 % of 400 less 16 on each side leaves 308: at 20 the caption is laid out 616 wide.
    fireEvent(measure(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 616, height: 24 } } });
    // The size scales with the room over the measured width: 20 × 308 / 616 is 10.
    expect(StyleSheet.flatten(caption().props.style).fontSize).toBe(10);
    // This width belongs to the text at its present size of 10, so the next fit would be 10 × 308
    // / 400, or 7.7, and the lower limit of 8 applies.
    fireEvent(measure(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 12 } } });
    expect(StyleSheet.flatten(caption().props.style).fontSize).toBe(8);
  });
});
