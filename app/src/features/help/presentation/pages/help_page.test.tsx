/*
 * Renders the help page with real providers and a mocked navigator, and checks that the title it
 * is given decides which topics appear. A table of drawer titles, topic ids, headings and bar
 * heights drives the main cases; further ones cover unknown, translated and duplicate titles, text
 * styles, closing, and moving to another topic through the drawer. The screen size, font scale and
 * navigator are set up once for the whole file, while the recorded calls and the drawer's content
 * are reset before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';

import { DrawerProvider } from '@/core/presentation/providers/drawer_provider';
import type { PalmCaptureDependencies } from '@/core/presentation/providers/palm_capture_provider';
import { CustomDrawer } from '@/core/presentation/widgets/custom_drawer';
import { setDrawerContent } from '@/core/presentation/providers/drawer_slot';
import { HELP_TOPIC_TITLES } from '@/core/presentation/widgets/drawer_sections';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import type { AppNavigator } from '@/core/route/app_navigator';
import { locator } from '@/core/util/locator';
import { h, resetScreenForTests } from '@/core/util/responsive';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import type { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { PalmLeftProvider } from '@/features/palm_left/presentation/providers/palm_left_provider';
import { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { readingUseCases } from '@/testing/reading_use_cases';
import { HelpPage } from './help_page';

const navigator = { pushNamed: jest.fn(), replaceNamed: jest.fn(), resetTo: jest.fn(), pop: jest.fn() };

beforeAll(() => {
  // The size is fixed so that heights from h() are the same on every run: 18 percent of 915 is
  // 164.7 and 20 percent is 183.
  resetScreenForTests({ width: 412, height: 915, pixelRatio: 2 });
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
  locator.registerLazySingleton(NAVIGATION_KEY, () => navigator as unknown as AppNavigator);
});

// The navigator mocks and the drawer slot outlive a single test. Without this reset, the counts of
// pop and pushNamed calls would include earlier tests, and a drawer set by one test would still be
// there in the next.
beforeEach(() => {
  for (const fn of Object.values(navigator)) fn.mockClear();
  setDrawerContent(undefined);
});

function renderHelp(title: string, language: LanguageProvider = languageProvider()) {
  // Only the labeler is supplied, which is enough to construct both palm providers; these tests
  // take no photo.
  const palmDeps = { createLabeler: () => ({ processImage: async () => [] }) } as unknown as PalmCaptureDependencies;
  return renderWithHolders(<HelpPage title={title} />, [
    language,
    new DrawerProvider(),
    new PalmRightProvider(palmDeps),
    new PalmLeftProvider(palmDeps),
    new ResultQuestationProvider(...readingUseCases()),
  ]);
}

/** The topic views the page shows, by test id, in order. */
const topicsShown = () =>
  within(screen.getByTestId('help-body'))
    .queryAllByTestId(/^help-topic-/)
    .map((v) => v.props.testID as string);

/** The height of the strip the title is drawn in: the nearest box around the text that sets one. */
const titleBarHeight = (title: string) => {
  // The walk starts at the parent, so a height on the text itself does not count. Heights that are
  // not numbers, such as percentages, are passed over, and undefined comes back when no ancestor
  // sets one.
  let node = screen.getByText(title).parent;
  while (node) {
    const height = StyleSheet.flatten(node.props.style)?.height;
    if (typeof height === 'number') return height;
    node = node.parent;
  }
  return undefined;
};

// Entry title → the topic view it opens, its first heading, and the height of its title bar (percent).
const TOPICS: [string, string, string, number][] = [
  ['・Overview of the App', 'help-topic-app-overview', 'App Overview', 18],
  ['・Basic Knowledge about Palmistry', 'help-topic-basic-knowledge', 'Basic Knowledge about Palmistry', 18],
  [
    '・Fundamental lines such as the Heart Line, Head Line, and Life Line',
    'help-topic-fundamental-lines',
    '1. Fundamental Lines such as the Heart Line, Head Line, and Life Line',
    20,
  ],
  [
    '・Mounts (the raised parts of the hand) and their meanings',
    'help-topic-mounts',
    '2. Mounts (Raised Portions of the Hand) and Their Meanings',
    18,
  ],
  [
    '・Interpretations based on the length and shape of fingers, and fingerprints',
    'help-topic-fingers',
    '3. Length and Shape of Fingers, and Fingerprints and Their Interpretations',
    20,
  ],
  [
    '・Automatic Palmistry Analysis Function',
    'help-topic-automatic-analysis',
    'Automatic Palmistry Analysis Function',
    18,
  ],
  ['・Accuracy of Palmistry Analysis', 'help-topic-accuracy', 'Accuracy of Palmistry Analysis', 18],
  ['・Can Palm Lines Change?', 'help-topic-changing-lines', 'Can Palm Lines Change?', 18],
  [
    '・Tips and Points of Caution When Taking Photos',
    'help-topic-photo-tips',
    'Tips and Precautions When Taking Photos',
    18,
  ],
  [
    "・Solutions when the app doesn't launch or respond",
    'help-topic-app-not-responding',
    "Troubleshooting When the App Doesn't Launch or Respond",
    18,
  ],
  [
    "・Measures for when photos don't load properly",
    'help-topic-photos-not-loading',
    "Measures to Take If Photos Aren't Loading Properly",
    18,
  ],
  [
    "・Solutions when analysis results don't display",
    'help-topic-results-not-showing',
    "Solutions When Analysis Results Aren't Displayed",
    18,
  ],
];

