/** One piece of a traced crease: its points [x, y] in the crop's pixels, in order along it. */
export type TracePiece = readonly (readonly [x: number, y: number])[];

/** The figures of one palm line. */
export class Result {
  constructor(
    readonly name: string,
    readonly readable: string,
    readonly status: string,
    readonly percentage: number,
    /**
     * The crease the server measured in the line's crop, one entry per
     * piece; empty when it found none, undefined when it sent no trace (or
     * none that could be read).
     */
    readonly trace?: readonly TracePiece[],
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
      other.percentage === this.percentage &&
      sameTrace(other.trace, this.trace)
    );
  }
}

function sameTrace(a: readonly TracePiece[] | undefined, b: readonly TracePiece[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.length === b.length &&
    a.every(
      (piece, i) =>
        piece.length === b[i]!.length && piece.every(([x, y], j) => x === b[i]![j]![0] && y === b[i]![j]![1]),
    )
  );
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
