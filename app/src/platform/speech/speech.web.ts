import {
  pickVoice,
  type SpeechEngine,
  type SpeechSettings,
  type UtteranceEvents,
  type SpeechModule,
} from './speech_types';

export type { SpeechEngine, SpeechSettings, UtteranceEvents } from './speech_types';

const DEFAULT_SETTINGS: SpeechSettings = { language: '', rate: 1, volume: 1, pitch: 1 };

type Synthesis = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices' | 'resume' | 'paused'>;
type UtteranceClass = new (text: string) => SpeechSynthesisUtterance;

export interface WebSpeechOptions {
  synthesis?: Synthesis;
  Utterance?: UtteranceClass;
}

/**
 * The web: the browser's speech synthesis. The voice is the browser's voice
 * for the language and region, else one for the language; with none (or
 * while the browser is still listing its voices) the utterance carries only
 * the language, or nothing, and the browser's default voice speaks.
 */
export function createSpeechEngine(options: WebSpeechOptions = {}): SpeechEngine {
  let settings = DEFAULT_SETTINGS;
  // Chromium drops the events of an utterance nobody holds on to: keep them until they end.
  const live = new Set<SpeechSynthesisUtterance>();

  const synthesis = (): Synthesis | undefined =>
    options.synthesis ?? (typeof window !== 'undefined' ? window.speechSynthesis : undefined);
  const Utterance = (): UtteranceClass | undefined =>
    options.Utterance ?? (typeof SpeechSynthesisUtterance !== 'undefined' ? SpeechSynthesisUtterance : undefined);

  return {
    async configure(next: SpeechSettings): Promise<void> {
      settings = next;
      // Asking once makes Chromium start listing its voices.
      synthesis()?.getVoices();
    },
    speak(text: string, events: UtteranceEvents): void {
      const synth = synthesis();
      const Make = Utterance();
      if (!synth || !Make) {
        events.onError(new Error('this browser has no speech synthesis'));
        return;
      }
      const utterance = new Make(text);
      const voices = synth.getVoices();
      const voice = pickVoice(
        voices.map((v) => ({ id: v.voiceURI, language: v.lang, voice: v })),
        settings.language,
      )?.voice;
      if (voice) {
        utterance.voice = voice;
        utterance.lang = voice.lang;
      } else if (voices.length === 0 && settings.language) {
        utterance.lang = settings.language;
      }
      utterance.rate = settings.rate;
      utterance.volume = settings.volume;
      utterance.pitch = settings.pitch;
      utterance.onend = () => {
        if (live.delete(utterance)) events.onDone();
      };
      utterance.onerror = (event) => {
        if (!live.delete(utterance)) return;
        const reason = (event as SpeechSynthesisErrorEvent).error;
        if (reason === 'canceled' || reason === 'interrupted') return;
        events.onError(new Error(`speech synthesis failed: ${reason ?? 'unknown'}`));
      };
      live.add(utterance);
      // A synthesis left paused by someone else would hold every utterance back.
      if (synth.paused) synth.resume();
      synth.speak(utterance);
    },
    async stop(): Promise<void> {
      live.clear();
      synthesis()?.cancel();
    },
  } satisfies SpeechEngine;
}

({ createSpeechEngine }) satisfies SpeechModule;
