import type { SpeechEngine, SpeechSettings, UtteranceEvents } from './speech_types';

/**
 * A text-to-speech engine for tests: it records every call as a line of
 * text ("configure en-us rate 1 volume 1 pitch 1", "speak Hello.", "stop")
 * and speaks nothing; `finishUtterance` ends the utterance being spoken as
 * the engine would when it reaches its end.
 */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly calls: string[] = [];
  settings: SpeechSettings | undefined;
  private queue: { text: string; events: UtteranceEvents }[] = [];

  async configure(settings: SpeechSettings): Promise<void> {
    this.settings = settings;
    this.calls.push(
      `configure ${settings.language} rate ${settings.rate} volume ${settings.volume} pitch ${settings.pitch}`,
    );
  }

  speak(text: string, events: UtteranceEvents): void {
    this.calls.push(`speak ${text}`);
    this.queue.push({ text, events });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.queue = [];
  }

  /** The text being spoken, if any. */
  get speaking(): string | undefined {
    return this.queue[0]?.text;
  }

  /** Ends the current utterance normally, or with `error`. */
  finishUtterance(error?: Error): void {
    const current = this.queue.shift();
    if (!current) throw new Error('nothing is being spoken');
    if (error) current.events.onError(error);
    else current.events.onDone();
  }

  /** Forgets the calls recorded so far. */
  clearCalls(): void {
    this.calls.length = 0;
  }
}
