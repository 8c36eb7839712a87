/**
 * The body of a reading request: text keys to texts or to maps of texts. It
 * goes to the reading server as JSON exactly as built.
 */
export type ResultRequest = Readonly<Record<string, string | Readonly<Record<string, string>>>>;

/**
 * How one reading request is bounded and stopped from outside: its time limit
 * (the reading service's own setting otherwise) and a signal that cancels it.
 */
export interface ReadingCallOptions {
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

/** A reading: the server's status code and the reading text itself. */
export class ResultEntities {
  constructor(
    readonly status: number,
    readonly data: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ResultEntities && other.status === this.status && other.data === this.data;
  }
}
