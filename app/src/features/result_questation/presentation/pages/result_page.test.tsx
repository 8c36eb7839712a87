/*
 * Renders the result page as the route table builds it, with fake state holders, a fake navigation
 * stack and a recording speech engine, and checks what it shows and where its buttons lead. A test
 * first installs a stack whose last entry is the result page, then fills the holders, then
 * renders, because the page takes its texts and flags from those holders. Two switches choose the
 * view: the loading holder decides between progress ring and result, and `isSuccess` between the
 * reading and a message. Presses are judged by the names left on the stack, speech by the calls
 * the engine recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { cloneElement, type ReactElement } from 'react';
import { Image, PixelRatio, Platform } from 'react-native';

import { readingCode } from '@/core/route/lazy_pages';
import { generateRoute } from '@/core/route/routes';
import { RouteNames } from '@/core/route/route_names';
import { icons } from '@/core/static/assets';
import { resultTextStyle } from '@/core/static/text_styles';
import { resetScreenForTests } from '@/core/util/responsive';
import {
  FakeStack,
  readingScreens,
  type ReadingScreens,
  renderReadingScreen,
  installFakeStack,
} from '@/testing/reading_screens';
import { RecordingSpeechEngine } from '@/platform/speech/recording_speech';
import { ReadAloudPlayer } from '../widgets/read_aloud_player';
import { ResultButton } from '../widgets/result_button';
import { SpeechButton } from '../widgets/speech_button';
import { Lang, LanguageModel } from '@/features/landing/data/models/language_response_model';
import { NO_READING_TEXT, READING_RETRY_TEXT, type ResultQuestationPageProps } from './result_page';

const MENU = RouteNames.menuCategoryPalmistry;
const SUB_MENU = RouteNames.subMenuCategory;
const INQUIRY = RouteNames.inquiry;
const RESULT = RouteNames.resultPalmistry;

/**
 * The icon is an asset path, as a route argument carries it; the page turns it into a bundled
 * image, which the header test compares with `icons.todaysFortune`.
 */
const PAGE_ARGS = { title: "Today's Fortune", dscTitle: 'What today holds.', icon: 'assets/icons/01-app-icon.png' };

// The route table's reading pages come with their own code: loaded once, as the app does before the menu.
beforeAll(() => readingCode.load());

// A fixed screen and a font scale of 1 keep computed sizes independent of the environment the
// tests run in.
beforeAll(() => {
  resetScreenForTests({ width: 412, height: 915, pixelRatio: 2 });
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
});

/**
 * Replaced before every test so that the call list starts empty. `openResult` passes a closure
 * that reads this variable when the page creates its player, so the page gets the engine of the
 * running test.
 */
let engine = new RecordingSpeechEngine();
beforeEach(() => {
  engine = new RecordingSpeechEngine();
});

/** The result page as the route table builds it, over a reading that arrived (or not), with a recording speech engine. */
function openResult(s: ReadingScreens, args: Record<string, string> = PAGE_ARGS) {
  // `cloneElement` keeps the title, description and icon that the route put on the element and
  // adds just `createPlayer`, so the route's handling of its arguments is tested along with the
  // page.
  const page = generateRoute({ name: RESULT, arguments: args }).build();
  return renderReadingScreen(
    cloneElement(page as ReactElement<ResultQuestationPageProps>, { createPlayer: () => new ReadAloudPlayer(engine) }),
    s,
  );
}

/**
 * Sets the two fields directly and notifies nobody, so it has to be called before the page is
 * rendered.
 */
function withReading(text = 'Your palm speaks of a bright day.'): ReadingScreens {
  const s = readingScreens();
  s.readings.isSuccess = true;
  s.readings.readingText = text;
  return s;
}

