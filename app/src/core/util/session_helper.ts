import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_types';

export const SESSION_TOKEN_KEY = 'session_token';
export const LANGUAGE_KEY = 'language';

/** The few values that outlive a run. */
export abstract class Session {
  abstract get isToken(): string;
  abstract set setLanguage(value: string);
}

export class SessionHelper extends Session {
  constructor(private readonly store: KeyValueStore) {
    super();
  }

  /** The stored bearer token, or the empty text. */
  get isToken(): string {
    return this.store.getString(SESSION_TOKEN_KEY) ?? '';
  }

  /** Visible at once; persisted in the background. */
  set setLanguage(value: string) {
    this.store.setString(LANGUAGE_KEY, value);
  }
}

let helper: SessionHelper | undefined;

/** The global session helper that start-up binds before the app root starts. */
export const sessionHelper = {
  get current(): SessionHelper {
    if (!helper) throw new Error('sessionHelper is used before start-up has bound it');
    return helper;
  },
  bind(value: SessionHelper): void {
    helper = value;
  },
  get isBound(): boolean {
    return helper !== undefined;
  },
};
