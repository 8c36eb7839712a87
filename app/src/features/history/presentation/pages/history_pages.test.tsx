/*
 * Tests the list of kept readings and the page of a single one, drawn with a real history provider
 * and store over a map in memory. The first two groups use a fake navigation stack, which records
 * what is pushed and popped. The last group mounts a real native stack, because cancelling the
 * question by the system back depends on how a back action travels through navigation. Escape is
 * played there by calling captured handlers, and time moves only when a test moves it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio, Text } from 'react-native';

import { DrawerProvider } from '@/core/presentation/providers/drawer_provider';
import { AppNavigator } from '@/core/route/app_navigator';
import { NavigationGuard, NavigationGuardContext } from '@/core/route/navigation_guard';
import { RouteNames } from '@/core/route/route_names';
import { locator } from '@/core/util/locator';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import { pageFocus } from '@/platform/page_focus/page_focus';
import { resetScreenForTests } from '@/core/util/responsive';
import { RecordingSpeechEngine } from '@/platform/speech/recording_speech';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_types';
import { ReadAloudPlayer } from '@/features/result_questation/presentation/widgets/read_aloud_player';
import { FakeStack, installFakeStack, readingScreens } from '@/testing/reading_screens';
import { renderWithHolders } from '@/testing/render_with_holders';
import type { ArrivedReading } from '../../data/models/kept_reading_model';
import { HISTORY_KEY, ReadingHistoryStore } from '../../data/store/reading_history_store';
import { ReadingHistoryProvider } from '../providers/reading_history_provider';
import { HistoryPage } from './history_page';
import { HistoryReadingPage } from './history_reading_page';

// The pages work out their sizes from the screen, so a fixed screen and font scale are set before
// anything is drawn.
beforeAll(() => {
  resetScreenForTests({ width: 412, height: 915, pixelRatio: 2 });
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
});

/**
 * `initial` lets a test begin with a value already stored, such as a broken history. Writes here
 * succeed at once; failing ones are covered by the store's own tests.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    getString: (key) => values.get(key),
    setString: (key, value) => void values.set(key, value),
    writeString: async (key, value) => void values.set(key, value),
  };
}

/**
 * The type leaves out category, title and text, so each reading built on this has to name its own.
 */
const base: Omit<ArrivedReading, 'category' | 'title' | 'text'> = {
  dscTitle: '',
  icon: 'assets/icons/01-app-icon.png',
  line: '',
  question: '',
  languageName: 'English',
  languageCode: 'en_us',
};

/** A history holding three readings that came a minute apart (the inquiry last). */
function historyOfThree(kv: KeyValueStore = memoryStore()): ReadingHistoryProvider {
  // Local times, unlike the UTC ones of the store's tests: the rows show local time, so 10:00 to
  // 10:02 come out the same in whatever zone the tests run.
  let minute = 0;
  const history = new ReadingHistoryProvider(
    new ReadingHistoryStore(() => kv, { now: () => new Date(2026, 5, 15, 10, minute++) }),
  );
  // Kept oldest first, listed newest first: the inquiry ends up at index 0, the Life Line reading
  // at 1 and the fortune at 2. The tests below pick readings by these positions, since their ids
  // are partly random.
  history.keep({ ...base, category: 'today', title: "Today's Fortune", text: 'A bright day.' });
  history.keep({ ...base, category: 'line', title: 'Fundamental Palm Lines', line: 'Life Line', text: 'A long life.' });
  history.keep({ ...base, category: 'inquiry', title: 'Open-ended Inquiry', question: 'Will I move?', text: 'Yes.' });
  return history;
}

/**
 * Hands over the history together with the other holders the pages look up, the language among
 * them.
 */
function render(ui: React.ReactElement, history: ReadingHistoryProvider) {
  const s = readingScreens();
  return renderWithHolders(ui, [history, s.language, s.readings, s.loading, s.right, s.left, new DrawerProvider()]);
}

/** Each row's texts, top first, as they read: title, line or question, date (spaces made plain). */
const rowLabels = () =>
  within(screen.getByTestId('history-list'))
    .queryAllByRole('button')
    .map((b) =>
      within(b)
        .queryAllByText(/./)
        .map((t) => String(t.props.children))
        .join(', ')
        // Some versions of the platform's date formats put a narrow space before AM.
        .replace(/\s/g, ' '),
    );

