/*
 * Runs `ReadAloudPlayer` against a recording engine, whose `calls` list shows the commands in
 * order and whose `finishUtterance` ends the current sentence, as a failure when given an error.
 * `setUp` builds a fresh pair, so no pause, run number or failure count leaks from one case into
 * the next. Moving on to the next sentence is synchronous and can be asserted at once. A play that
 * interrupts speech first waits for the promise of `stop`, so those cases need `settle`.
 */
import { RecordingSpeechEngine } from '@/platform/speech/recording_speech';
import { MAX_FAILURES_IN_A_ROW, ReadAloudPlayer, speechLanguageTag } from './read_aloud_player';

const READING = 'First sentence. Second sentence. Third sentence.';
/**
 * A setImmediate callback runs after the promise callbacks already queued, so awaiting this lets
 * the `then` behind `engine.stop()` in `play` speak before the assertions.
 */
const settle = () => new Promise((r) => setImmediate(r));

function setUp() {
  const engine = new RecordingSpeechEngine();
  const player = new ReadAloudPlayer(engine);
  return { engine, player };
}

describe('the voice language', () => {
  it.each([
    ['en_us', 'en-us'],
    ['zh_cn', 'zh-cn'],
    ['ja_jp', 'ja-jp'],
    ['in_id', 'id-id'],
    ['da_da', 'da-da'],
    ['nb_no', 'nb-no'],
  ])('%s speaks as %s', (code, tag) => {
    expect(speechLanguageTag(code)).toBe(tag);
  });

  it('is set up at normal speed, full volume and normal pitch', async () => {
    const { engine, player } = setUp();
    player.setUp('in_id');
    await settle();
    expect(engine.calls).toEqual(['configure id-id rate 1 volume 1 pitch 1']);
  });
});

describe('reading aloud sentence by sentence', () => {
  it('speaks each sentence when the one before has ended, then stops by itself', () => {
    const { engine, player } = setUp();
    player.play(READING);
    expect(engine.calls).toEqual(['speak First sentence.']);
    engine.finishUtterance();
    engine.finishUtterance();
    expect(engine.calls).toEqual(['speak First sentence.', 'speak Second sentence.', 'speak Third sentence.']);
    // This end asks for index 3 of three sentences; `speakFrom` finds none there and goes idle
    // without calling the engine, so no "stop" is recorded.
    engine.finishUtterance();
    expect(player.isSpeaking).toBe(false);
    expect(engine.speaking).toBeUndefined();
  });

  it('continues after a pause from the sentence it was paused in', async () => {
    const { engine, player } = setUp();
    player.play(READING);
    engine.finishUtterance();
    player.pause();
    expect(player.pausedAt).toBe(1);
    // The state is paused and the text is identical, so `play` takes index 1 and speaks at once;
    // only the pause itself adds a "stop".
    player.play(READING);
    await settle();
    expect(engine.calls).toEqual(['speak First sentence.', 'speak Second sentence.', 'stop', 'speak Second sentence.']);
    engine.finishUtterance();
    expect(engine.calls.at(-1)).toBe('speak Third sentence.');
  });

  it.each([
    ['after a stop', (p: ReadAloudPlayer) => p.stop()],
    ['while speaking', () => {}],
    ['after a pause on another text', (p: ReadAloudPlayer) => (p.pause(), p.play('Another reading.'))],
  ])('starts from the beginning %s', async (_case, before) => {
    const { engine, player } = setUp();
    player.play(READING);
    engine.finishUtterance();
    // The three cases reach index 0 from different states: idle, speaking the same text, and
    // speaking another text that has replaced the paused one.
    before(player);
    await settle();
    engine.clearCalls();
    player.play(READING);
    await settle();
    expect(engine.calls.filter((c) => c.startsWith('speak'))).toEqual(['speak First sentence.']);
  });

  it('ends what is being spoken before starting again from the top', async () => {
    const { engine, player } = setUp();
    player.play(READING);
    player.play(READING);
    await settle();
    expect(engine.calls).toEqual(['speak First sentence.', 'stop', 'speak First sentence.']);
  });

  it('ignores the late end of an utterance that was stopped', () => {
    const engine = new RecordingSpeechEngine();
    let lateDone: (() => void) | undefined;
    const speak = engine.speak.bind(engine);
    // Keeps the `onDone` of the sentence outside the engine, so the test can call it after the
    // stop.
    engine.speak = (text, events) => {
      lateDone = events.onDone;
      speak(text, events);
    };
    const player = new ReadAloudPlayer(engine);
    player.play(READING);
    player.stop();
    // The callback still carries run 1, while `stop` has raised the player's run to 2 and made it
    // idle, so `speakFrom` returns before "Second sentence." is spoken.
    lateDone?.();
    expect(engine.calls).toEqual(['speak First sentence.', 'stop']);
  });

  it('does nothing on pause while nothing is spoken, and keeps the sentence of an earlier pause', () => {
    const { engine, player } = setUp();
    player.pause();
    expect(engine.calls).toEqual([]);
    player.play(READING);
    engine.finishUtterance();
    player.pause();
    // A second pause returns early because the state is no longer speaking, which keeps index 1
    // and sends no second "stop".
    player.pause();
    expect(player.pausedAt).toBe(1);
    expect(engine.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('skips a sentence the engine fails on, and gives up after failures in a row', () => {
    const { engine, player } = setUp();
    player.play('A. B. C. D. E. F.');
    engine.finishUtterance(new Error('synthesis failed'));
    expect(engine.speaking).toBe('B.');
    // A good end sets the failure count back to 0. Otherwise A's failure would still count and the
    // reading would end at D instead of E.
    engine.finishUtterance();
    // C, D and E fail and bring the count to 1, 2 and 3; the third makes the player idle, so F is
    // never spoken.
    for (let i = 0; i < MAX_FAILURES_IN_A_ROW; i++) engine.finishUtterance(new Error('synthesis failed'));
    expect(player.isSpeaking).toBe(false);
    expect(engine.calls.filter((c) => c.startsWith('speak'))).toEqual([
      'speak A.',
      'speak B.',
      'speak C.',
      'speak D.',
      'speak E.',
    ]);
  });

  it('speaks nothing for an empty reading', () => {
    const { engine, player } = setUp();
    player.play('');
    expect(engine.calls).toEqual([]);
    expect(player.isSpeaking).toBe(false);
  });
});