describe('the result page', () => {
  // Where the header and Back lead, by the category the reading came from.
  it.each([
    { from: 'the menu', below: [MENU], popUntil: false, isInquiry: false, header: [MENU], back: [MENU] },
    {
      from: 'a sub-menu',
      below: [MENU, SUB_MENU],
      popUntil: true,
      isInquiry: false,
      header: [MENU],
      back: [MENU, SUB_MENU],
    },
    { from: 'the inquiry page', below: [MENU, INQUIRY], popUntil: true, isInquiry: true, header: [MENU], back: [MENU] },
  ])(
    'after a reading from $from, the header returns to $header and Back to $back',
    ({ below, popUntil, isInquiry, header, back }) => {
      // Header and Back are pressed in separate rounds, each on a new stack, since one press
      // already changes the stack. The two flags act independently: after a sub-menu `popUntil`
      // makes the header pop two of [menu, sub-menu, result] and leave the menu, while Back, with
      // `isInquiry` false, pops one and leaves the sub-menu on top.
      for (const [control, expected] of [
        ['header', header],
        ['back', back],
      ] as const) {
        const stack = installFakeStack(new FakeStack([...below, RESULT]));
        const s = withReading();
        s.language.setPopUntil(popUntil);
        s.readings.setIsInquiry(isInquiry);
        const view = openResult(s);
        fireEvent.press(
          control === 'header' ? screen.getByTestId('result-header') : screen.getByRole('button', { name: 'Back' }),
        );
        expect(stack.stackNames()).toEqual(expected);
        // Closes this round's page before the next round renders its own.
        view.unmount();
      }
    },
  );

  it('shows the reading with the read-aloud and export rows, each given what it needs', () => {
    installFakeStack(new FakeStack([MENU, RESULT]));
    const s = withReading('Line one.\nLine two.');
    // Set before rendering, because the page watches the reading and loading holders but merely
    // reads the language holder.
    s.language.setLanguageCode('ja_jp');
    openResult(s);
    const reading = screen.getByTestId('reading-text');
    expect(reading).toHaveTextContent('Line one.\nLine two.');
    expect(reading).toHaveStyle({ fontSize: resultTextStyle().fontSize, lineHeight: resultTextStyle().lineHeight });
    // A partial match, since the row also receives a reset key and the player. The export row
    // below is compared whole, so an additional prop there fails the test.
    expect(screen.UNSAFE_getByType(SpeechButton).props).toMatchObject({
      speechText: 'Line one.\nLine two.',
      speechLanguage: 'ja_jp',
    });
    expect(screen.UNSAFE_getByType(ResultButton).props).toEqual({
      title: "Today's Fortune",
      readingText: 'Line one.\nLine two.',
      languageCode: 'ja_jp',
    });
    // The gap stands in for the export row, so the two must not appear together.
    expect(screen.queryByTestId('no-export-gap')).toBeNull();
    expect(screen.getByText("Today's Fortune")).toBeOnTheScreen();
    expect(screen.getByText('What today holds.')).toBeOnTheScreen();
    expect(screen.getByTestId('result-header').findByType(Image).props.source).toBe(icons.todaysFortune);
  });

  it('without a reading says "Connection Timed Out", offers no rows, and Back and Menu still work', () => {
    const stack = installFakeStack(new FakeStack([RouteNames.landing, MENU, SUB_MENU, RESULT]));
    const s = readingScreens();
    // An earlier reading is kept, but the last request failed.
    s.readings.readingText = 'An older reading.';
    s.readings.isSuccess = false;
    // `popUntil` would make a header tap leave two screens. Back looks at `isInquiry`, which is
    // false here, so it must still leave just one.
    s.language.setPopUntil(true);
    openResult(s);
    // No notice was set, so the page falls back to the general text; index 1 is its English
    // default, index 0 the text key.
    expect(screen.getByTestId('reading-text')).toHaveTextContent(NO_READING_TEXT[1]);
    expect(screen.queryByText('An older reading.')).toBeNull();
    expect(screen.UNSAFE_queryByType(SpeechButton)).toBeNull();
    expect(screen.UNSAFE_queryByType(ResultButton)).toBeNull();
    expect(screen.getByTestId('no-export-gap')).toHaveStyle({ height: 50 });

    // Counted after rendering, so that the difference shows what the presses alone loaded: one for
    // Back, none for Menu.
    const loadsBefore = s.ads.loads.length;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack.stackNames()).toEqual([RouteNames.landing, MENU, SUB_MENU]);
    expect(s.ads.loads.length).toBe(loadsBefore + 1);

    // The fake stack does not close the rendered page, so putting its name back is enough to press
    // a second button. Menu resets the stack instead of popping: [landing, menu, sub-menu, result]
    // becomes [menu], and the landing page goes too.
    stack.names.push(RESULT);
    fireEvent.press(screen.getByTestId('result-menu-button'));
    expect(stack.stackNames()).toEqual([MENU]);
    // Menu preloads nothing.
    expect(s.ads.loads.length).toBe(loadsBefore + 1);
  });

  it('shows only the progress view and its Back while it is on, and the reading once it is switched off', () => {
    installFakeStack(new FakeStack([MENU, RESULT]));
    const s = readingScreens();
    s.loading.show();
    openResult(s);
    expect(screen.getByTestId('loading-background')).toBeOnTheScreen();
    // One button means that the header, which is also a button, and Menu are not drawn while
    // waiting.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByTestId('waiting-back-button')).toHaveAccessibleName('Back');
    expect(screen.queryByText(NO_READING_TEXT[1])).toBeNull();

    // The outcome is stored before `hide()` ends the progress view, so the page already has the
    // reading when it leaves the ring and does not fall back to the time-out text.
    act(() => {
      s.readings.isSuccess = true;
      s.readings.readingText = 'It arrived.';
      s.loading.setProgress = 100;
      s.readings.notifyListeners();
      s.loading.hide();
    });
    expect(screen.queryByTestId('loading-background')).toBeNull();
    expect(screen.getByTestId('reading-text')).toHaveTextContent('It arrived.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByTestId('result-menu-button')).toHaveAccessibleName('Menu');
  });

  it.each([
    ['an inquiry', true, [MENU, INQUIRY]],
    ['a single line', false, [MENU, SUB_MENU]],
  ])(
    'Back while waiting for %s cancels the run and returns to the page it was asked on; a retry is told in the user’s language',
    (_, inquiry, below) => {
      // Back from the waiting view pops one screen in both cases. For the inquiry this differs
      // from Back on a finished reading, which would also leave the inquiry page.
      const stack = installFakeStack(new FakeStack([...below, RESULT]));
      const s = readingScreens();
      s.readings.setIsInquiry(inquiry);
      s.language.setDataLanguage([
        new LanguageModel(
          READING_RETRY_TEXT[0],
          new Lang('', 'Der Server hat noch nicht geantwortet. Neuer Versuch …'),
        ),
        new LanguageModel('button02', new Lang('', 'Zurück')),
      ]);
      const cancelled = jest.fn();
      // The run has to exist before Back is pressed: `cancel()` acts on the current run and calls
      // the callback given here.
      s.readings.attempts.begin(cancelled);
      s.loading.show();
      openResult(s);
      expect(screen.queryByTestId('reading-retry-note')).toBeNull();
      act(() => {
        // `retrying` is a plain field, so the note appears only after the holder notifies and the
        // page redraws.
        s.readings.attempts.retrying = true;
        s.readings.notifyListeners();
      });
      expect(screen.getByTestId('reading-retry-note')).toHaveTextContent(
        'Der Server hat noch nicht geantwortet. Neuer Versuch …',
      );
      fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
      expect(cancelled).toHaveBeenCalledTimes(1);
      // The cancelled run is still stored, but `running` hides a run that has ended.
      expect(s.readings.attempts.running).toBeUndefined();
      expect(stack.stackNames()).toEqual(below);
    },
  );

  it('after a run that failed for good, says what went wrong in the user’s language in place of the reading', () => {
    installFakeStack(new FakeStack([MENU, RESULT]));
    const s = readingScreens();
    s.language.setDataLanguage([
      new LanguageModel('http-timeout-title', new Lang('', 'Der Server hat zu lange gebraucht.')),
    ]);
    // `isSuccess` stays false, so the notice takes the place of the general time-out text. Its
    // first entry is looked up in the language table, and the English second entry is the default,
    // which the German text replaces here.
    s.readings.attempts.notice = ['http-timeout-title', 'The server took too long to answer. Please try again.'];
    openResult(s);
    expect(screen.getByTestId('reading-text')).toHaveTextContent('Der Server hat zu lange gebraucht.');
    expect(screen.queryByText(NO_READING_TEXT[1])).toBeNull();
    expect(screen.queryByText(/timeout of/)).toBeNull();
  });

  it('reads the reading aloud, shows the row switched off after each redraw, and stops when the page closes', async () => {
    installFakeStack(new FakeStack([MENU, RESULT]));
    const s = withReading('One. Two.');
    const view = openResult(s);
    // The empty awaited `act` lets promises started by the first render settle, so that the
    // engine's configuration is recorded before it is checked.
    await act(async () => {});
    expect(engine.calls[0]).toMatch(/^configure en-us/);
    // A function, because the icon must be looked up again after each redraw.
    const masterIcon = () => (screen.getByTestId('speaker-master-icon').props.source as { testUri: string }).testUri;
    fireEvent.press(screen.getByTestId('speaker-master'));
    fireEvent.press(screen.getByTestId('speaker-play'));
    expect(engine.calls).toContain('speak One.');
    expect(masterIcon()).toMatch(/Voz-ON-icon/);

    // A change of the reading holder redraws the page: the row shows off, the speech goes on.
    act(() => s.readings.notifyListeners());
    // The page's reset key is the sum of both holders' change counts, so one notification alters
    // it and the row returns to off. The player lives outside that key, which is why no stop is
    // recorded.
    expect(masterIcon()).toMatch(/Voz-OFF-icon/);
    expect(engine.calls.at(-1)).not.toBe('stop');

    view.unmount();
    expect(engine.calls.at(-1)).toBe('stop');
  });

  it('draws the default icon for an icon path it does not bundle, and the texts it was given', () => {
    installFakeStack(new FakeStack([MENU, RESULT]));
    openResult(withReading(), { title: 'A', dscTitle: 'B', icon: 'pictures/nowhere.png' });
    expect(screen.getByTestId('result-header').findByType(Image).props.source).toBe(icons.defaultTile);
  });

  describe('for assistive technology', () => {
    it('names the header by the title and description it shows, not by the title alone', () => {
      installFakeStack(new FakeStack([MENU, RESULT]));
      openResult(withReading());
      const header = screen.getByTestId('result-header');
      expect(header.props.accessibilityRole).toBe('button');
      // An explicit label would replace the name that assistive technology builds from the texts
      // inside the button, and the description would no longer be read.
      expect(header.props.accessibilityLabel).toBeUndefined();
      expect(header.props.accessibilityHint).toBeUndefined();
      // The pattern matches every non-empty text, so the list also proves that the header holds no
      // third text and that the title comes first.
      expect(
        within(header)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ).toEqual(["Today's Fortune", 'What today holds.']);
    });

    // In a browser, `tabIndex` 0 lets the keyboard reach the panel, and a region needs a name to
    // be useful as a landmark. On Android the three props must stay unset; `%j` leaves out
    // undefined values, so that case's title ends in {}.
    it.each([
      // [platform, the reading panel's own props]
      ['web', { tabIndex: 0, role: 'region', 'aria-label': "Today's Fortune" }],
      ['android', { tabIndex: undefined, role: undefined, 'aria-label': undefined }],
    ] as const)('on %s the reading panel is %j', (os, props) => {
      // Replaced before rendering, so that the panel is built for this platform from its first
      // draw.
      jest.replaceProperty(Platform, 'OS', os);
      installFakeStack(new FakeStack([MENU, RESULT]));
      openResult(withReading());
      const panel = screen.getByTestId('reading-panel');
      expect({
        tabIndex: panel.props.tabIndex,
        role: panel.props.role,
        'aria-label': panel.props['aria-label'],
      }).toEqual(props);
    });

    it('names the progress ring by the reading it waits for, with its value', () => {
      installFakeStack(new FakeStack([MENU, RESULT]));
      const s = readingScreens();
      s.loading.show();
      const view = openResult(s);
      const ring = screen.getByRole('progressbar', { name: "Today's Fortune" });
      expect(ring.props).toMatchObject({ accessible: true, 'aria-valuemin': 0, 'aria-valuemax': 100 });
      // Just the type is checked, because the value moves with the ring's animation.
      expect(typeof ring.props['aria-valuenow']).toBe('number');
      // Before the ring's animation redraws it.
      view.unmount();
    });
  });

  it('takes the button texts from the language table', () => {
    installFakeStack(new FakeStack([MENU, RESULT]));
    // The `table` option gives texts by key directly, without the language models used in the
    // tests above.
    const s = readingScreens({ table: { button02: 'Zurück', 'menu-title': 'Menü' } });
    s.readings.isSuccess = true;
    s.readings.readingText = 'Text';
    openResult(s);
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeOnTheScreen();
    expect(screen.getByTestId('result-menu-button')).toHaveAccessibleName('Menü');
  });
});