describe('the history page', () => {
  it('lists the readings newest first with their line or question and date, and opens one', () => {
    const stack = installFakeStack(new FakeStack([RouteNames.questationName, RouteNames.history]));
    const history = historyOfThree();
    render(<HistoryPage />, history);
    // The fortune has neither line nor question, so its label has two parts where the others have
    // three.
    expect(rowLabels()).toEqual([
      'Open-ended Inquiry, Will I move?, Jun 15, 2026, 10:02 AM',
      'Fundamental Palm Lines, Life Line, Jun 15, 2026, 10:01 AM',
      "Today's Fortune, Jun 15, 2026, 10:00 AM",
    ]);
    fireEvent.press(screen.getByText('Fundamental Palm Lines'));
    // The second row is index 1 of the history, and its id is all that the route is given.
    expect(stack.pushes).toEqual([{ name: RouteNames.historyReading, args: { id: history.readings[1]!.id } }]);
  });

  it('deletes all only once the question is answered yes', async () => {
    installFakeStack();
    const kv = memoryStore();
    const history = historyOfThree(kv);
    render(<HistoryPage />, history);
    fireEvent.press(screen.getByTestId('history-delete-all'));
    expect(screen.getByTestId('history-confirm-question')).toHaveTextContent(
      'Delete every reading kept on this device? This cannot be undone.',
    );
    // Cancel comes first, to show that asking alone deletes nothing: the three rows must still be
    // there before the question is asked again.
    fireEvent.press(screen.getByTestId('history-confirm-cancel'));
    expect(screen.queryByTestId('history-confirm')).toBeNull();
    expect(rowLabels()).toHaveLength(3);

    fireEvent.press(screen.getByTestId('history-delete-all'));
    fireEvent.press(screen.getByTestId('history-confirm-delete'));
    // Back is a button too, but it stands outside the list, so no row buttons are left to find.
    expect(rowLabels()).toEqual([]);
    expect(screen.getByTestId('history-empty')).toHaveTextContent(/^No readings yet\./);
    expect(screen.queryByTestId('history-delete-all')).toBeNull();
    // The page changes at once while the write is still queued; the stored value can be checked
    // only after this.
    await history.store.flushed();
    // Deleting all leaves a valid empty history under the key, so the next start reads it as empty
    // and not as unreadable.
    expect(JSON.parse(kv.getString(HISTORY_KEY)!)).toEqual({ version: 1, readings: [] });
  });

  it('says so when the stored history could not be read, and shows none of it', () => {
    installFakeStack();
    // JSON cut off in the middle, which fails at parsing.
    const kv = memoryStore({ [HISTORY_KEY]: '{"version":1,"readings":[{"id":"a"' });
    render(<HistoryPage />, new ReadingHistoryProvider(new ReadingHistoryStore(() => kv)));
    expect(screen.getByTestId('history-unreadable')).toHaveTextContent(/could not be read/);
    // Both notes show together, because a history that was set aside leaves an empty list.
    expect(screen.getByTestId('history-empty')).toBeTruthy();
  });
});

describe('a kept reading', () => {
  it('shows as the result page did, with the read-aloud and export rows, in its own language', () => {
    installFakeStack();
    const history = historyOfThree();
    const engine = new RecordingSpeechEngine();
    // Index 1 is the Life Line reading, kept at minute 1, hence the 10:01 AM expected below.
    const kept = history.readings[1]!;
    render(<HistoryReadingPage id={kept.id} createPlayer={() => new ReadAloudPlayer(engine)} />, history);
    expect(screen.getByText('Fundamental Palm Lines')).toBeTruthy();
    expect(screen.getByTestId('history-reading-about')).toHaveTextContent(/^Life Line.*Jun 15, 2026, 10:01 AM$/);
    expect(screen.getByTestId('reading-text')).toHaveTextContent('A long life.');
    for (const id of ['speech-button', 'result-button', 'export-share', 'export-save', 'export-copy']) {
      // The id is compared along with the result, so a failure says which control is absent. More
      // than one match is accepted.
      expect([id, screen.queryAllByTestId(id).length > 0]).toEqual([id, true]);
    }
  });

  it('is deleted for good by Delete, which goes back to the list', async () => {
    // The list lies under the reading on the stack, so that going back has a page to arrive at.
    const stack = installFakeStack(new FakeStack([RouteNames.history, RouteNames.historyReading]));
    const history = historyOfThree();
    const kept = history.readings[0]!;
    render(<HistoryReadingPage id={kept.id} />, history);
    // The async `act` lets the promises started by the press finish before the stack is looked at.
    await act(async () => {
      fireEvent.press(screen.getByTestId('history-delete'));
    });
    expect(stack.stackNames()).toEqual([RouteNames.history]);
    // Index 0 was the inquiry; the two older readings stay, in the same order.
    expect(history.readings.map((r) => r.reading.title)).toEqual(['Fundamental Palm Lines', "Today's Fortune"]);
  });

  // A page can be opened with an id that is no longer kept. It must then still offer a way back.
  it('says it is gone when its id is not in the history', () => {
    installFakeStack();
    render(<HistoryReadingPage id="no-such-reading" />, historyOfThree());
    expect(screen.getByTestId('history-gone')).toHaveTextContent('This reading is no longer in your history.');
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });
});

