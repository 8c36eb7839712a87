import { PalmEntities, Result } from '@/core/domain/entities/palm_entities';

export class PalmDecodingError extends TypeError {
  override name = 'PalmDecodingError';
}

function objectAt(value: unknown, path: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PalmDecodingError(`${path}: expected an object`);
  }
  return value as Record<string, unknown>;
}

function text(o: Record<string, unknown>, key: string, path: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new PalmDecodingError(`${path}.${key}: expected a text`);
  return v;
}

/** An integer as JSON writes it: 87, never 87.0, "87" or null. */
function integer(o: Record<string, unknown>, key: string, path: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PalmDecodingError(`${path}.${key}: expected an integer`);
  return v;
}

export class ResulPalmtModel extends Result {
  static fromJson(json: unknown, path = 'result'): ResulPalmtModel {
    const o = objectAt(json, path);
    return new ResulPalmtModel(
      text(o, 'name', path),
      text(o, 'readable', path),
      text(o, 'status', path),
      integer(o, 'percentage', path),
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
    const o = objectAt(json, 'reply');
    if (!Array.isArray(o.result)) throw new PalmDecodingError('reply.result: expected an array');
    if (raw !== undefined && /"percentage"\s*:\s*-?\d+\.\d*/.test(raw)) {
      throw new PalmDecodingError('reply.result[].percentage: expected an integer, got a fraction');
    }
    const result = o.result.map((r, i) => ResulPalmtModel.fromJson(r, `reply.result[${i}]`));
    return new PalmModel(result, integer(o, 'status', 'reply'));
  }
}
