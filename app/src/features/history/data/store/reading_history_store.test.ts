/*
 * Tests the reading history store against a key-value store held in a map, whose writes can be
 * made to reject. A restart is played by opening a second history on the same map: it has no list
 * of its own yet, so it shows just what was really written. Writes are queued and run later, so a
 * test that has changed something awaits `flushed()` before it looks at the map or opens that
 * second history. The clock and the ids are counters, which makes times and order exact.
 */
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_types';
import type { ArrivedReading } from '../models/kept_reading_model';
import { HISTORY_CAP, HISTORY_KEY, ReadingHistoryStore, SET_ASIDE_KEY } from './reading_history_store';

/** The app's store as the history sees it, in memory; `failWrites` makes every write reject, `failKeys` some. */
class MemoryStore implements KeyValueStore {
  readonly disk = new Map<string, string>();
  failWrites = false;
  failKeys = new Set<string>();

  getString(key: string): string | undefined {
    return this.disk.get(key);
  }
  setString(key: string, value: string): void {
    // The caller gets no promise here, so a rejection has to be swallowed; otherwise a failing
    // write would surface as an unhandled rejection.
    void this.writeString(key, value).catch(() => {});
  }
  async writeString(key: string, value: string): Promise<void> {
    // Both switches are looked at when the write runs, not when the history queues it. Flip one
    // only after awaiting `flushed()`, or writes still waiting would see the new value.
    if (this.failWrites || this.failKeys.has(key)) throw new Error('QuotaExceededError');
    this.disk.set(key, value);
  }
}

/**
 * `n` goes into the line and the text, by which the tests tell readings apart. Fields in `over`
 * win because they are spread last.
 */
function reading(n: number, over: Partial<ArrivedReading> = {}): ArrivedReading {
  return {
    category: 'line',
    title: 'Fundamental Palm Lines',
    dscTitle: 'Delve into the meanings of major palm lines.',
    icon: 'assets/icons/04-app-icon.png',
    line: `Line ${n}`,
    question: '',
    languageName: 'English',
    languageCode: 'en_us',
    text: `Reading ${n}`,
    ...over,
  };
}

/** A store whose clock moves a minute per reading, from a fixed start. */
function open(kv: MemoryStore, extra: { onWriteFailed?: jest.Mock; onSetAside?: jest.Mock } = {}) {
  // The counters belong to this one history: another `open` on the same map begins again at minute
  // 0 and `r0`. The tests only read from a reopened history; an `add` there could meet a taken
  // `r0`, which the store would lengthen, in a list of three to `r0-3`.
  let minutes = 0;
  let ids = 0;
  return new ReadingHistoryStore(() => kv, {
    now: () => new Date(Date.UTC(2026, 5, 15, 10, minutes++)),
    newId: () => `r${ids++}`,
    ...extra,
  });
}

