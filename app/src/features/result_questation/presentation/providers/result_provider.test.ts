/*
 * Tests the state holder behind the readings with a fake repository and scripted advertisements. A
 * reading method returns an async generator that yields Loading and then Success or Failure; the
 * tests drain it, then look at the request that reached the repository and at the fields left on
 * the holder. Advertisement loads end when the test says so, which lets it play out failures and
 * retries step by step. The last group carries a reading that arrived into the export text and the
 * PDF, with files, fonts, clock and writer replaced by fakes.
 */
import { PalmModel, ResulPalmtModel } from '@/core/data/model/palm_model';
import { ServerFailure } from '@/core/error/failures';
import { failureOf, type Outcome, valueOf } from '@/core/error/outcome';
import { REWARDED_INTERSTITIAL_UNIT_ID } from '@/platform/ads/ads_types';
import type { FileOpener } from '@/platform/file_opener/file_opener_types';
import { memoryDirectories } from '@/platform/files/memory_files';
import type { PdfWriter } from '@/features/result_questation/export/create_pdf';
import { promotionalText } from '@/features/result_questation/export/export_text';
import { ResultModel } from '@/features/result_questation/data/model/result_model';
import type { ResultRequest } from '@/features/result_questation/domain/entities/result_entities';
import { FakeResultRepository, type ReadingOperation, readingUseCases } from '@/testing/reading_use_cases';
import { at } from '@/testing/defined';
import { ScriptedAds } from '@/testing/scripted_ads';
import { MAX_AD_LOAD_ATTEMPTS, ResultQuestationProvider } from './result_provider';
import { ResultFailure, ResultLoading, type ResultState, ResultSuccess } from './result_state';

/** A palm whose line at position i has the status `${prefix}${i}`. */
function palm(prefix: string, lines = 9): PalmModel {
  // The status names both palm and position, so a value in a request body shows where it came
  // from: `palm('R')` has R4 at position 4. A smaller `lines` gives a palm that ends early;
  // `palm('L', 3)` has positions 0 to 2.
  return new PalmModel(
    Array.from({ length: lines }, (_, i) => new ResulPalmtModel(`line ${i}`, 'ok', `${prefix}${i}`, 50 + i)),
    200,
  );
}

const RIGHT = palm('R');
const LEFT = palm('L');

/**
 * Without an `answer`, requests succeed with the text "A reading", so a case that expects a
 * failure before sending would notice a request that slipped through.
 */
function setup(answer?: (operation: ReadingOperation, request: ResultRequest) => Promise<Outcome<ResultModel>>) {
  const repository = new FakeResultRepository(answer ?? (async () => valueOf(new ResultModel(200, 'A reading'))));
  const ads = new ScriptedAds();
  // Months count from 0 in the `Date` constructor, so 11 is December and the bodies below carry
  // the birth date 1/12/2000, day first.
  const provider = new ResultQuestationProvider(...readingUseCases(repository), new Date(2000, 11, 1, 9, 30), {
    ads,
    adsStartupFailed: () => false,
  });
  provider.nameController.text = 'Aiko';
  provider.setGender('Female');
  // Counting starts after the name and gender are set, so the setup itself adds nothing to the
  // count.
  let notifications = 0;
  provider.addListener(() => (notifications += 1));
  // `notifications` is a function because a plain number would be copied at this point and stay 0.
  return { provider, repository, ads, notifications: () => notifications };
}

/**
 * A generator runs only while it is being pulled, so a reading that nobody iterates sends nothing.
 * Draining takes it to its end and keeps the states in order.
 */
async function drain(sequence: AsyncGenerator<ResultState>): Promise<ResultState[]> {
  const states: ResultState[] = [];
  for await (const state of sequence) states.push(state);
  return states;
}

