/**
 * The body of a reading request: text keys to texts or to maps of texts. It
 * goes to the reading server as JSON exactly as built.
 */
export type ResultRequest = Readonly<Record<string, string | Readonly<Record<string, string>>>>;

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
