/*
 * Hands the request and its options unchanged to the injected repository and returns that promise
 * as it is, so a failed reading reaches the caller as an Outcome to inspect.
 */
import type { Outcome } from '@/core/error/outcome';
import type { ResultModel } from '@/features/result_questation/data/model/result_model';
import type { ReadingCallOptions, ResultRequest } from '@/features/result_questation/domain/entities/result_entities';
import type { ResultRepository } from '@/features/result_questation/domain/repositories/result_repository';

/** Today's fortune. */
export class Today {
  constructor(private readonly repository: ResultRepository) {}

  call(request: ResultRequest, options?: ReadingCallOptions): Promise<Outcome<ResultModel>> {
    return this.repository.today(request, options);
  }
}