describe('the request bodies', () => {
  // Passed in as the line's description and expected back as the body's `category`.
  const sunDescription = 'Delve into potential talents and the possibility of success.';
  // Compared as JSON text, so the order of the keys counts.
  const cases: {
    name: string;
    /**
     * Gets the new holder of its test and may set fields on it first, then returns the sequence
     * without starting it.
     */
    run: (p: ResultQuestationProvider) => AsyncGenerator<ResultState>;
    operation: ReadingOperation;
    body: string;
  }[] = [
    {
      name: "today's fortune with the left hand dominant (the caller picked the left fate line)",
      run: (p) => p.todayFortune('English', 'L3'),
      operation: 'today',
      body: '{"name":"Aiko","birthdate":"1/12/2000","gender":"Female","dominant_fate_line":"L3","category":"today","language":"English"}',
    },
    {
      name: 'the comprehensive appraisal with the left hand dominant',
      // The dominant palm comes first. With LEFT in that place the L values land in
      // `dominant_lines` and the R values in the other group; positions 0 to 3 supply life, head,
      // heart and fate line.
      run: (p) => p.comprehensiveAppraisal('English', LEFT, RIGHT),
      operation: 'comprehensive',
      body:
        '{"name":"Aiko","birthdate":"1/12/2000","gender":"Female",' +
        '"dominant_lines":{"life_line":"L0","head_line":"L1","heart_line":"L2","fate_line":"L3"},' +
        '"non_dominant_lines":{"life_line":"R0","head_line":"R1","heart_line":"R2","fate_line":"R3"},' +
        '"category":"comprehensive","language":"English"}',
    },
    {
      name: 'the open-ended inquiry: the question, and no category',
      // The question is not an argument: the request takes it from `questionController`, which
      // therefore has to be filled before the sequence runs.
      run: (p) => {
        p.questionController.text = 'Will I move abroad?';
        return p.openEndedInquiry('Deutsch', RIGHT, LEFT);
      },
      operation: 'endedInquiry',
      body:
        '{"name":"Aiko","birthdate":"1/12/2000","gender":"Female",' +
        '"dominant_lines":{"life_line":"R0","head_line":"R1","heart_line":"R2","fate_line":"R3"},' +
        '"non_dominant_lines":{"life_line":"L0","head_line":"L1","heart_line":"L2","fate_line":"L3"},' +
        '"question":"Will I move abroad?","language":"Deutsch"}',
    },
    {
      name: 'the sun line (position 4)',
      // The last argument picks the same position from both palms: 4 gives R4 for the dominant
      // hand and L4 for the other. The line's name is sent twice, once for each hand.
      run: (p) => p.fundamentalSpecialPalm('English', RIGHT, LEFT, 'Sun Line', sunDescription, 4),
      operation: 'fundamentalAndSpecial',
      body:
        '{"name":"Aiko","birthdate":"1/12/2000","gender":"Female","dominant_line_name":"Sun Line",' +
        '"dominant_image_status":"R4","non_dominant_line_name":"Sun Line","non_dominant_image_status":"L4",' +
        `"category":"${sunDescription}","language":"English"}`,
    },
    {
      name: 'the wealth line (position 6), left hand dominant',
      // Name, description and language go into the body as given, without translation into
      // English.
      run: (p) => p.fundamentalSpecialPalm('日本語', LEFT, RIGHT, '財運線', '富と財の運命', 6),
      operation: 'fundamentalAndSpecial',
      body:
        '{"name":"Aiko","birthdate":"1/12/2000","gender":"Female","dominant_line_name":"財運線",' +
        '"dominant_image_status":"L6","non_dominant_line_name":"財運線","non_dominant_image_status":"R6",' +
        '"category":"富と財の運命","language":"日本語"}',
    },
    {
      name: 'a cleared gender and a birth date without leading zeros',
      // A gender that was cleared is sent as an empty text, so the key stays in the body. The
      // month setter counts from 1, unlike the `Date` constructor: day 5, month 3 and year 1990
      // give 5/3/1990.
      run: (p) => {
        p.setGender(undefined);
        p.setBirthdayDay(5);
        p.setBirthdayMonth(3);
        p.setBirthdayYear(1990);
        return p.todayFortune('English', 'R3');
      },
      operation: 'today',
      body: '{"name":"Aiko","birthdate":"5/3/1990","gender":"","dominant_fate_line":"R3","category":"today","language":"English"}',
    },
  ];

  it.each(cases)('$name', async ({ run, operation, body }) => {
    const { provider, repository } = setup();
    await drain(run(provider));
    // The list has one entry, which proves both that the right operation was called and that a run
    // sends a single request.
    expect(repository.calls.map((c) => c.operation)).toEqual([operation]);
    expect(JSON.stringify(repository.calls[0]!.request)).toBe(body);
  });

  it('logs every key and value of a single-line body in yellow before sending it', async () => {
    const { provider, repository } = setup();
    // console.log is already a silent spy (jest.setup.js): read what reached it.
    const log = jest.spyOn(console, 'log');
    // The spy is shared and may hold lines from earlier work, which would shift the positions
    // compared below.
    log.mockClear();
    const lines = () => log.mock.calls.map((c) => String(c[0]));
    const sent: number[] = [];
    // Bound before the method is replaced, because the replacement still has to call the original
    // on its own repository.
    const original = repository.fundamentalAndSpecial.bind(repository);
    repository.fundamentalAndSpecial = (request) => {
      // Notes how many lines had been logged when the request went out. It must equal the position
      // of the ninth yellow line plus one, so that line was the last one written before sending.
      sent.push(lines().length);
      return original(request);
    };
    await drain(provider.fundamentalSpecialPalm('English', RIGHT, LEFT, 'Heart Line', 'Love', 2));
    // \x1b[33m is the terminal code for yellow and \x1b[0m resets it; lines logged without the
    // code are left out.
    const yellow = lines().filter((l) => l.startsWith('\x1b[33m'));
    expect(yellow).toEqual([
      '\x1b[33mKey: name, Value: Aiko\x1b[0m',
      '\x1b[33mKey: birthdate, Value: 1/12/2000\x1b[0m',
      '\x1b[33mKey: gender, Value: Female\x1b[0m',
      '\x1b[33mKey: dominant_line_name, Value: Heart Line\x1b[0m',
      '\x1b[33mKey: dominant_image_status, Value: R2\x1b[0m',
      '\x1b[33mKey: non_dominant_line_name, Value: Heart Line\x1b[0m',
      '\x1b[33mKey: non_dominant_image_status, Value: L2\x1b[0m',
      '\x1b[33mKey: category, Value: Love\x1b[0m',
      '\x1b[33mKey: language, Value: English\x1b[0m',
    ]);
    // All nine are written before the request goes out.
    expect(sent).toEqual([lines().indexOf(yellow[8]!) + 1]);
  });
});

