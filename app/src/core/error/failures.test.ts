/*
 * Pins down failure equality: the same message in another class, or another message in the same
 * class, is unequal.
 */
import { ConnectionFailure, ServerFailure } from './failures';

describe('failures', () => {
  it('compare by class and message', () => {
    expect(new ServerFailure('a').equals(new ServerFailure('a'))).toBe(true);
    expect(new ServerFailure('a').equals(new ServerFailure('b'))).toBe(false);
    expect(new ServerFailure('a').equals(new ConnectionFailure('a'))).toBe(false);
  });
});
