/*
 * Tests the web speech engine with a fake synthesis queue and utterance class passed in as
 * options. Nothing is spoken: `speak` only queues the utterance, and a test ends it by calling the
 * handlers the engine put on it. The cases cover which voice and language an utterance carries,
 * which endings reach the caller's events, and what happens where the browser has no synthesis.
 */
import { createSpeechEngine } from './speech.web';
import { at } from '@/testing/defined';

/**
 * The numbers start at 0, so a test expecting 1 passes only if the engine copied its settings
 * over. A null voice and an empty `lang` likewise show that the engine left them alone.
 */
class FakeUtterance {
  voice: { lang: string; voiceURI: string } | null = null;
  lang = '';
  rate = 0;
  volume = 0;
  pitch = 0;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynthesis(voices: { lang: string; voiceURI: string }[]) {
  const queue: FakeUtterance[] = [];
  const synthesis = {
    paused: false,
    getVoices: jest.fn(() => voices),
    speak: jest.fn((u: FakeUtterance) => void queue.push(u)),
    resume: jest.fn(),
    cancel: jest.fn(() => {
      // Browsers report a cancelled utterance as an error ("interrupted"/"canceled") or as an end.
      const cancelled = queue.splice(0);
      // The queue is emptied before the handlers run. Even positions report an error and odd ones
      // an end, so cancelling two utterances covers both ways a browser may behave.
      cancelled.forEach((u, i) => (i % 2 ? u.onend?.() : u.onerror?.({ error: 'interrupted' })));
    }),
  };
  return { synthesis, queue };
}

const VOICES = [
  { lang: 'en-US', voiceURI: 'English (America)' },
  { lang: 'ja-JP', voiceURI: 'Japanese' },
  { lang: 'id-ID', voiceURI: 'Indonesian' },
];
const settings = (language: string) => ({ language, rate: 1, volume: 1, pitch: 1 });

/**
 * The fake's `queue` and `synthesis` are returned beside the engine, so a test can look at the
 * very utterances the engine made.
 */
function engineWith(voices = VOICES) {
  const fake = fakeSynthesis(voices);
  const engine = createSpeechEngine({
    synthesis: fake.synthesis as unknown as SpeechSynthesis,
    Utterance: FakeUtterance as unknown as typeof SpeechSynthesisUtterance,
  });
  return { engine, ...fake };
}

describe('the web speech engine', () => {
  // There is no British voice in the list, so en-gb gets the American one, and `lang` then follows
  // the chosen voice (en-US), not the requested tag.
  it.each([
    ['id-id', 'Indonesian', 'id-ID'],
    ['ja-jp', 'Japanese', 'ja-JP'],
    ['en-gb', 'English (America)', 'en-US'],
  ])('speaks %s with the voice %s', async (tag, voice, lang) => {
    const { engine, queue } = engineWith();
    await engine.configure(settings(tag));
    engine.speak('Hello.', { onDone: jest.fn(), onError: jest.fn() });
    // Read straight after `speak`, with no await: the utterance has to be queued within the call
    // itself.
    expect(at(queue, 0).voice?.voiceURI).toBe(voice);
    expect(at(queue, 0).lang).toBe(lang);
    expect([at(queue, 0).rate, at(queue, 0).volume, at(queue, 0).pitch]).toEqual([1, 1, 1]);
  });

  it('leaves a language without a voice to the default voice', async () => {
    const { engine, queue } = engineWith();
    await engine.configure(settings('ko-kr'));
    engine.speak('안녕하세요.', { onDone: jest.fn(), onError: jest.fn() });
    expect(at(queue, 0).voice).toBeNull();
    // Other voices are listed but none is Korean, so the requested tag is not passed on. With an
    // empty list, as in the next test, it is.
    expect(at(queue, 0).lang).toBe('');
  });

  it('asks for the language while the browser has not listed its voices yet', async () => {
    const { engine, queue } = engineWith([]);
    await engine.configure(settings('ja-jp'));
    engine.speak('こんにちは。', { onDone: jest.fn(), onError: jest.fn() });
    expect(at(queue, 0).voice).toBeNull();
    expect(at(queue, 0).lang).toBe('ja-jp');
  });

  it('reports the end and the failure of an utterance, and neither for one it stopped', async () => {
    const { engine, queue } = engineWith();
    await engine.configure(settings('en-us'));
    const done = { onDone: jest.fn(), onError: jest.fn() };
    engine.speak('One.', done);
    // Taking the utterance off the queue first keeps a later `cancel` from reporting it a second
    // time.
    queue.shift()!.onend?.();
    expect(done.onDone).toHaveBeenCalledTimes(1);

    const failed = { onDone: jest.fn(), onError: jest.fn() };
    engine.speak('Two.', failed);
    queue.shift()!.onerror?.({ error: 'synthesis-failed' });
    expect(failed.onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/synthesis-failed/) }),
    );

    // Two utterances, because the fake's `cancel` gives the first an error and the second an end;
    // neither may reach the caller after `stop`.
    const stopped = [0, 1].map(() => ({ onDone: jest.fn(), onError: jest.fn() }));
    engine.speak('Three.', at(stopped, 0));
    engine.speak('Four.', at(stopped, 1));
    await engine.stop();
    for (const e of stopped) {
      expect(e.onDone).not.toHaveBeenCalled();
      expect(e.onError).not.toHaveBeenCalled();
    }
  });

  it('fails each utterance, without throwing, in a browser without speech synthesis', async () => {
    const engine = createSpeechEngine({ synthesis: undefined, Utterance: undefined });
    const e = { onDone: jest.fn(), onError: jest.fn() };
    await engine.configure(settings('en-us'));
    expect(() => engine.speak('Hello.', e)).not.toThrow();
    // Nothing is awaited between `speak` and this check, so the failure must be reported before
    // `speak` returns.
    expect(e.onError).toHaveBeenCalled();
    await expect(engine.stop()).resolves.toBeUndefined();
  });
});
