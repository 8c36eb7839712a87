/*
 * Gives each step of a capture run its own class, carrying data only where a step has some. The
 * plain states have the same empty shape, so only their runtime class tells them apart. The base
 * `equals` therefore compares classes, and `UploadRetrying` and `UploadSuccess` also compare what
 * they carry.
 */
import type { PalmModel } from '@/core/data/model/palm_model';
import type { Failure } from '@/core/error/failures';

/** The states of one capture run. Listeners test their kind. */
export abstract class UploadState {
  equals(other: unknown): boolean {
    // Comparing constructors keeps siblings apart: two `UploadLoading` instances are equal, an
    // `UploadLoading` and an `UploadInitial` are not, though both are `UploadState`.
    return other instanceof UploadState && other.constructor === this.constructor;
  }
}

export class UploadInitial extends UploadState {}
export class UploadLoading extends UploadState {}
export class InitialDetection extends UploadState {}
export class FailureDetection extends UploadState {}
export class SuccessDetection extends UploadState {}
export class SuccessImage extends UploadState {}
export class FailureImage extends UploadState {}

/** The detection server was busy: the upload is sent again (retry from 1) after `waitMs`. */
export class UploadRetrying extends UploadState {
  constructor(
    readonly retry: number,
    readonly waitMs: number,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof UploadRetrying && other.retry === this.retry && other.waitMs === this.waitMs;
  }
}

export class UploadSuccess extends UploadState {
  constructor(readonly model: PalmModel) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof UploadSuccess && other.model.equals(this.model);
  }
}

export class UploadFailure extends UploadState {
  constructor(readonly failure?: Failure) {
    super();
  }
}
