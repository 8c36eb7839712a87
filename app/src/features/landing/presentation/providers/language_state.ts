/*
 * Defines the states that a language fetch passes through, told apart with `instanceof`; success
 * carries the table and failure its cause.
 */
import type { Failure } from '@/core/error/failures';
import type { LanguageResponseModel } from '@/features/landing/data/models/language_response_model';

export abstract class LanguageState {
  /**
   * Without a payload, two states are equal when their class is the same.
   */
  equals(other: unknown): boolean {
    return other instanceof LanguageState && other.constructor === this.constructor;
  }
}

/**
 * Emitted after the reply is in, between Loading and the outcome.
 */
export class LanguageInitial extends LanguageState {}

export class LanguageLoading extends LanguageState {}

export class LanguageSuccess extends LanguageState {
  constructor(readonly model: LanguageResponseModel) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LanguageSuccess && other.model.equals(this.model);
  }
}

export class LanguageFailure extends LanguageState {
  constructor(readonly failure: Failure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LanguageFailure && other.failure.equals(this.failure);
  }
}
