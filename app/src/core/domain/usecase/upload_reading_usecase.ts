/*
 * Wraps the palm upload as a callable use case that hands the form to the repository and returns
 * its outcome unchanged, rejections included.
 */
import type { PalmUploadForm } from '@/core/data/datasources/palm_datasource';
import type { PalmModel } from '@/core/data/model/palm_model';
import type { Outcome } from '@/core/error/outcome';
import type { PalmRepository } from '../repositories/palm_repository';

export class UploadReading {
  constructor(private readonly repository: PalmRepository) {}

  call(form: PalmUploadForm): Promise<Outcome<PalmModel>> {
    return this.repository.uploadReading(form);
  }
}
