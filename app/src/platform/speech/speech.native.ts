import * as Speech from 'expo-speech';

import {
  pickVoice,
  primaryLanguage,
  type SpeechEngine,
  type SpeechSettings,
  type UtteranceEvents,
  type SpeechModule,
} from './speech_types';

export type { SpeechEngine, SpeechSettings, UtteranceEvents } from './speech_types';

const DEFAULT_SETTINGS: SpeechSettings = { language: '', rate: 1, volume: 1, pitch: 1 };

/**
 * Android: expo-speech. Its Android side makes a Locale out of the language
 * string as a bare language code, so a tag such as "ja-jp" would quietly give
 * the phone's default language: the adapter passes the primary language
 * ("ja") and, where the engine has one, the voice of that language and region.
 * A language without a voice is spoken by the default voice.
 */
export function createSpeechEngine(speech: typeof Speech = Speech): SpeechEngine {
  let settings = DEFAULT_SETTINGS;
  let voice: Promise<string | undefined> = Promise.resolve(undefined);
  // Grows at every stop: an utterance still waiting for its voice is dropped.
  let stops = 0;

  return {
    async configure(next: SpeechSettings): Promise<void> {
      settings = next;
      voice = speech
        .getAvailableVoicesAsync()
        .then(
          (voices) =>
            pickVoice(
              voices.map((v) => ({ id: v.identifier, language: v.language })),
              next.language,
            )?.id,
        )
        .catch(() => undefined);
      await voice;
    },
    speak(text: string, events: UtteranceEvents): void {
      const at = stops;
      const current = settings;
      void voice.then((id) => {
        if (at !== stops) return;
        try {
          speech.speak(text, {
            language: primaryLanguage(current.language) || undefined,
            voice: id,
            rate: current.rate,
            pitch: current.pitch,
            volume: current.volume,
            onDone: () => events.onDone(),
            onError: (error) => events.onError(error instanceof Error ? error : new Error(String(error))),
          });
        } catch (error) {
          events.onError(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    async stop(): Promise<void> {
      stops += 1;
      await speech.stop();
    },
  } satisfies SpeechEngine;
}

({ createSpeechEngine }) satisfies SpeechModule;
