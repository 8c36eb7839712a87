import { jsonReaders } from '@/core/data/model/json_readers';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_types';
import { type ArrivedReading, KeptReadingDecodingError, KeptReadingModel } from '../models/kept_reading_model';

/** The key of the history in the app's key-value store. */
export const HISTORY_KEY = 'reading_history';
/** Where a history that could not be read is set aside (the latest one; it replaces an earlier one). */
export const SET_ASIDE_KEY = 'reading_history_unreadable';
/** At most this many readings are kept; the oldest goes first. */
export const HISTORY_CAP = 100;
/** The layout of the stored value; another one is set aside like anything unreadable. */
const VERSION = 1;

const read = jsonReaders(KeptReadingDecodingError);

/** The stored value, strictly: `{ "version": 1, "readings": [...] }`, newest first. */
function decode(raw: string): KeptReadingModel[] {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (error) {
    throw new KeptReadingDecodingError(`history: not JSON (${String(error)})`);
  }
  const o = read.object(json, 'history');
  if (o.version !== VERSION) read.fail('history.version', String(VERSION), o.version);
  const readings = read
    .array(o.readings, 'history.readings')
    .map((r, i) => KeptReadingModel.fromJson(r, `history.readings[${i}]`));
  if (new Set(readings.map((r) => r.id)).size !== readings.length) {
    throw new KeptReadingDecodingError('history.readings: two readings have the same id');
  }
  return readings.slice(0, HISTORY_CAP);
}

function encode(readings: readonly KeptReadingModel[]): string {
  return JSON.stringify({ version: VERSION, readings: readings.map((r) => r.toJson()) });
}

export interface ReadingHistoryStoreOptions {
  /** Called at the first failed write of the run (and at no later one). */
  onWriteFailed?: (error: unknown) => void;
  /** Called once when the stored history could not be read and was set aside. */
  onSetAside?: (error: unknown) => void;
  /** The clock; the wall clock by default. */
  now?: () => Date;
  /** Makes a reading's id; time and a random part by default. */
  newId?: () => string;
}

/**
 * The readings kept on the device, newest first, in the app's key-value
 * store. Read once, on first use; every change is written at once, one
 * write after the other. A write that fails changes nothing for the run (the
 * readings stay listed) and is reported once. A stored value that cannot be
 * read is never shown in part: it is kept under `SET_ASIDE_KEY` and an
 * empty history takes its place; should even that write fail, the history keeps to
 * memory for the run, so the unreadable value is not overwritten.
 */
export class ReadingHistoryStore {
  private list: KeptReadingModel[] | undefined;
  private unreadable = false;
  private writable = true;
  private failureTold = false;
  private writes: Promise<void> = Promise.resolve();
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(
    private readonly store: () => KeyValueStore,
    private readonly options: ReadingHistoryStoreOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? (() => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`);
  }

  /** The kept readings, newest first. */
  get readings(): readonly KeptReadingModel[] {
    return this.loaded();
  }

  /** True when the stored history could not be read at the start of this run and was set aside. */
  get wasSetAside(): boolean {
    this.loaded();
    return this.unreadable;
  }

  find(id: string): KeptReadingModel | undefined {
    return this.loaded().find((r) => r.id === id);
  }

  /** Keeps a reading that has just arrived, dropping the oldest beyond the cap; gives it as kept. */
  add(reading: ArrivedReading): KeptReadingModel {
    const list = this.loaded();
    let id = this.newId();
    while (list.some((r) => r.id === id)) id = `${id}-${list.length}`;
    const kept = new KeptReadingModel(id, this.now().toISOString(), { ...reading });
    this.list = [kept, ...list].slice(0, HISTORY_CAP);
    this.save();
    return kept;
  }

  /** Removes one reading; true when it was there. */
  remove(id: string): boolean {
    const list = this.loaded();
    const rest = list.filter((r) => r.id !== id);
    if (rest.length === list.length) return false;
    this.list = rest;
    this.save();
    return true;
  }

  /** Removes every reading. */
  clear(): void {
    this.loaded();
    this.list = [];
    this.save();
  }

  /** Settles once every write started so far has ended (well or not). */
  flushed(): Promise<void> {
    return this.writes;
  }

  private loaded(): KeptReadingModel[] {
    if (this.list) return this.list;
    const raw = this.store().getString(HISTORY_KEY);
    if (raw === undefined) return (this.list = []);
    try {
      this.list = decode(raw);
    } catch (error) {
      this.list = [];
      this.unreadable = true;
      this.options.onSetAside?.(error);
      this.queue(SET_ASIDE_KEY, raw, () => {
        // Not set aside: it stays where it was, and this run writes nothing over it.
        this.writable = false;
      });
      // Set aside, it gives way to an empty history, so the next start reads that.
      this.save();
    }
    return this.list;
  }

  private save(): void {
    this.queue(HISTORY_KEY, encode(this.loaded()));
  }

  private queue(key: string, value: string, onFailed?: () => void): void {
    this.writes = this.writes.then(async () => {
      try {
        if (!this.writable) throw new Error('the unreadable history could not be set aside');
        await this.store().writeString(key, value);
      } catch (error) {
        onFailed?.();
        this.tellFailure(error);
      }
    });
  }

  private tellFailure(error: unknown): void {
    if (this.failureTold) return;
    this.failureTold = true;
    this.options.onWriteFailed?.(error);
  }
}
