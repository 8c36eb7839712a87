import type { Failure } from './failures';

/** A repository's outcome: a failure or a value, never both. */
export type Outcome<T> =
  { readonly kind: 'failure'; readonly failure: Failure } | { readonly kind: 'value'; readonly value: T };

export function failureOf<T = never>(failure: Failure): Outcome<T> {
  return { kind: 'failure', failure };
}

export function valueOf<T>(value: T): Outcome<T> {
  return { kind: 'value', value };
}
