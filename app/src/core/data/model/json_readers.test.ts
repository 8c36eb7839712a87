/*
 * Checks the readers built by jsonReaders through two tables, one of values they take and one of
 * values they refuse. Rows name a reader, so read[reader] picks the method, and the path reply.x
 * must come back at the front of the error text. The empty text, zero and negative integers count
 * as valid values.
 */
import { jsonReaders } from './json_readers';

/**
 * A subclass of its own: a reader that threw a plain TypeError would fail the toThrow(ReplyError)
 * check.
 */
class ReplyError extends TypeError {}

const read = jsonReaders(ReplyError);

describe('the strict JSON readers', () => {
  it.each([
    ['object', { a: 1 }, { a: 1 }],
    ['array', [1, 'x'], [1, 'x']],
    ['text', '', ''],
    ['optionalText', 'Hello', 'Hello'],
    ['optionalText', null, ''],
    ['optionalText', undefined, ''],
    ['integer', -3, -3],
    ['integer', 0, 0],
  ] as const)('%s reads %j', (reader, value, expected) => {
    expect(read[reader](value, 'reply.x')).toEqual(expected);
  });

  it.each([
    ['object', null, 'reply.x: expected an object, got null'],
    ['object', [], 'reply.x: expected an object, got an array'],
    ['object', '{}', 'reply.x: expected an object, got a text'],
    ['array', { length: 0 }, 'reply.x: expected an array, got an object'],
    ['array', undefined, 'reply.x: expected an array, got nothing'],
    ['text', 42, 'reply.x: expected a text, got a number 42'],
    ['text', null, 'reply.x: expected a text, got null'],
    ['optionalText', false, 'reply.x: expected a text or null, got boolean'],
    ['integer', 87.5, 'reply.x: expected an integer, got a number 87.5'],
    ['integer', '87', 'reply.x: expected an integer, got a text'],
    ['integer', Number.NaN, 'reply.x: expected an integer, got a number NaN'],
    ['integer', null, 'reply.x: expected an integer, got null'],
  ] as const)('%s raises the model’s error for %j', (reader, value, message) => {
    expect(() => read[reader](value, 'reply.x')).toThrow(ReplyError);
    expect(() => read[reader](value, 'reply.x')).toThrow(message);
  });
});
