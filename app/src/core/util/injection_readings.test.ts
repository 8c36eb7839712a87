/*
 * Checks the registrations behind the readings: four use cases, the repository chain they share
 * and the state holder that takes them. A `Locator` subclass logs plain lookups while the mocked
 * client and connectivity count constructions. Because `locatorInit` receives that subclass, the
 * lookups made inside its rules are logged as well, which shows what a rule asks for and in what
 * order.
 */
import { createConnectivity } from '@/platform/connectivity/connectivity';
import { ResultDataSource } from '@/features/result_questation/data/datasource/result_datasource';
import { ResultRepository } from '@/features/result_questation/domain/repositories/result_repository';
import { Comprehensive } from '@/features/result_questation/domain/usecase/comprehensive_usecase';
import { EndedInquiry } from '@/features/result_questation/domain/usecase/ended_inquiry_usecase';
import { FundamentalSpecial } from '@/features/result_questation/domain/usecase/fundamental_special_usecase';
import { Today } from '@/features/result_questation/domain/usecase/today_usecase';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { DioClient } from '../network/dio_client';
import { NetworkInfo } from '../network/network_info';
import { locatorInit } from './injection';
import { Locator, type Token } from './locator';

jest.mock('../network/dio_client', () => {
  const actual = jest.requireActual('../network/dio_client');
  return { ...actual, DioClient: jest.fn(() => ({ dio: { fake: true } })) };
});

jest.mock('@/platform/connectivity/connectivity', () => ({
  createConnectivity: jest.fn(() => ({ checkConnectivity: async () => 'wifi' })),
}));

/** A registry that remembers every plain lookup. */
class RecordingLocator extends Locator {
  readonly lookups: unknown[] = [];
  /**
   * Logging comes before delegating, so a token stands ahead of those its own rule looks up, and a
   * lookup that throws is still listed.
   */
  override get<T>(token: Token<T>): T {
    this.lookups.push(token);
    return super.get(token);
  }
}

/**
 * Counts of clients and connectivity handles, in that order; a function, so that each use reads
 * the current totals.
 */
const built = () => [jest.mocked(DioClient).mock.calls.length, jest.mocked(createConnectivity).mock.calls.length];

beforeEach(() => {
  jest.mocked(DioClient).mockClear();
  jest.mocked(createConnectivity).mockClear();
});

describe('the reading registrations', () => {
  it('build the chain on the first use case and let the next use case reuse it', async () => {
    const l = new RecordingLocator();
    await locatorInit(l);
    expect(built()).toEqual([0, 0]);
    const today = l.get(Today);
    expect(built()).toEqual([1, 1]);
    const [repository, dataSource, network] = [l.get(ResultRepository), l.get(ResultDataSource), l.get(NetworkInfo)];
    // Emptied after the shared objects were fetched, so the log holds just what the next lookup
    // causes.
    l.lookups.length = 0;
    const comprehensive = l.get(Comprehensive);
    expect(comprehensive).not.toBe(today);
    // Only the new use case is built: its one lookup is the shared repository.
    expect(l.lookups).toEqual([Comprehensive, ResultRepository]);
    expect(built()).toEqual([1, 1]);
    expect([l.get(ResultRepository), l.get(ResultDataSource), l.get(NetworkInfo)]).toEqual([
      repository,
      dataSource,
      network,
    ]);
    expect(l.get(Today)).toBe(today);
  });

  it('hand each new reading state holder the four shared use cases, looked up in their order', async () => {
    const l = new RecordingLocator();
    await locatorInit(l);
    const first = l.get(ResultQuestationProvider);
    // Drops the repository, client and network lookups that building `Today` puts in between. The
    // `as never` cast only satisfies the parameter type of `includes`.
    const useCaseLookups = l.lookups.filter((t) =>
      [Today, Comprehensive, EndedInquiry, FundamentalSpecial].includes(t as never),
    );
    expect(useCaseLookups).toEqual([Today, Comprehensive, EndedInquiry, FundamentalSpecial]);
    const second = l.get(ResultQuestationProvider);
    expect(second).not.toBe(first);
    for (const p of [first, second]) {
      // Identity, not equality, is compared: it proves that both holders carry the registry's own
      // singletons.
      expect(p.today).toBe(l.get(Today));
      expect(p.comprehensive).toBe(l.get(Comprehensive));
      expect(p.endedInquiry).toBe(l.get(EndedInquiry));
      expect(p.fundamentalSpecial).toBe(l.get(FundamentalSpecial));
    }
    expect(built()).toEqual([1, 1]);
  });
});