describe('the reading history store', () => {
  it('lists readings newest first, keeps at most 100 (the oldest go) and finds them again after a restart', async () => {
    const kv = new MemoryStore();
    const history = open(kv);
    // 102 readings against a cap of 100: the last two adds each push one off the end, so Reading 1
    // and Reading 2 go and Reading 3 becomes the oldest.
    for (let n = 1; n <= HISTORY_CAP + 2; n++) history.add(reading(n));
    await history.flushed();
    const texts = history.readings.map((r) => r.reading.text);
    expect(texts).toHaveLength(HISTORY_CAP);
    expect([texts[0], texts.at(-1)]).toEqual([`Reading ${HISTORY_CAP + 2}`, 'Reading 3']);

    const restarted = open(kv);
    expect(restarted.readings.map((r) => r.reading.text)).toEqual(texts);
    expect(restarted.readings[0]!.equals(history.readings[0]!)).toBe(true);
    // The 102nd reading was made with the counter at 101, and 10:00 plus 101 minutes is 11:41;
    // `Date.UTC` carries minutes past 59 into the hours.
    expect(restarted.readings[0]!.at).toBe('2026-06-15T11:41:00.000Z');
    expect(restarted.wasSetAside).toBe(false);
  });

  it('keeps every field of a reading, and deletes one or all of them for good', async () => {
    const kv = new MemoryStore();
    const history = open(kv);
    const inquiry = reading(1, {
      category: 'inquiry',
      line: '',
      question: 'Will I move abroad?',
      languageCode: 'ja_jp',
    });
    const first = history.add(inquiry);
    const second = history.add(reading(2));
    history.add(reading(3));
    await history.flushed();
    // The reopened history decodes the stored JSON, so this equality covers the whole round trip,
    // with the keys that are spelled differently there, such as `dsc_title`.
    expect(open(kv).find(first.id)?.reading).toEqual(inquiry);

    expect(history.remove(second.id)).toBe(true);
    expect(history.remove('no-such-id')).toBe(false);
    await history.flushed();
    expect(open(kv).readings.map((r) => r.reading.text)).toEqual(['Reading 3', 'Reading 1']);

    history.clear();
    await history.flushed();
    expect(open(kv).readings).toEqual([]);
  });

  it('sets aside a stored history it cannot read, shows none of it and starts afresh', async () => {
    const valid = (readings: unknown[]) => JSON.stringify({ version: 1, readings });
    const good = {
      id: 'a',
      at: '2026-06-15T10:00:00.000Z',
      category: 'today',
      title: "Today's Fortune",
      dsc_title: '',
      icon: '',
      line: '',
      question: '',
      language: 'English',
      language_code: 'en_us',
      text: 'A good day.',
    };
    // Each value breaks another rule of the decoder. `JSON.stringify` leaves out a key whose value
    // is undefined, so the fourth case really lacks `text`, and the good reading beside it must
    // not be shown either.
    const cases: [string, string][] = [
      ['not JSON', '{"version":1,"readings":[{"id":'],
      ['another layout', JSON.stringify({ version: 2, readings: [good] })],
      ['a bare list', JSON.stringify([good])],
      ['one reading without its text', valid([good, { ...good, id: 'b', text: undefined }])],
      ['an unknown category', valid([{ ...good, category: 'weather' }])],
      ['a date that is none', valid([{ ...good, at: 'yesterday' }])],
      ['two readings with one id', valid([good, good])],
    ];
    for (const [what, raw] of cases) {
      const kv = new MemoryStore();
      kv.disk.set(HISTORY_KEY, raw);
      const onSetAside = jest.fn();
      const history = open(kv, { onSetAside });
      // Asking for `readings` is what loads the history and starts the setting aside. `what`
      // stands on both sides so that a failure names its case.
      expect([what, history.readings, history.wasSetAside]).toEqual([what, [], true]);
      await history.flushed();
      expect([what, kv.disk.get(SET_ASIDE_KEY)]).toEqual([what, raw]);
      expect(onSetAside).toHaveBeenCalledTimes(1);
      // The next start finds an empty history in its place, and says nothing of it.
      expect([what, open(kv).readings, open(kv).wasSetAside]).toEqual([what, [], false]);
      history.add(reading(1));
      await history.flushed();
      const restarted = open(kv);
      expect([what, restarted.readings.map((r) => r.reading.text), restarted.wasSetAside]).toEqual([
        what,
        ['Reading 1'],
        false,
      ]);
    }
    // A readable history is shown whole.
    const kv = new MemoryStore();
    kv.disk.set(HISTORY_KEY, valid([good]));
    expect(open(kv).readings.map((r) => r.reading.text)).toEqual(['A good day.']);
  });

  it('goes on after a failed write with the reading listed, and says so once', async () => {
    const kv = new MemoryStore();
    kv.failWrites = true;
    const onWriteFailed = jest.fn();
    const history = open(kv, { onWriteFailed });
    const kept = history.add(reading(1));
    history.add(reading(2));
    history.remove(kept.id);
    // Two adds and a remove queue three writes; all three reject, yet the callback hears of the
    // first alone.
    await history.flushed();
    expect(history.readings.map((r) => r.reading.text)).toEqual(['Reading 2']);
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
    // Nothing reached the disk; once writes work again, the next change writes the whole list.
    expect(open(kv).readings).toEqual([]);
    kv.failWrites = false;
    history.add(reading(3));
    await history.flushed();
    expect(open(kv).readings.map((r) => r.reading.text)).toEqual(['Reading 3', 'Reading 2']);
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
  });

  it('never writes over an unreadable history it could not set aside', async () => {
    const kv = new MemoryStore();
    kv.disk.set(HISTORY_KEY, 'garbage');
    kv.failKeys.add(SET_ASIDE_KEY);
    const onWriteFailed = jest.fn();
    const history = open(kv, { onWriteFailed });
    // Adding loads the history first, which queues the copy to `SET_ASIDE_KEY`. Once that copy
    // fails, the history refuses its own later writes, so neither the empty list nor the one with
    // Reading 1 reaches the store.
    history.add(reading(1));
    await history.flushed();
    expect(history.readings.map((r) => r.reading.text)).toEqual(['Reading 1']);
    expect(kv.disk.get(HISTORY_KEY)).toBe('garbage');
    expect(onWriteFailed).toHaveBeenCalledTimes(1);
  });
});
