import { jsonReaders } from '@/core/data/model/json_readers';
import { ResultEntities } from '@/features/result_questation/domain/entities/result_entities';

/** A reply of the reading server that is not an object with an integer "status" and a text "data". */
export class ResultDecodingError extends TypeError {
  override name = 'ResultDecodingError';
}

const read = jsonReaders(ResultDecodingError);

export class ResultModel extends ResultEntities {
  /** Reads a decoded reply strictly: a missing key or a value of another type raises. */
  static fromJson(json: unknown): ResultModel {
    const o = read.object(json, 'reply');
    return new ResultModel(read.integer(o.status, 'reply.status'), read.text(o.data, 'reply.data'));
  }

  toJson(): { status: number; data: string } {
    return { status: this.status, data: this.data };
  }
}
