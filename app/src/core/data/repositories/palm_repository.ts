import { PalmRepository } from '../../domain/repositories/palm_repository';
import { ConnectionFailure, ServerFailure } from '../../error/failures';
import type { Result } from '../../error/result';
import type { NetworkInfo } from '../../network/network_info';
import { repositoryCall } from '../../network/repository_call';
import { printError } from '../../util/print';
import type { PalmDatasource, PalmUploadForm } from '../datasources/palm_datasource';
import type { PalmModel } from '../model/palm_model';

export class PalmRepositoryImplementation extends PalmRepository {
  constructor(
    private readonly dataSource: PalmDatasource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  uploadReading(form: PalmUploadForm): Promise<Result<PalmModel>> {
    return repositoryCall({
      networkInfo: this.networkInfo,
      offline: () => new ConnectionFailure(''),
      call: () => this.dataSource.uploadReading(form),
      onHttpError: (error) => {
        printError(String(error));
        return new ServerFailure('');
      },
    });
  }
}
