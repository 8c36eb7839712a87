/*
 * Declares the upload contract that UploadReading depends on and PalmRepositoryImplementation
 * fulfils.
 */
import type { PalmUploadForm } from '@/core/data/datasources/palm_datasource';
import type { PalmModel } from '@/core/data/model/palm_model';
import type { Outcome } from '@/core/error/outcome';

export abstract class PalmRepository {
  abstract uploadReading(form: PalmUploadForm): Promise<Outcome<PalmModel>>;
}
