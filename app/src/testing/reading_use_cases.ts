/*
 * Stands in for the reading backend in tests, by way of a repository whose replies are scripted.
 * Each of its four operations passes its own name and arguments to one private method, which logs
 * the call and then returns whatever the scripted function gives. A test chooses the replies when
 * it constructs the repository and reads `calls` afterwards.
 */
import { ServerFailure } from '@/core/error/failures';
import { failureOf, type Outcome } from '@/core/error/outcome';
import type { ResultModel } from '@/features/result_questation/data/model/result_model';
import type { ReadingCallOptions, ResultRequest } from '@/features/result_questation/domain/entities/result_entities';
import { ResultRepository } from '@/features/result_questation/domain/repositories/result_repository';
import { Comprehensive } from '@/features/result_questation/domain/usecase/comprehensive_usecase';
import { EndedInquiry } from '@/features/result_questation/domain/usecase/ended_inquiry_usecase';
import { FundamentalSpecial } from '@/features/result_questation/domain/usecase/fundamental_special_usecase';
import { Today } from '@/features/result_questation/domain/usecase/today_usecase';

export type ReadingOperation = 'today' | 'comprehensive' | 'fundamentalAndSpecial' | 'endedInquiry';

/** A reading repository for tests: answers through `answer` and records every request with its options. */
export class FakeResultRepository extends ResultRepository {
  /**
   * Entries stay in call order and repeats are kept: two `today` calls leave two entries. Requests
   * are held by reference, not copied.
   */
  readonly calls: { operation: ReadingOperation; request: ResultRequest; options?: ReadingCallOptions }[] = [];

  /**
   * The default resolves to a failure outcome instead of rejecting, so an unscripted call comes
   * back as a value.
   */
  constructor(
    private readonly answer: (
      operation: ReadingOperation,
      request: ResultRequest,
      options?: ReadingCallOptions,
    ) => Promise<Outcome<ResultModel>> = async () => failureOf(new ServerFailure('no reading server in this test')),
  ) {
    super();
  }

  private record(
    operation: ReadingOperation,
    request: ResultRequest,
    options?: ReadingCallOptions,
  ): Promise<Outcome<ResultModel>> {
    // Logged before `answer` runs, so the call is on record even if the answer throws or never
    // settles.
    this.calls.push({ operation, request, options });
    return this.answer(operation, request, options);
  }

  today(request: ResultRequest, options?: ReadingCallOptions) {
    return this.record('today', request, options);
  }
  comprehensive(request: ResultRequest, options?: ReadingCallOptions) {
    return this.record('comprehensive', request, options);
  }
  fundamentalAndSpecial(request: ResultRequest, options?: ReadingCallOptions) {
    return this.record('fundamentalAndSpecial', request, options);
  }
  endedInquiry(request: ResultRequest, options?: ReadingCallOptions) {
    return this.record('endedInquiry', request, options);
  }
}

/**
 * The four reading use cases over one repository, in the order the reading
 * state holder takes them: today, comprehensive, open-ended, single line.
 */
export function readingUseCases(
  repository: ResultRepository = new FakeResultRepository(),
): [Today, Comprehensive, EndedInquiry, FundamentalSpecial] {
  // `readingScreens` spreads this tuple into constructor arguments, so position matters. To
  // inspect `calls`, pass in a repository: the default one is not returned.
  return [
    new Today(repository),
    new Comprehensive(repository),
    new EndedInquiry(repository),
    new FundamentalSpecial(repository),
  ];
}
