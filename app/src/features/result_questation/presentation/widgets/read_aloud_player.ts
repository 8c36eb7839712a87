import { createSpeechEngine } from '@/platform/speech/speech';
import type { SpeechEngine, SpeechSettings } from '@/platform/speech/speech_types';
import { printWarning } from '@/core/util/print';
import { splitSentences } from './speech_sentences';

/** The engine's normal speed, volume and pitch. */
export const SPEECH_RATE = 1.0;
export const SPEECH_VOLUME = 1.0;
export const SPEECH_PITCH = 1.0;

/**
 * The voice's language tag for a language code: "in_id" (the old code of
 * Indonesian) becomes "id_id", then every "_" becomes "-": "en_us" gives
 * "en-us", "in_id" gives "id-id".
 */
export function speechLanguageTag(languageCode: string): string {
  const code = languageCode === 'in_id' ? 'id_id' : languageCode;
  return code.replace(/_/g, '-');
}

/** Sentences that may fail one after the other before a reading is given up. */
export const MAX_FAILURES_IN_A_ROW = 3;

export function speechSettingsFor(languageCode: string): SpeechSettings {
  return { language: speechLanguageTag(languageCode), rate: SPEECH_RATE, volume: SPEECH_VOLUME, pitch: SPEECH_PITCH };
}

type PlayerState =
  | { kind: 'idle' }
  | { kind: 'speaking'; text: string; sentences: readonly string[]; index: number }
  | { kind: 'paused'; text: string; sentences: readonly string[]; index: number };

/**
 * Reads a text aloud sentence by sentence, so that it can pause on every
 * engine: Android's engine cannot pause, so pause notes the sentence being
 * spoken and stops; play after a pause starts again at that sentence, any
 * other play starts at the beginning. The engine calls are not waited for by
 * the caller. A sentence the engine fails on is logged and skipped; after
 * `MAX_FAILURES_IN_A_ROW` failures in a row the reading ends.
 */
export class ReadAloudPlayer {
  private state: PlayerState = { kind: 'idle' };
  // Grows at every play, pause and stop: the events of an earlier run are ignored.
  private run = 0;
  private failuresInARow = 0;

  constructor(private readonly engine: SpeechEngine = createSpeechEngine()) {}

  /** Sets the voice up for a language code (such as "en_us"), at normal speed, full volume and normal pitch. */
  setUp(languageCode: string): void {
    this.engine.configure(speechSettingsFor(languageCode)).catch((error: unknown) => {
      printWarning(`Text-to-speech set-up failed: ${String(error)}`);
    });
  }

  /** The sentence the next play after a pause starts at, or undefined when not paused. */
  get pausedAt(): number | undefined {
    return this.state.kind === 'paused' ? this.state.index : undefined;
  }

  get isSpeaking(): boolean {
    return this.state.kind === 'speaking';
  }

  /** Speaks `text`: from the paused sentence when it was paused on the same text, else from the start. */
  play(text: string): void {
    const resume = this.state.kind === 'paused' && this.state.text === text ? this.state : undefined;
    const wasSpeaking = this.state.kind === 'speaking';
    const sentences = resume?.sentences ?? splitSentences(text);
    const index = resume?.index ?? 0;
    const run = ++this.run;
    this.failuresInARow = 0;
    this.state = { kind: 'speaking', text, sentences, index };
    if (wasSpeaking) {
      // Starting again from the top: end what is being spoken first.
      void this.engine.stop().then(
        () => this.speakFrom(run, index),
        () => this.speakFrom(run, index),
      );
    } else {
      this.speakFrom(run, index);
    }
  }

  /** Stops speaking and keeps the sentence being spoken for the next play. */
  pause(): void {
    if (this.state.kind !== 'speaking') return;
    this.state = { ...this.state, kind: 'paused' };
    this.run++;
    this.stopEngine();
  }

  /** Stops speaking; the next play starts at the beginning. */
  stop(): void {
    this.state = { kind: 'idle' };
    this.run++;
    this.stopEngine();
  }

  private stopEngine(): void {
    this.engine.stop().catch((error: unknown) => printWarning(`Text-to-speech stop failed: ${String(error)}`));
  }

  private speakFrom(run: number, index: number): void {
    if (run !== this.run || this.state.kind !== 'speaking') return;
    const { sentences } = this.state;
    const sentence = sentences[index];
    if (sentence === undefined) {
      this.state = { kind: 'idle' };
      return;
    }
    this.state = { ...this.state, index };
    this.engine.speak(sentence, {
      onDone: () => {
        this.failuresInARow = 0;
        this.speakFrom(run, index + 1);
      },
      onError: (error) => {
        if (run !== this.run) return;
        printWarning(`Text-to-speech failed on a sentence: ${error.message}`);
        if (++this.failuresInARow >= MAX_FAILURES_IN_A_ROW) {
          this.failuresInARow = 0;
          this.state = { kind: 'idle' };
          return;
        }
        this.speakFrom(run, index + 1);
      },
    });
  }
}