/**
 * The page beneath the history. Without it the system back would have nowhere to go once the
 * question is closed.
 */
function NamePage() {
  return <Text>name page</Text>;
}

describe('the question before Delete all', () => {
  const Stack = createNativeStackNavigator();
  let time = 0;
  /** The Escape handlers in the order they were installed, as the window's key listeners run. */
  const escapes: (() => void)[] = [];

  // The list is shared by the tests of this group, so it is emptied in place. Each installed
  // handler is caught in it, and the returned function takes exactly that one out again, as
  // removing a key listener would.
  beforeEach(() => {
    escapes.length = 0;
    jest.spyOn(pageFocus, 'onEscape').mockImplementation((handler) => {
      escapes.push(handler);
      return () => void escapes.splice(escapes.indexOf(handler), 1);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** Escape on the web: the first handler takes it (and marks it handled, so the later ones pass). */
  const pressEscape = () => act(() => escapes[0]?.());

  /** The history page over the name page, on a real stack, its question asked. */
  async function asked() {
    // The guard takes its time from `time`, so a test passes ten seconds through `later` without
    // waiting for them.
    const navigator = new AppNavigator(new NavigationGuard({ now: () => time }));
    // The app's navigation handle from here on (this file's other tests, above, use the fake stack).
    locator.registerLazySingleton(NAVIGATION_KEY, () => navigator);
    const history = historyOfThree();
    render(
      <NavigationGuardContext.Provider value={navigator.guard}>
        <NavigationContainer ref={navigator.container} onStateChange={() => navigator.stackChanged()}>
          <Stack.Navigator initialRouteName={RouteNames.questationName} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={RouteNames.questationName} component={NamePage} />
            <Stack.Screen name={RouteNames.history} component={HistoryPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationGuardContext.Provider>,
      history,
    );
    // The history page is pushed and not made the initial route, so the stack is name page, then
    // history, and the later back actions have something to pop.
    act(() => navigator.pushNamed(RouteNames.history));
    await later();
    fireEvent.press(screen.getByTestId('history-delete-all'));
    // Makes sure the question is really open, or the tests that cancel it would prove nothing.
    expect(screen.getByTestId('history-confirm-question')).toBeOnTheScreen();
    return { navigator, history };
  }

  async function later() {
    // The clock moves before the promises run, so whatever they set off already sees the later
    // time. Two turns let a promise that was started by another one settle too.
    time += 10_000;
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
  }

  // Both ways of leaving go through the same checks: the first answer may close only the question,
  // the second back has to leave the page.
  it.each<[string, (navigator: AppNavigator) => void]>([
    // Android's back, or the browser's Back: a back action the app did not dispatch.
    ['the system back', (navigator) => act(() => navigator.container.goBack())],
    ['Escape', () => pressEscape()],
  ])(
    '%s cancels it and keeps the page and its readings; once it is gone, the system back leaves',
    async (_, answer) => {
      const { navigator, history } = await asked();
      answer(navigator);
      await later();
      expect(screen.queryByTestId('history-confirm')).toBeNull();
      expect(screen.getByTestId('history-delete-all')).toBeOnTheScreen();
      // The history page is still on top, so the back action was used up by the question and
      // popped nothing.
      expect(navigator.stackNames()).toEqual([RouteNames.questationName, RouteNames.history]);
      expect(history.readings).toHaveLength(3);
      // A handler left behind after the question closed would go on taking Escape from the rest of
      // the app.
      expect(escapes).toEqual([]);

      // The same back action as before, now with no question open: this time it pops the page,
      // which shows that the question holds navigation back only while it is asked.
      act(() => navigator.container.goBack());
      await later();
      expect(navigator.stackNames()).toEqual([RouteNames.questationName]);
      expect(history.readings).toHaveLength(3);
    },
  );

  // One press runs one handler, the first in the list. The first press must therefore leave the
  // question standing while the drawer is open, and the second must reach it.
  it('leaves Escape to the drawer while it is open over the page, then cancels', async () => {
    await asked();
    fireEvent.press(screen.getByTestId('menu-button'));
    pressEscape();
    expect(screen.getByTestId('history-confirm-question')).toBeOnTheScreen();
    pressEscape();
    expect(screen.queryByTestId('history-confirm')).toBeNull();
  });
});
