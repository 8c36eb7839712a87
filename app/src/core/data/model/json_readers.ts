/**
 * Strict readers of decoded JSON for the models' `fromJson`: a missing key or
 * a value of another type raises, naming where it was (`reply.result[2].name`)
 * and what was found. Each model reads with its own error class, so callers
 * can tell a malformed reply from other faults.
 */

/** The error class a model raises for a malformed reply. */
export type DecodingErrorClass = new (message: string) => Error;

/** What a value is, for an error message: "null", "an array", "a number 1.5", … */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return `a number ${String(value)}`;
  return typeof value === 'object' ? 'an object' : typeof value;
}

export interface JsonReaders {
  /** Raises the model's error: `path: expected …, got …`. */
  fail(path: string, expected: string, value: unknown): never;
  /** A JSON object (not null, not an array). */
  object(value: unknown, path: string): Record<string, unknown>;
  array(value: unknown, path: string): unknown[];
  text(value: unknown, path: string): string;
  /** A text, with null or a missing key read as the empty text. */
  optionalText(value: unknown, path: string): string;
  /** An integer as JSON writes it: 87, never 87.5, "87" or null. */
  integer(value: unknown, path: string): number;
}

/** The readers raising `error`. */
export function jsonReaders(error: DecodingErrorClass): JsonReaders {
  function fail(path: string, expected: string, value: unknown): never {
    throw new error(`${path}: expected ${expected}, got ${describeJson(value)}`);
  }
  return {
    fail,
    object(value, path) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'an object', value);
      return value as Record<string, unknown>;
    },
    array(value, path) {
      if (!Array.isArray(value)) fail(path, 'an array', value);
      return value;
    },
    text(value, path) {
      if (typeof value !== 'string') fail(path, 'a text', value);
      return value;
    },
    optionalText(value, path) {
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') fail(path, 'a text or null', value);
      return value;
    },
    integer(value, path) {
      if (typeof value !== 'number' || !Number.isInteger(value)) fail(path, 'an integer', value);
      return value;
    },
  };
}
