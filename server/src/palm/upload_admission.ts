/** One admitted upload, as `UploadAdmission.admit` hands it out. */
export interface AdmissionTicket {
  /** The body has arrived: the upload can no longer be pushed out. */
  arrived(): void;
  /** The upload is over (answered, refused or abandoned); call it exactly once. */
  leave(): void;
}

interface Entry {
  readonly since: number;
  readonly reserved: number;
  readonly received: () => number;
  readonly evict: () => void;
  receiving: boolean;
}

/**
 * Which uploads the server takes on at once, counted from their headers to
 * their answers: at most `capacity` of them, whose bodies together may be
 * at most `byteBudget` bytes (each reserves its declared length, or the
 * most an upload may be when it declares none).
 *
 * A body still arriving holds no place among the uploads being measured,
 * only its admission. When the admissions are all taken, a newcomer pushes
 * out the upload whose body has been arriving most slowly (in bytes per
 * second since it was admitted), as long as it has been arriving for at
 * least `evictableAfterMs`: a client that trickles its body cannot keep
 * out those that send theirs at once. Uploads whose bodies have arrived are
 * never pushed out.
 */
export class UploadAdmission {
  private readonly entries = new Set<Entry>();
  private reserved = 0;

  constructor(
    readonly capacity: number,
    readonly byteBudget: number,
    readonly evictableAfterMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`an upload admission needs a whole number of places from 1, got ${capacity}`);
    }
  }

  /** Uploads admitted and not yet over. */
  get admitted(): number {
    return this.entries.size;
  }

  /** Admitted uploads whose bodies are still arriving. */
  get receiving(): number {
    let n = 0;
    for (const entry of this.entries) if (entry.receiving) n += 1;
    return n;
  }

  /**
   * Admits an upload reserving `bytes`, whose body has so far brought
   * `received()` bytes; `evict` is called if it is pushed out (its ticket is
   * then over). `undefined`: there is no room, and no upload to push out.
   */
  admit(bytes: number, received: () => number, evict: () => void): AdmissionTicket | undefined {
    const reserve = Math.min(bytes, this.byteBudget);
    const victims = this.victimsFor(reserve);
    if (!victims) return undefined;
    for (const victim of victims) {
      this.remove(victim);
      victim.evict();
    }
    const entry: Entry = { since: this.now(), reserved: reserve, received, evict, receiving: true };
    this.entries.add(entry);
    this.reserved += reserve;
    return {
      arrived: () => {
        entry.receiving = false;
      },
      leave: () => this.remove(entry),
    };
  }

  /** The uploads to push out so that one reserving `reserve` fits, slowest first; `undefined` if it cannot. */
  private victimsFor(reserve: number): Entry[] | undefined {
    let count = this.entries.size;
    let bytes = this.reserved;
    const fits = () => count < this.capacity && bytes + reserve <= this.byteBudget;
    if (fits()) return [];
    const at = this.now();
    const candidates = [...this.entries]
      .filter((e) => e.receiving && at - e.since >= this.evictableAfterMs)
      .map((e) => ({ e, rate: e.received() / (at - e.since) }))
      .sort((a, b) => a.rate - b.rate || a.e.since - b.e.since);
    const victims: Entry[] = [];
    for (const { e } of candidates) {
      victims.push(e);
      count -= 1;
      bytes -= e.reserved;
      if (fits()) return victims;
    }
    return undefined;
  }

  private remove(entry: Entry): void {
    if (!this.entries.delete(entry)) return;
    this.reserved -= entry.reserved;
  }
}
