/** How the engine speaks: the voice's language tag (such as "en-us") and the rate, volume and pitch. */
export interface SpeechSettings {
  readonly language: string;
  /** 1.0 is the engine's normal speed. */
  readonly rate: number;
  /** 0.0 to 1.0. */
  readonly volume: number;
  /** 1.0 is the voice's normal pitch. */
  readonly pitch: number;
}

/** The end of one utterance. Neither is called for an utterance ended by `stop`. */
export interface UtteranceEvents {
  onDone(): void;
  onError(error: Error): void;
}

/** The platform's text-to-speech engine. */
export interface SpeechEngine {
  /** Settings for every later utterance. A language the engine has no voice for falls back to its default voice. */
  configure(settings: SpeechSettings): Promise<void>;
  /** Starts speaking `text` (after whatever is still being spoken). */
  speak(text: string, events: UtteranceEvents): void;
  /** Ends the current utterance and drops the queued ones. */
  stop(): Promise<void>;
}

/** What the adapters know of a voice: its id and its language tag ("ja-JP"). */
export interface VoiceInfo {
  readonly id: string;
  readonly language: string;
}

const LANGUAGE_ALIASES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', no: 'nb' };

function parts(tag: string): [string, string] {
  const [language = '', region = ''] = tag.toLowerCase().replace(/_/g, '-').split('-');
  return [LANGUAGE_ALIASES[language] ?? language, region];
}

/** The primary language subtag of a tag, with the retired codes mapped ("in-id" gives "id"). */
export function primaryLanguage(tag: string): string {
  return parts(tag)[0];
}

/**
 * The voice for a language tag: one of the same language and region, else
 * one of the same language, else none (the engine's default voice speaks).
 */
export function pickVoice<V extends VoiceInfo>(voices: readonly V[], tag: string): V | undefined {
  const [language, region] = parts(tag);
  if (!language) return undefined;
  const sameLanguage = voices.filter((v) => parts(v.language)[0] === language);
  return sameLanguage.find((v) => parts(v.language)[1] === region) ?? sameLanguage[0];
}

/** What each speech adapter (speech.native.ts, speech.web.ts) exports. */
export interface SpeechModule {
  createSpeechEngine(): SpeechEngine;
}
