/*
 * Tests voice choice and the Android speech engine against a fake expo-speech. The fake holds back
 * its voice list until the test releases it, which makes the time between `configure` and the
 * arrival of the voices controllable. What the engine sends to `speak` is collected in `spoken`,
 * and the tests fire the callbacks found there to play the part of the platform. A test that
 * awaits `configure` has to release the voices first, or it would wait forever.
 */
import type * as Speech from 'expo-speech';

import { createSpeechEngine } from './speech.native';
import { pickVoice } from './speech_types';
import { at } from '@/testing/defined';

type SpeakOptions = NonNullable<Parameters<typeof Speech.speak>[1]>;

/**
 * Passing an Error instead of a list makes the voice lookup reject once the gate opens.
 */
function fakeSpeech(voices: { identifier: string; language: string }[] | Error) {
  const spoken: { text: string; options: SpeakOptions }[] = [];
  let releaseVoices: () => void = () => {};
  // A promise runs its executor at once, so `releaseVoices` is already the real resolver when it
  // is returned below, not the empty function it starts as.
  const gate = new Promise<void>((r) => (releaseVoices = r));
  const speech = {
    getAvailableVoicesAsync: jest.fn(async () => {
      await gate;
      if (voices instanceof Error) throw voices;
      return voices.map((v) => ({ ...v, name: v.identifier, quality: 'Default' }));
    }),
    speak: jest.fn((text: string, options: SpeakOptions) => void spoken.push({ text, options })),
    stop: jest.fn(async () => {}),
  };
  return { speech: speech as unknown as typeof Speech, spoken, releaseVoices };
}

const VOICES = [
  { identifier: 'en-us-x-sfg-local', language: 'en-US' },
  { identifier: 'en-gb-x-gba-local', language: 'en-GB' },
  { identifier: 'ja-jp-x-htm-local', language: 'ja-JP' },
  { identifier: 'id-id-x-dfz-local', language: 'in-ID' },
  { identifier: 'nb-no-x-cfs-local', language: 'nb-NO' },
];
const settings = (language: string) => ({ language, rate: 1, volume: 1, pitch: 1 });
const events = () => ({ onDone: jest.fn(), onError: jest.fn() });

describe('choosing a voice', () => {
  // The list has no Australian voice, so en-au settles for another English one, here the first.
  // The Indonesian voice is listed under the old code in-ID and must still be found for id-id.
  // Korean and an empty tag match nothing.
  it.each([
    ['en-us', 'en-us-x-sfg-local'],
    ['en-au', 'en-us-x-sfg-local'],
    ['ja-jp', 'ja-jp-x-htm-local'],
    ['id-id', 'id-id-x-dfz-local'],
    ['nb-no', 'nb-no-x-cfs-local'],
    ['ko-kr', undefined],
    ['', undefined],
  ])('%s gets %s', (tag, id) => {
    expect(
      pickVoice(
        VOICES.map((v) => ({ id: v.identifier, language: v.language })),
        tag,
      )?.id,
    ).toBe(id);
  });
});

describe('the Android speech engine', () => {
  it('speaks with the voice of the language and the primary language code the engine understands', async () => {
    const { speech, spoken, releaseVoices } = fakeSpeech(VOICES);
    const engine = createSpeechEngine(speech);
    releaseVoices();
    await engine.configure(settings('ja-jp'));
    engine.speak('こんにちは。', events());
    // `speak` hands the text over in a `then` on the voice promise, so even with the voice known
    // it takes one microtask before `spoken` is filled.
    await Promise.resolve();
    expect(spoken).toEqual([
      {
        text: 'こんにちは。',
        options: expect.objectContaining({ language: 'ja', voice: 'ja-jp-x-htm-local', rate: 1, volume: 1, pitch: 1 }),
      },
    ]);
  });

  it.each([
    ['a language without a voice', VOICES, 'ko-kr', 'ko'],
    ['an engine that cannot list its voices', new Error('not ready'), 'id-id', 'id'],
  ])('still speaks for %s, with the default voice', async (_case, voices, tag, language) => {
    // A failed voice lookup is caught inside `configure` and leaves the voice undefined, so
    // awaiting it below does not throw.
    const { speech, spoken, releaseVoices } = fakeSpeech(voices);
    const engine = createSpeechEngine(speech);
    releaseVoices();
    await engine.configure(settings(tag));
    engine.speak('Text.', events());
    await Promise.resolve();
    expect(spoken).toHaveLength(1);
    expect(at(spoken, 0).options).toEqual(expect.objectContaining({ language, voice: undefined }));
  });

  it('drops an utterance still waiting for its voice when stopped', async () => {
    const { speech, spoken, releaseVoices } = fakeSpeech(VOICES);
    const engine = createSpeechEngine(speech);
    // Not awaited on purpose: `configure` replaces the voice promise before its first await, so
    // the `speak` below already waits on the gated lookup. It notes a stop count of 0, `stop`
    // raises that to 1, and when the voices arrive the mismatch drops the text.
    const configured = engine.configure(settings('en-us'));
    engine.speak('Too late.', events());
    await engine.stop();
    releaseVoices();
    await configured;
    await Promise.resolve();
    expect(spoken).toEqual([]);
    // Spoken after the stop, this one notes the new count and goes through.
    engine.speak('On time.', events());
    await Promise.resolve();
    expect(spoken.map((s) => s.text)).toEqual(['On time.']);
  });

  it('passes the end and the failure of an utterance on', async () => {
    const { speech, spoken, releaseVoices } = fakeSpeech(VOICES);
    const engine = createSpeechEngine(speech);
    releaseVoices();
    await engine.configure(settings('en-us'));
    const a = events();
    const b = events();
    engine.speak('A.', a);
    engine.speak('B.', b);
    await Promise.resolve();
    at(spoken, 0).options.onDone?.();
    (at(spoken, 1).options.onError as (e: Error) => void)(new Error('engine error'));
    expect(a.onDone).toHaveBeenCalled();
    expect(b.onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'engine error' }));
  });
});
