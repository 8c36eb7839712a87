/*
 * Drives LandingController with a real LanguageProvider, use case and state holders, and replaces
 * just the edges: the repository, the directories and the page callbacks. Each test supplies the
 * repository's answer, runs the controller and then reads the log, where the callbacks record
 * their calls in order. The first tests cover fetching and changing the language, with the
 * overlay, toasts and font requests this causes. The last ones cover the cleanup done by Start,
 * which must reach the name page even when a deletion fails.
 */
import { readingUseCases } from '@/testing/reading_use_cases';
import { ConnectionFailure, ServerFailure } from '@/core/error/failures';
import { failureOf, type Outcome, valueOf } from '@/core/error/outcome';
import { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import { memoryDirectories } from '@/platform/files/memory_files';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { Lang, LanguageModel, LanguageResponseModel } from '@/features/landing/data/models/language_response_model';
import { LanguageRepository } from '@/features/landing/domain/repositories/language_repository';
import { GetLanguage } from '@/features/landing/domain/usecases/get_language';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { LandingController } from './landing_controller';

/**
 * Notes each requested code before answering, so a test can check what was asked for even when the
 * answer is a failure or never comes.
 */
class Repo extends LanguageRepository {
  codes: string[] = [];
  constructor(private readonly answer: (code: string) => Promise<Outcome<LanguageResponseModel>>) {
    super();
  }
  getLanguage(code: string) {
    this.codes.push(code);
    return this.answer(code);
  }
}

function setup(
  answer: (code: string) => Promise<Outcome<LanguageResponseModel>>,
  options: { clearCaptureLeftovers?: () => Promise<void>; prepareGlyphs?: (text: string) => Promise<void> } = {},
) {
  const repo = new Repo(answer);
  // The provider is the real one, so the mapping from name to code and the sequence of loading,
  // success and failure states are exercised too.
  const language = new LanguageProvider(new GetLanguage(repo));
  const result = new ResultQuestationProvider(...readingUseCases());
  const loading = new LoadingProvider();
  const dirs = memoryDirectories();
  // One list for each callback, in call order. The order between two different lists is not
  // recorded.
  const log = { toasts: [] as string[], overlay: [] as boolean[], pushed: [] as string[], stored: [] as string[] };
  const controller = new LandingController({
    language,
    result,
    loading,
    directories: dirs,
    storeLanguage: (n) => log.stored.push(n),
    pushNamed: (n) => log.pushed.push(n),
    toast: (t) => log.toasts.push(t),
    setOverlay: (s) => log.overlay.push(s),
    clearCaptureLeftovers: options.clearCaptureLeftovers,
    prepareGlyphs: options.prepareGlyphs,
  });
  return { repo, language, result, loading, dirs, log, controller };
}

const japanese = new LanguageResponseModel(
  [new LanguageModel('main_title', new Lang('Linavis', 'リナビス'))],
  200,
  'ok',
);

describe('the landing page', () => {
  it('fetches the chosen language by its code and stores the table, the overlay up meanwhile', async () => {
    // changeLanguage sets the name, looks up its code and then fetches, so 'Japanese' reaches the
    // repository as 'ja_jp'. The fetch count goes from 0 to 1 and back to 0, which gives one true
    // and one false.
    const t = setup(async () => valueOf(japanese));
    await t.controller.changeLanguage('Japanese');
    expect(t.repo.codes).toEqual(['ja_jp']);
    expect(t.language.languageName).toBe('Japanese');
    expect(t.language.languageValidate('main_title', 'Linavis')).toBe('リナビス');
    expect(t.log.overlay).toEqual([true, false]);
    await t.controller.changeLanguage('Danish');
    expect(t.repo.codes.at(-1)).toBe('da_da');
  });

  it('takes down the overlay the page starts with also when a fetch never reports loading', async () => {
    const t = setup(async () => valueOf(japanese));
    // This sequence ends without yielding a state, so no fetch is counted and settle does nothing.
    // The single false comes from the final check for a run that never saw loading.
    t.language.getLanguageData = async function* () {};
    await t.controller.selectLanguage();
    expect(t.log.overlay).toEqual([false]);
  });

  it('asks for the table’s faces but never keeps the overlay waiting for them', async () => {
    const asked: string[] = [];
    const t = setup(async () => valueOf(japanese), {
      prepareGlyphs: (text) => {
        asked.push(text);
        // A promise that never settles stands for a font that never arrives. If the controller
        // awaited it, changeLanguage would not return and the test would time out.
        return new Promise<void>(() => {});
      },
    });
    await t.controller.changeLanguage('Japanese');
    expect(asked).toEqual(['リナビス']);
    expect(t.language.languageValidate('main_title', 'Linavis')).toBe('リナビス');
    expect(t.log.overlay).toEqual([true, false]);
  });

  it.each([
    [
      'Korean',
      'ko_kr',
      [
        ['main_title', '손금'],
        ['button01', '시작'],
      ],
      ['손금시작'],
    ],
    [
      'Chinese',
      'zh_cn',
      [
        ['main_title', '手相'],
        ['side-01title-01', '・概述'],
      ],
      ['手相・概述'],
    ],
    // A Latin table's "・" and "：" are fetched by the pages that draw them, not by this one.
    [
      'English',
      'en',
      [
        ['main_title', 'Linavis'],
        ['side-01title-01', '・Overview'],
        ['life', 'Life Line：'],
      ],
      [],
    ],
  ])('asks for the faces of a table in an East Asian script only: %s', async (_name, code, entries, expected) => {
    // The same text serves as default and locale, and the controller joins the locale texts
    // without a separator: '손금' and '시작' are asked for as '손금시작'.
    const table = new LanguageResponseModel(
      entries.map(([key, text]) => new LanguageModel(key!, new Lang(text!, text!))),
      200,
      'ok',
    );
    const asked: string[] = [];
    // One matching letter sends the whole joined text, so the Chinese case also asks for "・". In
    // the English case the marks "・" and "：" are outside the tested ranges, so nothing is asked
    // for.
    const t = setup(async () => valueOf(table), { prepareGlyphs: async (text) => void asked.push(text) });
    // Sets the code without going through a language name, so that the test depends on the table's
    // letters alone. The choice to load faces looks at the text, not at this code.
    t.language.setLanguageCode(code);
    await t.controller.selectLanguage();
    expect(asked).toEqual(expected);
  });

  it.each([
    [
      'the no-connection message',
      new ConnectionFailure('You are currently not connected'),
      'You are currently not connected',
    ],
    ['a server text', new ServerFailure('Maintenance until 10:00'), 'Maintenance until 10:00'],
    [
      'a clear message for an empty failure',
      new ServerFailure(''),
      'The language data could not be loaded. The app keeps its current texts.',
    ],
  ])('toasts %s and closes the overlay', async (_, failure, toast) => {
    // A failure's own message is shown as it is. An empty one is replaced by the default text of
    // LANGUAGE_LOAD_FAILED, because no table has been loaded that could translate it.
    const t = setup(async () => failureOf(failure));
    await t.controller.selectLanguage();
    expect(t.log.toasts).toEqual([toast]);
    expect(t.log.overlay.at(-1)).toBe(false);
  });

  it('after a failed fetch says that the texts of the table in force stay, in that table’s language', async () => {
    const german = new LanguageResponseModel(
      [
        new LanguageModel('main_title', new Lang('Linavis', 'Linavis DE')),
        new LanguageModel(
          'language-load-failed-title',
          new Lang(
            'The language data could not be loaded. The app keeps its current texts.',
            'Die Sprachdaten konnten nicht geladen werden. Die App behält ihre bisherigen Texte.',
          ),
        ),
      ],
      200,
      'ok',
    );
    // German succeeds and Japanese fails, so the toast is looked up in the German table. The name
    // has already changed by then, which is why languageName is Japanese while the title is still
    // the German one.
    const t = setup(async (code) => (code === 'de_de' ? valueOf(german) : failureOf(new ServerFailure(''))));
    await t.controller.changeLanguage('German');
    await t.controller.changeLanguage('Japanese');
    expect(t.log.toasts).toEqual([
      'Die Sprachdaten konnten nicht geladen werden. Die App behält ihre bisherigen Texte.',
    ]);
    expect(t.language.languageValidate('main_title', 'Linavis')).toBe('Linavis DE');
    expect(t.language.languageName).toBe('Japanese');
  });

  it('closes the overlay also when the reply cannot be read', async () => {
    // The controller toasts only on a LanguageFailure state, so the one toast expected below shows
    // that the thrown error arrives as such a state and does not escape from selectLanguage.
    const t = setup(async () => {
      throw new TypeError('not a table');
    });
    await t.controller.selectLanguage();
    expect(t.log.overlay.at(-1)).toBe(false);
    expect(t.log.toasts).toHaveLength(1);
  });

  it('keeps the overlay until the last of two overlapping fetches ends, dropping the late one quietly', async () => {
    // Does nothing until the Danish request reaches the repository, where the promise puts its own
    // resolver here.
    let releaseFirst: () => void = () => {};
    const t = setup((code) =>
      code === 'da_da'
        ? new Promise((r) => (releaseFirst = () => r(valueOf(japanese))))
        : Promise.resolve(valueOf(new LanguageResponseModel([], 200, ''))),
    );
    const first = t.controller.changeLanguage('Danish');
    // Lets the Danish request get as far as the repository before the German one starts, so that
    // the two really overlap.
    await new Promise((r) => setTimeout(r, 0));
    const second = t.controller.changeLanguage('German');
    await second;
    // Two fetches were counted and the German one has ended, leaving the count at 1. The overlay
    // goes down only at 0, so no false has been logged yet.
    expect(t.log.overlay).toEqual([true, true]);
    releaseFirst();
    await first;
    expect(t.log.overlay.at(-1)).toBe(false);
    expect(t.log.toasts).toEqual([]);
    // The German table is empty, so the lookup falls back to the default. 'リナビス' here would mean
    // that the late Danish answer had replaced the newer table.
    expect(t.language.languageValidate('main_title', 'Linavis')).toBe('Linavis');
  });

  it('on Start clears the flags, deletes plain temporary files, keeps directories, stores the language and opens the name page', async () => {
    const t = setup(async () => valueOf(japanese));
    await t.dirs.tmp.writeFile('palmRight01734.jpg', new Uint8Array([1]));
    await t.dirs.tmp.writeFile('photo.jpg', new Uint8Array([2]));
    // A folder with a file in it shows that the cleanup neither removes sub-directories nor looks
    // inside them.
    const sub = await t.dirs.tmp.createDirectory('cache');
    await sub.writeFile('keep.bin', new Uint8Array([3]));
    t.result.setIsGenderSelected();
    t.result.nameController.setText('Aiko');
    // A value other than the 3000 expected below, so the check proves that start resets the
    // duration.
    t.loading.setDuration = 9000;
    await t.controller.start();
    expect([...t.dirs.tmp.files.keys()]).toEqual([]);
    expect([...t.dirs.tmp.dirs.keys()]).toEqual(['cache']);
    await expect((await t.dirs.tmp.createDirectory('cache')).list()).resolves.toEqual([
      { name: 'keep.bin', isFile: true },
    ]);
    expect(t.result.isGenderSelected).toBe(false);
    // The reset clears the selection flag but leaves the typed name in place.
    expect(t.result.nameController.text).toBe('Aiko');
    expect(t.loading.duration).toBe(3000);
    // No language was chosen in this test, so the stored name is the one the provider begins with.
    expect(t.log.stored).toEqual(['English']);
    expect(t.log.pushed).toEqual(['/questationName']);
  });

  it('goes on when the temporary directory cannot be listed or a file cannot be deleted', async () => {
    const t = setup(async () => valueOf(japanese));
    await t.dirs.tmp.writeFile('busy.jpg', new Uint8Array([1]));
    await t.dirs.tmp.writeFile('free.jpg', new Uint8Array([1]));
    // Each deletion has its own error handling, so the failure on busy.jpg does not stop free.jpg
    // from being deleted.
    t.dirs.tmp.undeletable.add('busy.jpg');
    await t.controller.start();
    expect([...t.dirs.tmp.files.keys()]).toEqual(['busy.jpg']);
    // The second pass fails earlier, at the listing, where no file is reached at all. The page
    // must still open, hence two entries.
    t.dirs.tmp.failList = true;
    await t.controller.start();
    expect(t.log.pushed).toEqual(['/questationName', '/questationName']);
  });

  it('on Start also clears what cut-short runs left in the capture folders, and goes on when that fails', async () => {
    let cleared = 0;
    const t = setup(async () => valueOf(japanese), {
      clearCaptureLeftovers: async () => {
        cleared += 1;
        // The first run succeeds and the second one throws, so two pushed routes prove that start
        // continues in both cases.
        if (cleared === 2) throw new Error('busy');
      },
    });
    await t.controller.start();
    await t.controller.start();
    expect(cleared).toBe(2);
    expect(t.log.pushed).toEqual(['/questationName', '/questationName']);
  });
});
