/*
 * Exercises LanguageProvider through the real GetLanguage use case, with a fake repository whose
 * answer each test supplies. `collect` plays the part of the controller: it drains the state
 * sequence and can act on each state while the generator is paused. The cases cover the text
 * lookup, the order of the states, and what happens to the table and the derived lists on success,
 * failure and a late reply.
 */
import { ConnectionFailure, ServerFailure } from '@/core/error/failures';
import { failureOf, type Outcome, valueOf } from '@/core/error/outcome';
import { Lang, LanguageModel, LanguageResponseModel } from '@/features/landing/data/models/language_response_model';
import { LanguageRepository } from '@/features/landing/domain/repositories/language_repository';
import { GetLanguage } from '@/features/landing/domain/usecases/get_language';
import { LanguageProvider, StaleLanguageFailure } from './language_provider';
import {
  LanguageFailure,
  LanguageInitial,
  LanguageLoading,
  type LanguageState,
  LanguageSuccess,
} from './language_state';

/**
 * When no default is given, the entry's default is built from its id, so a wrong fallback shows up
 * in the result.
 */
const entry = (id: string, locale: string, def = `${id} default`) => new LanguageModel(id, new Lang(def, locale));
const table = (...entries: LanguageModel[]) => new LanguageResponseModel(entries, 200, 'ok');

/**
 * Hands the requested code to the test's own function, which may resolve, reject or stay pending.
 */
class FakeRepository extends LanguageRepository {
  constructor(private readonly answer: (code: string) => Promise<Outcome<LanguageResponseModel>>) {
    super();
  }
  getLanguage(code: string) {
    return this.answer(code);
  }
}

function provider(answer: (code: string) => Promise<Outcome<LanguageResponseModel>>) {
  return new LanguageProvider(new GetLanguage(new FakeRepository(answer)));
}

/**
 * The callback runs before the next state is requested. Whatever it does on Success therefore
 * happens before the generator resumes and rebuilds the derived lists.
 */
async function collect(it: AsyncGenerator<LanguageState>, onState?: (s: LanguageState) => void) {
  const states: LanguageState[] = [];
  for await (const s of it) {
    states.push(s);
    onState?.(s);
  }
  return states;
}

describe('languageValidate', () => {
  // One provider serves all the cases; each one overwrites `dataLanguage` directly, so nothing
  // carries over. The repository is never asked here.
  const p = provider(async () => valueOf(table()));

  // The lookup matches by containment, not equality: 'side-main_title' contains 'main_title' and
  // stands first, so it answers 'Settings' although an exact id follows.
  it.each([
    ['no table: the default', undefined, 'menu-01title', 'Default'],
    ['locale text wins', [entry('menu-01title', 'Glück')], 'menu-01title', 'Glück'],
    ['empty locale falls back to the entry default', [entry('menu-01title', '', 'Luck')], 'menu-01title', 'Luck'],
    ['both empty give the empty text', [entry('menu-01title', '', '')], 'menu-01title', ''],
    ['a key the table lacks: the default', [entry('other', 'x')], 'menu-01title', 'Default'],
    [
      'the first id containing the key wins',
      [entry('side-main_title', 'Settings'), entry('main_title', 'Linavis!')],
      'main_title',
      'Settings',
    ],
    ['ids are compared lower-cased', [entry('MENU-01TITLE', 'Upper')], 'menu-01title', 'Upper'],
  ] as const)('%s', (_, entries, key, expected) => {
    p.dataLanguage = entries as LanguageModel[] | undefined;
    expect(p.languageValidate(key, 'Default')).toBe(expected);
  });
});

