/** The failure value of a server call. Equal when of the same class with the same message. */
export abstract class Failure {
  constructor(readonly message: string) {}

  get props(): readonly unknown[] {
    return [this.message];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.props.length === this.props.length &&
      other.props.every((p, i) => p === this.props[i])
    );
  }

  toString(): string {
    return `${this.constructor.name}(${JSON.stringify(this.message)})`;
  }
}

/** What a person is told of a failure: a text key and its English default. */
export type FailureNotice = readonly [key: string, englishDefault: string];

/**
 * The call to the server failed. `notice` says what went wrong in words for
 * people (a timeout, no reply, a server problem), where the failure knows;
 * it plays no part in equality.
 */
export class ServerFailure extends Failure {
  constructor(
    message: string,
    readonly notice?: FailureNotice,
  ) {
    super(message);
  }
}

/** The server was still too busy to answer (503 or 429) once the retries it allowed were spent. */
export class BusyFailure extends ServerFailure {}

/** The device has no network connection. */
export class ConnectionFailure extends Failure {}
