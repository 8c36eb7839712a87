/** The figures of one palm line. */
export class Result {
  constructor(
    readonly name: string,
    readonly readable: string,
    readonly status: string,
    readonly percentage: number,
  ) {}

  /** Only the exact text "ok" is readable. */
  get isReadable(): boolean {
    return this.readable === 'ok';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Result &&
      other.name === this.name &&
      other.readable === this.readable &&
      other.status === this.status &&
      other.percentage === this.percentage
    );
  }
}

/** One palm's answer: one entry per line, in line-position order. */
export class PalmEntities {
  constructor(
    readonly result: readonly Result[],
    readonly status: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PalmEntities &&
      other.status === this.status &&
      other.result.length === this.result.length &&
      other.result.every((r, i) => r.equals(this.result[i]))
    );
  }
}

/** Line positions of the answer: 0 to 3 are the fundamental lines, 4 to 8 the special lines. */
export const LinePosition = {
  life: 0,
  head: 1,
  heart: 2,
  fate: 3,
  sun: 4,
  marriage: 5,
  wealth: 6,
  child: 7,
  health: 8,
} as const;
