import { PalmEntities, Result } from '@/core/domain/entities/palm_entities';
import { jsonReaders } from './json_readers';

export class PalmDecodingError extends TypeError {
  override name = 'PalmDecodingError';
}

const read = jsonReaders(PalmDecodingError);

export class ResulPalmtModel extends Result {
  static fromJson(json: unknown, path = 'result'): ResulPalmtModel {
    const o = read.object(json, path);
    return new ResulPalmtModel(
      read.text(o.name, `${path}.name`),
      read.text(o.readable, `${path}.readable`),
      read.text(o.status, `${path}.status`),
      read.integer(o.percentage, `${path}.percentage`),
    );
  }

  toJson(): { name: string; readable: string; status: string; percentage: number } {
    return { name: this.name, readable: this.readable, status: this.status, percentage: this.percentage };
  }
}

export class PalmModel extends PalmEntities {
  constructor(
    override readonly result: readonly ResulPalmtModel[],
    status: number,
  ) {
    super(result, status);
  }

  /**
   * Builds the model from a decoded reply. `raw` is the reply's text when it
   * is at hand: JSON parsing turns 87.0 into 87, so only the text shows that
   * a percentage was written with a fraction.
   */
  static fromJson(json: unknown, raw?: string): PalmModel {
    const o = read.object(json, 'reply');
    const entries = read.array(o.result, 'reply.result');
    if (raw !== undefined && /"percentage"\s*:\s*-?\d+\.\d*/.test(raw)) {
      throw new PalmDecodingError('reply.result[].percentage: expected an integer, got a fraction');
    }
    const result = entries.map((r, i) => ResulPalmtModel.fromJson(r, `reply.result[${i}]`));
    return new PalmModel(result, read.integer(o.status, 'reply.status'));
  }
}
