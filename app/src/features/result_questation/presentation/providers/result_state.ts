import type { Failure } from '@/core/error/failures';

/** The states of one reading request. Listeners test their kind. */
export abstract class ResultState {
  equals(other: unknown): boolean {
    return other instanceof ResultState && other.constructor === this.constructor;
  }
}

/** A request has been started. */
export class ResultLoading extends ResultState {}

/** A reading has arrived; its text is kept by the reading state holder. */
export class ResultSuccess extends ResultState {}

/** The request failed. */
export class ResultFailure extends ResultState {
  constructor(readonly failure: Failure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof ResultFailure && other.failure.equals(this.failure);
  }
}
