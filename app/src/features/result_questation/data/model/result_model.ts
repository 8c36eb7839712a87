import { ResultEntities } from '@/features/result_questation/domain/entities/result_entities';

/** A reply of the reading server that is not an object with an integer "status" and a text "data". */
export class ResultDecodingError extends TypeError {
  override name = 'ResultDecodingError';
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

export class ResultModel extends ResultEntities {
  /** Reads a decoded reply strictly: a missing key or a value of another type raises. */
  static fromJson(json: unknown): ResultModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ResultDecodingError(`reply: expected an object, got ${kind(json)}`);
    }
    const { status, data } = json as Record<string, unknown>;
    if (typeof status !== 'number' || !Number.isInteger(status)) {
      throw new ResultDecodingError(`reply.status: expected an integer, got ${kind(status)} ${String(status)}`);
    }
    if (typeof data !== 'string') {
      throw new ResultDecodingError(`reply.data: expected a text, got ${kind(data)}`);
    }
    return new ResultModel(status, data);
  }

  toJson(): { status: number; data: string } {
    return { status: this.status, data: this.data };
  }
}