describe('the help page', () => {
  it('lists a topic for every drawer entry, in the drawer’s order', () => {
    // Compares the whole ordered list, so a drawer entry that is added, renamed or moved without
    // its row in TOPICS fails here.
    expect(TOPICS.map(([title]) => title)).toEqual(HELP_TOPIC_TITLES.map((t) => t.text));
  });

  it.each(TOPICS)('on %j shows its one topic under the title', (title, view, heading, percent) => {
    renderHelp(title);
    expect(topicsShown()).toEqual([view]);
    // The text is matched whole, which keeps a heading apart from a page title that differs only
    // by its leading dot, as with the accuracy topic.
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(titleBarHeight(title)).toBeCloseTo(h(percent));
  });

  it('on a title that matches no topic shows the close strip and the title over an empty body', () => {
    renderHelp('・Something else');
    expect(screen.getByTestId('help-close')).toBeOnTheScreen();
    expect(screen.getByText('・Something else')).toBeOnTheScreen();
    expect(titleBarHeight('・Something else')).toBeCloseTo(h(18));
    // The pattern matches any text with at least one character, so the body must hold no visible
    // text at all, not merely no topic view.
    expect(within(screen.getByTestId('help-body')).queryAllByText(/./)).toEqual([]);
  });

  it('chooses by the table’s text: a Japanese title opens its topic, the English one then matches nothing', () => {
    // A fresh provider for each render, with three texts replaced: two topic titles and one topic
    // heading.
    const japanese = () =>
      languageProvider({
        'side-01title-01': '・アプリの概要',
        'side-02title-03': '・指の長さと形、指紋による解釈',
        'side-01title-01subtitle': 'アプリの概要',
      });
    const first = renderHelp('・アプリの概要', japanese());
    expect(topicsShown()).toEqual(['help-topic-app-overview']);
    expect(screen.getByText('アプリの概要')).toBeOnTheScreen();
    first.unmount();
    const second = renderHelp('・指の長さと形、指紋による解釈', japanese());
    expect(topicsShown()).toEqual(['help-topic-fingers']);
    // The taller bar belongs to the topic, not to the length of its title: this short Japanese
    // title still gets 20 percent.
    expect(titleBarHeight('・指の長さと形、指紋による解釈')).toBeCloseTo(h(20));
    second.unmount();
    renderHelp('・Overview of the App', japanese());
    expect(topicsShown()).toEqual([]);
  });

  it('shows every topic whose title the table gives the same text, once each, in table order', () => {
    // The later topic is listed first here, yet the expected order below puts the basic knowledge
    // first, so the order does not come from how these texts are listed.
    const language = languageProvider({ 'side-04title-02': '・Same', 'side-01title-02': '・Same' });
    renderHelp('・Same', language);
    expect(topicsShown()).toEqual(['help-topic-basic-knowledge', 'help-topic-changing-lines']);
  });

  it('writes headings in the help heading style and body texts in the body style, the four-line text whole', () => {
    renderHelp('・Overview of the App');
    // Flattening merges nested style arrays into one object, so the checks see the values that
    // win.
    const style = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
    expect(style('App Overview')).toMatchObject({ color: '#202123', fontWeight: '500', fontSize: 16 });
    expect(style('■1. Main Features:')).toMatchObject({ color: '#202123', fontWeight: '400', fontSize: 16 });
    expect(
      screen.getByText(
        '・Automatic analysis from a photo of your hand\n' +
          '・Detailed explanations of each palmistry line\n' +
          '・Save and compare past analysis results\n' +
          '・Basic knowledge and tips on palmistry',
      ),
    ).toBeOnTheScreen();
  });

  it('closes with the round button and has a close button 3.5 % of the screen high on a phone', () => {
    renderHelp('・Can Palm Lines Change?');
    const close = screen.getByTestId('help-close');
    // A pressable's style may be a function of its pressed state; it is then resolved for the
    // unpressed button.
    const box = StyleSheet.flatten(
      typeof close.props.style === 'function' ? close.props.style({ pressed: false }) : close.props.style,
    );
    // A radius of half the side makes the square a circle: about 32 wide and high, with a radius
    // of about 16.
    expect(box).toMatchObject({ width: h(3.5), height: h(3.5), borderRadius: h(3.5) / 2, backgroundColor: '#FFFFFF' });
    fireEvent.press(close);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('is a page the drawer opens: a topic chosen in its drawer replaces it', () => {
    // The reset before each test empties the drawer slot, so the real drawer is put in before the
    // page is rendered.
    setDrawerContent((p) => <CustomDrawer {...p} />);
    renderHelp('・Overview of the App');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByText('■ 4. Frequently Asked Questions (FAQ)'));
    fireEvent.press(screen.getByText('・Can Palm Lines Change?'));
    // Replacing the route keeps help pages from piling up on the stack as the user goes from topic
    // to topic.
    expect(navigator.replaceNamed).toHaveBeenCalledWith('/help', { title: '・Can Palm Lines Change?' });
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });
});