describe('the outcome of a request', () => {
  it('keeps the earlier reading when a later request fails, without notifying', async () => {
    // One answer per request, taken from the front: the first run succeeds and the second fails.
    const answers: Outcome<ResultModel>[] = [
      valueOf(new ResultModel(200, 'First reading')),
      failureOf(new ServerFailure('The reading server is down')),
    ];
    const { provider, notifications } = setup(async () => answers.shift()!);
    const before = notifications();

    expect(await drain(provider.todayFortune('English', 'R3'))).toEqual([new ResultLoading(), new ResultSuccess()]);
    expect([provider.isSuccess, provider.readingText]).toEqual([true, 'First reading']);

    const failed = await drain(provider.comprehensiveAppraisal('English', RIGHT, LEFT));
    expect(failed).toEqual([new ResultLoading(), new ResultFailure(new ServerFailure('The reading server is down'))]);
    // The failed run clears `isSuccess` but leaves the old text, so a reader of `readingText` has
    // to check `isSuccess` first.
    expect([provider.isSuccess, provider.readingText]).toEqual([false, 'First reading']);
    // Neither run notified the listeners, so code that wants a screen redrawn after a run has to
    // see to that itself.
    expect(notifications()).toBe(before);
  });

  it('publishes Loading before the request is sent', async () => {
    const { provider, repository } = setup();
    // This call only creates the generator; the first `next()` runs it up to the Loading state,
    // where it pauses with no request sent. Draining the same generator then resumes it from
    // there.
    const sequence = provider.openEndedInquiry('English', RIGHT, LEFT);
    expect((await sequence.next()).value).toEqual(new ResultLoading());
    expect(repository.calls).toHaveLength(0);
    await drain(sequence);
    expect(repository.calls).toHaveLength(1);
  });

  // Each ends in a failure with its reason, so that the reading flow can retry
  // and switch its progress view off.
  const raising: {
    name: string;
    answer?: () => Promise<Outcome<ResultModel>>;
    run: (p: ResultQuestationProvider) => AsyncGenerator<ResultState>;
    message: RegExp;
    /**
     * How many requests reached the repository: 0 means that the input was refused before sending.
     */
    sent: number;
  }[] = [
    {
      name: 'a use case that raises',
      // Throwing in an async function gives a rejected promise. It must come out as a failure
      // state; otherwise the loop over the sequence would throw and the caller would get no second
      // state.
      answer: async () => {
        throw new TypeError('reply.data: expected a text, got object');
      },
      run: (p) => p.todayFortune('English', 'R3'),
      message: /reply\.data: expected a text, got object/,
      sent: 1,
    },
    {
      name: 'a dominant palm with fewer entries than the single line needs',
      // Four lines fill positions 0 to 3, so position 4 is the first one missing, the tightest
      // case for the length check.
      run: (p) => p.fundamentalSpecialPalm('English', palm('R', 4), LEFT, 'Sun Line', 'Talent', 4),
      message: /dominant palm's result has 4 lines; the reading needs line position 4/,
      sent: 0,
    },
    {
      name: 'a non-dominant palm without a fate line',
      // Three lines end at position 2, and the fate line is read from position 3. The dominant
      // palm is complete, so the message has to name the other one.
      run: (p) => p.comprehensiveAppraisal('English', RIGHT, palm('L', 3)),
      message: /non-dominant palm's result has 3 lines; the reading needs line position 3/,
      sent: 0,
    },
  ];

  it.each(raising)('$name ends in a failure with its reason', async ({ answer, run, message, sent }) => {
    const { provider, repository } = setup(answer);
    // An earlier success is put in place so that the test can see `isSuccess` being cleared even
    // when nothing is sent.
    provider.readingText = 'Earlier';
    provider.isSuccess = true;
    const states = await drain(run(provider));
    // Compared by class, because the failure's message is matched by pattern below.
    expect(states.map((s) => s.constructor)).toEqual([ResultLoading, ResultFailure]);
    const failure = (states[1] as ResultFailure).failure;
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toMatch(message);
    expect(repository.calls).toHaveLength(sent);
    expect([provider.isSuccess, provider.readingText]).toEqual([false, 'Earlier']);
  });
});

