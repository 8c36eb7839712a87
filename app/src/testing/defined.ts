/**
 * Test helpers for values a test expects to be there: each fails the test
 * with a message naming what was missing, where `!` would let a later line
 * fail on `undefined` without saying why.
 */

/** The value itself, or a thrown error when it is missing. */
export function defined<T>(value: T | null | undefined, what = 'value'): T {
  if (value === undefined || value === null) throw new Error(`expected a ${what}, got ${String(value)}`);
  return value;
}

/** The item at an index (a negative one counts from the end), or a thrown error when there is none. */
export function at<T>(items: ArrayLike<T>, index: number): T {
  const i = index < 0 ? items.length + index : index;
  if (i < 0 || i >= items.length) throw new Error(`expected an item at ${index}, the list has ${items.length}`);
  return items[i] as T;
}
