import { READING_HISTORY_PROVIDER } from '@/core/presentation/providers/holder_keys';
import { ChangeNotifier } from '@/core/util/change_notifier';
import { printError } from '@/core/util/print';
import type { ArrivedReading, KeptReadingModel } from '../../data/models/kept_reading_model';
import type { ReadingHistoryStore } from '../../data/store/reading_history_store';

/** Said once a run, at the first reading (or deletion) that could not be written: text key and English default. */
export const HISTORY_WRITE_FAILED = [
  'history-save-failed-title',
  'This reading could not be saved in your history on this device. You can still read, copy or share it now.',
] as const;

/** Where the reading flow hands each reading that arrives. */
export interface ReadingHistorySink {
  keep(reading: ArrivedReading): void;
}

/**
 * The state holder of the reading history: the kept readings for the
 * history pages, and the sink the reading flow hands each reading to. One
 * instance for the app, so the pages see what the flow kept.
 */
export class ReadingHistoryProvider extends ChangeNotifier implements ReadingHistorySink {
  static readonly holderKey = READING_HISTORY_PROVIDER;

  constructor(readonly store: ReadingHistoryStore) {
    super();
  }

  /** Newest first. */
  get readings(): readonly KeptReadingModel[] {
    return this.store.readings;
  }

  get wasSetAside(): boolean {
    return this.store.wasSetAside;
  }

  find(id: string): KeptReadingModel | undefined {
    return this.store.find(id);
  }

  /** Keeps a reading; never raises, so the reading it came with is shown whatever happens here. */
  keep(reading: ArrivedReading): void {
    try {
      this.store.add(reading);
    } catch (error) {
      printError(`The reading could not be kept in the history: ${String(error)}`);
      return;
    }
    this.notifyListeners();
  }

  remove(id: string): void {
    if (this.store.remove(id)) this.notifyListeners();
  }

  clear(): void {
    this.store.clear();
    this.notifyListeners();
  }
}