describe('getLanguageData', () => {
  it('emits Loading, Initial, Success and then recomputes the derived lists in the new language', async () => {
    const p = provider(async () =>
      valueOf(
        table(
          entry('menu-01title', '今日の運勢'),
          entry('p-03selection01', '男性'),
          entry('regist_camera_title03body04', '運命線：'),
        ),
      ),
    );
    // The provider starts at 'en_us'. Without this call the reply for 'ja_jp' would count as stale
    // and end in a failure.
    p.setLanguageCode('ja_jp');
    const states = await collect(p.getLanguageData('ja_jp'), (s) => {
      if (s instanceof LanguageSuccess) {
        // The listener sees the old lists while it handles Success.
        expect(p.categoryTitles[0]).toBe("Today's Fortune");
        p.setDataLanguage(s.model.data);
      }
    });
    expect(states.map((s) => s.constructor)).toEqual([LanguageLoading, LanguageInitial, LanguageSuccess]);
    // Only the first title is in the table. The other four come from DERIVED_TEXTS, hence
    // 'Open_ended' with an underscore where the initial list has a hyphen.
    expect(p.categoryTitles).toEqual([
      '今日の運勢',
      'Comprehensive Appraisal',
      'Open_ended Inquiry',
      'Fundamental Palm Lines',
      'Special Palm Lines',
    ]);
    expect(p.genderDefaultLabel).toBe('男性');
    expect(p.fundamentalLineLabels[3]).toBe('運命線：');
    expect(p.specialLineLabels[3]).toBe('Child Line：');
  });

  it('keeps the table and the lists after a failure while the name already reads the new choice', async () => {
    const p = provider(async (code) =>
      code === 'en_us' ? valueOf(table(entry('menu-01title', 'Fortune'))) : failureOf(new ConnectionFailure('offline')),
    );
    // No code has to be set first, since 'en_us' is the provider's starting code.
    await collect(p.getLanguageData('en_us'), (s) => s instanceof LanguageSuccess && p.setDataLanguage(s.model.data));
    p.setLanguageName('Japanese');
    p.setLanguageCode('ja_jp');
    const states = await collect(p.getLanguageData('ja_jp'));
    // The failed fetch returns before the lists are rebuilt, so the table and the titles below
    // remain those of the first fetch.
    expect(states.at(-1)).toEqual(new LanguageFailure(new ConnectionFailure('offline')));
    expect(p.languageValidate('menu-01title', 'x')).toBe('Fortune');
    expect(p.categoryTitles[0]).toBe('Fortune');
    expect(p.languageName).toBe('Japanese');
  });

  it('ends in a failure when the reply could not be read', async () => {
    const p = provider(async () => {
      // Thrown inside an async function, this reaches the provider as a rejected promise, not as a
      // failure outcome.
      throw new TypeError('reply.data: expected an array');
    });
    const states = await collect(p.getLanguageData('en_us'));
    expect(states.map((s) => s.constructor)).toEqual([LanguageLoading, LanguageInitial, LanguageFailure]);
  });

  it('drops a late table of a language that is no longer chosen', async () => {
    let release: () => void = () => {};
    const p = provider((code) =>
      code === 'da_da'
        ? new Promise((r) => (release = () => r(valueOf(table(entry('menu-01title', 'Dansk'))))))
        : Promise.resolve(valueOf(table(entry('menu-01title', 'Deutsch')))),
    );
    p.setLanguageCode('da_da');
    const slow = collect(p.getLanguageData('da_da'));
    // One timer turn lets the Danish request reach the repository, which replaces the empty
    // `release` with the real resolver. Calling the empty one would leave `slow` waiting for ever.
    await new Promise((r) => setTimeout(r, 0));
    p.setLanguageCode('de_de');
    await collect(p.getLanguageData('de_de'), (s) => s instanceof LanguageSuccess && p.setDataLanguage(s.model.data));
    // By now 'de_de' is chosen and its table stored, so the Danish reply must end as stale and
    // change nothing.
    release();
    const late = await slow;
    expect(late.at(-1)).toBeInstanceOf(LanguageFailure);
    expect((late.at(-1) as LanguageFailure).failure).toBeInstanceOf(StaleLanguageFailure);
    expect(p.languageValidate('menu-01title', 'x')).toBe('Deutsch');
    expect(p.categoryTitles[0]).toBe('Deutsch');
  });

  it('starts with the initial lists, which differ from the lookup defaults', () => {
    const p = provider(async () => failureOf(new ServerFailure('')));
    // These are the field initialisers, with a hyphen here and a plain colon below; no table has
    // been fetched.
    expect(p.categoryTitles[2]).toBe('Open-ended Inquiry');
    expect(p.fundamentalLineLabels[0]).toBe('Life Line :');
    expect(p.languageNames).toHaveLength(21);
    expect(p.codeOf('Danish')).toBe('da_da');
    expect(p.codeOf('Indonesian')).toBe('in_id');
  });
});
