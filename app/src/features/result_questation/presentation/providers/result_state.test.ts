/*
 * Checks the equality of reading states, which compares the class for plain states and also the
 * carried failure for failed ones.
 */
import { ConnectionFailure, ServerFailure } from '@/core/error/failures';
import { ResultFailure, ResultLoading, ResultSuccess } from './result_state';

describe('reading states', () => {
  it('compare by kind, and failures by their failure', () => {
    expect(new ResultLoading().equals(new ResultLoading())).toBe(true);
    expect(new ResultSuccess().equals(new ResultSuccess())).toBe(true);
    expect(new ResultLoading().equals(new ResultSuccess())).toBe(false);
    expect(new ResultFailure(new ServerFailure('a')).equals(new ResultFailure(new ServerFailure('a')))).toBe(true);
    expect(new ResultFailure(new ServerFailure('a')).equals(new ResultFailure(new ServerFailure('b')))).toBe(false);
    // The same message in a different failure class must still count as unequal.
    expect(new ResultFailure(new ServerFailure('a')).equals(new ResultFailure(new ConnectionFailure('a')))).toBe(false);
    // Mixed pairs are tried both ways round because `ResultFailure` overrides `equals` and
    // `ResultLoading` inherits it.
    expect(new ResultFailure(new ServerFailure('')).equals(new ResultLoading())).toBe(false);
    expect(new ResultLoading().equals(new ResultFailure(new ServerFailure('')))).toBe(false);
  });
});
