import type { Failure } from './failures';

/** A repository's outcome: a failure or a value, never both. */
export type Result<T> =
  { readonly kind: 'failure'; readonly failure: Failure } | { readonly kind: 'value'; readonly value: T };

export function failureOf<T = never>(failure: Failure): Result<T> {
  return { kind: 'failure', failure };
}

export function valueOf<T>(value: T): Result<T> {
  return { kind: 'value', value };
}
