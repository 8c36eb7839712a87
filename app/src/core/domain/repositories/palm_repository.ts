import type { PalmUploadForm } from '../../data/datasources/palm_datasource';
import type { PalmModel } from '../../data/model/palm_model';
import type { Result } from '../../error/result';

export abstract class PalmRepository {
  abstract uploadReading(form: PalmUploadForm): Promise<Result<PalmModel>>;
}
