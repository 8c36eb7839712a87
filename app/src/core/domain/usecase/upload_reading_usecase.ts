import type { PalmUploadForm } from '@/core/data/datasources/palm_datasource';
import type { PalmModel } from '@/core/data/model/palm_model';
import type { Result } from '@/core/error/result';
import type { PalmRepository } from '../repositories/palm_repository';

export class UploadReading {
  constructor(private readonly repository: PalmRepository) {}

  call(form: PalmUploadForm): Promise<Result<PalmModel>> {
    return this.repository.uploadReading(form);
  }
}
