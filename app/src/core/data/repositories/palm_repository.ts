/*
 * Sends a palm upload to the datasource through repositoryCall and gives back its Outcome. The
 * callbacks passed along choose the failure: no connection gives a ConnectionFailure, while an
 * HTTP error is sorted by its reply status into a BusyFailure or a ServerFailure.
 */
import { PalmRepository } from '@/core/domain/repositories/palm_repository';
import { BusyFailure, ConnectionFailure, ServerFailure } from '@/core/error/failures';
import type { Outcome } from '@/core/error/outcome';
import type { NetworkInfo } from '@/core/network/network_info';
import { httpErrorMessage } from '@/core/network/http_error';
import { repositoryCall } from '@/core/network/repository_call';
import { printError } from '@/core/util/print';
import type { PalmDatasource, PalmUploadForm } from '../datasources/palm_datasource';
import type { PalmModel } from '../model/palm_model';

export class PalmRepositoryImplementation extends PalmRepository {
  constructor(
    private readonly dataSource: PalmDatasource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  uploadReading(form: PalmUploadForm): Promise<Outcome<PalmModel>> {
    return repositoryCall({
      networkInfo: this.networkInfo,
      offline: () => new ConnectionFailure(''),
      call: () => this.dataSource.uploadReading(form),
      onHttpError: (error) => {
        printError(String(error));
        // A timeout or a lost connection has no reply, so status is undefined, matches neither
        // number and ends as a ServerFailure. Only that branch carries a notice for the person.
        const status = error.response?.status;
        // What went wrong, in words for people: a timeout, no reply, a server problem.
        return status === 503 || status === 429 ? new BusyFailure('') : new ServerFailure('', httpErrorMessage(error));
      },
    });
  }
}