describe('the flags', () => {
  const setters: {
    name: string;
    act: (p: ResultQuestationProvider) => void;
    /**
     * Reads back what the setter stored. `setIsLoading` stores nothing, so its reader returns
     * undefined and the notification is the real check.
     */
    read: (p: ResultQuestationProvider) => unknown;
    value: unknown;
  }[] = [
    { name: 'setIsGenderSelected', act: (p) => p.setIsGenderSelected(), read: (p) => p.isGenderSelected, value: true },
    {
      name: 'setIsDominantSelected',
      // Takes no argument: it can only raise the flag, and `reset()` is what lowers it again.
      act: (p) => p.setIsDominantSelected(),
      read: (p) => p.isDominantSelected,
      value: true,
    },
    { name: 'setIsInquiry', act: (p) => p.setIsInquiry(true), read: (p) => p.isInquiry, value: true },
    { name: 'setIsAdShown', act: (p) => p.setIsAdShown(true), read: (p) => p.isAdShown, value: true },
    { name: 'setFailedAds', act: (p) => p.setFailedAds(true), read: (p) => p.failedAds, value: true },
    { name: 'setIsLoading (keeps nothing)', act: (p) => p.setIsLoading(true), read: () => undefined, value: undefined },
  ];

  it.each(setters)('$name stores its value and notifies once', ({ act, read, value }) => {
    const { provider, notifications } = setup();
    const before = notifications();
    act(provider);
    expect(read(provider)).toBe(value);
    expect(notifications()).toBe(before + 1);
  });

  it('start false, and reset() clears the two answered-question flags without a redraw', () => {
    const { provider, notifications } = setup();
    expect([provider.isSuccess, provider.isAdShown, provider.failedAds, provider.isInquiry]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    provider.setIsGenderSelected();
    provider.setIsDominantSelected();
    const before = notifications();
    provider.reset();
    expect([provider.isGenderSelected, provider.isDominantSelected]).toEqual([false, false]);
    // `reset()` notifies nobody, so a screen already drawn keeps showing the old flags until
    // something else redraws it.
    expect(notifications()).toBe(before);
    // The details the person entered survive a reset.
    expect([provider.gender, provider.nameController.text]).toEqual(['Female', 'Aiko']);
  });
});

describe('advertisement loading', () => {
  it('loads the sample rewarded-interstitial unit and keeps the loaded advertisement', async () => {
    const { provider, ads, notifications } = setup();
    const before = notifications();
    await provider.loadRewardInterstitialAd();
    expect(ads.unitIds).toEqual([REWARDED_INTERSTITIAL_UNIT_ID]);
    // The awaited call only starts the load. The advertisement is there once the load reports
    // back, which the script does on the next line.
    expect(provider.rewardedAd).toBeUndefined();
    ads.last.loaded();
    expect(provider.rewardedAd).toBe(ads.last.ad);
    expect(notifications()).toBe(before + 1);
  });

  it('gives up after eight failed loads in a row; a later success clears it', async () => {
    const { provider, ads } = setup();
    await provider.loadRewardInterstitialAd();
    ads.last.loaded();
    // Starts from an advertisement already held, so that the run of failures also shows that none
    // is left at the end.
    await provider.loadRewardInterstitialAd();
    // One call is enough for eight failures, because a failure below the limit starts the next
    // load by itself and `ads.last` then points to that one. The eighth starts none: 1 successful
    // load and 8 failed ones make 9.
    for (let i = 0; i < MAX_AD_LOAD_ATTEMPTS; i++) ads.last.failToLoad();
    expect(ads.loads).toHaveLength(1 + MAX_AD_LOAD_ATTEMPTS);
    expect([provider.failedAds, provider.adLoadAttempts, provider.rewardedAd]).toEqual([true, 8, undefined]);

    // After giving up, one call makes one attempt.
    await provider.loadRewardInterstitialAd();
    ads.last.failToLoad();
    expect(ads.loads).toHaveLength(2 + MAX_AD_LOAD_ATTEMPTS);
    // Giving up does not reset the count, so the next failure makes it 9, still past the limit,
    // and no retry follows. A successful load sets it back to 0.
    expect([provider.failedAds, provider.adLoadAttempts]).toEqual([true, 9]);

    await provider.loadRewardInterstitialAd();
    ads.last.loaded();
    expect([provider.failedAds, provider.adLoadAttempts, provider.rewardedAd]).toEqual([false, 0, ads.last.ad]);
  });

  it('seven failures and then a load keep advertisements on', async () => {
    const { provider, ads } = setup();
    await provider.loadRewardInterstitialAd();
    // One short of the limit: the first load and six retries fail, the seventh retry succeeds,
    // which makes 8 loads without giving up.
    for (let i = 0; i < MAX_AD_LOAD_ATTEMPTS - 1; i++) ads.last.failToLoad();
    expect(provider.failedAds).toBe(false);
    ads.last.loaded();
    expect([provider.failedAds, provider.adLoadAttempts]).toEqual([false, 0]);
    expect(ads.loads).toHaveLength(MAX_AD_LOAD_ATTEMPTS);
  });

  it('runs readings without advertisements when the advertising SDK failed to start', async () => {
    const ads = new ScriptedAds();
    const provider = new ResultQuestationProvider(...readingUseCases(), undefined, {
      ads,
      // With this answer the holder sets `failedAds` at once and asks for no load, so there is
      // nothing to retry.
      adsStartupFailed: () => true,
    });
    await provider.loadRewardInterstitialAd();
    expect(provider.failedAds).toBe(true);
    expect(ads.loads).toHaveLength(0);
  });

  it('hands the held advertisement over once', async () => {
    const { provider, ads } = setup();
    await provider.loadRewardInterstitialAd();
    ads.last.loaded();
    // Taking the advertisement also clears it from the holder, so the same one cannot be handed
    // out a second time.
    expect(provider.takeRewardedAd()).toBe(ads.last.ad);
    expect(provider.takeRewardedAd()).toBeUndefined();
  });
});

describe('the export of the reading', () => {
  const FOOTER_START =
    '"Linavis" - AI-powered fortune readings for insights on love, work, and more.\n\n Download now! ';

  // Goes through a real run instead of setting the field, so the export is tested on a reading
  // that arrived the way the app gets it.
  async function withReading(reading: string) {
    const { provider } = setup(async () => valueOf(new ResultModel(200, reading)));
    await drain(provider.todayFortune('English', 'L3'));
    return provider;
  }

  it('builds the export text around the reading that arrived, with the footer only when asked', async () => {
    const provider = await withReading('R');
    expect(provider.fullPalmistryResultText('Linavis', "Today's Fortune")).toBe("Linavis : Today's Fortune\n\nR\n\n");
    const shared = provider.fullPalmistryResultText('Linavis', "Today's Fortune", true);
    expect(shared).toBe(`Linavis : Today's Fortune\n\nR\n\n${provider.promotionalText()}`);
    expect(provider.promotionalText()).toBe(promotionalText());
    expect(provider.promotionalText().startsWith(FOOTER_START)).toBe(true);
    // An empty reading still counts as one that arrived: the title line is followed by two line
    // breaks, nothing, and two more. Before a first run the same call throws, as the next test
    // shows.
    expect((await withReading('')).fullPalmistryResultText('Linavis', 'Heart Line')).toBe(
      'Linavis : Heart Line\n\n\n\n',
    );
  });

  it('refuses to build the text before a reading has arrived', () => {
    const { provider } = setup();
    expect(() => provider.fullPalmistryResultText('Linavis', "Today's Fortune")).toThrow(/reading/);
  });

  it('writes the PDF into the documents directory in the language face and opens it', async () => {
    const provider = await withReading('R');
    const dirs = memoryDirectories();
    const opened: string[] = [];
    // Records the file's name and type, so that the test can tell that the file opened is the one
    // written.
    const opener: FileOpener = { open: async (file, type) => void opened.push(`${file.name} ${type}`) };
    const rendered: [string, string][] = [];
    const writer = {
      // Notes the text and the font family, then returns two marker bytes that are looked for in
      // the stored file.
      renderPdf: async (text: string, family: string) => (rendered.push([text, family]), new Uint8Array([37, 80])),
    } as unknown as PdfWriter;
    const text = provider.fullPalmistryResultText('リナビス', '今日の運勢');
    const ok = await provider.createPDF(text, 'ja_jp', {
      directories: dirs,
      opener,
      readFont: async () => new Uint8Array([0, 1, 0, 0]),
      loadWriter: async () => writer,
      // `Date.UTC` gives milliseconds, and the clock is expected to give microseconds, hence the
      // factor 1000. A whole second leaves six zeros in the file name's fraction.
      clock: () => Date.UTC(2024, 4, 1) * 1000,
    });
    expect(ok).toBe(true);
    // The app's texts are all in the cut of the Japanese face.
    expect(rendered).toEqual([[text, 'NotoSansJPRegularCut']]);
    const name = at([...dirs.docs.files.keys()], 0);
    // Date and time are matched by shape rather than value, so the check does not depend on the
    // time zone of the machine.
    expect(name).toMatch(/^palmistry_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.000000\.pdf$/);
    expect(dirs.docs.files.get(name)).toEqual(new Uint8Array([37, 80]));
    expect(opened).toEqual([`${name} application/pdf`]);
  });
});
