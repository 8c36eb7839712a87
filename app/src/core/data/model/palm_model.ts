import { PalmEntities, Result, type TracePiece } from '@/core/domain/entities/palm_entities';
import { jsonReaders } from './json_readers';

export class PalmDecodingError extends TypeError {
  override name = 'PalmDecodingError';
}

const read = jsonReaders(PalmDecodingError);

/** Bounds of a trace worth drawing: more pieces or points than these are not a crease. */
const MAX_TRACE_PIECES = 32;
const MAX_TRACE_POINTS = 2048;
/** Crops are at most this many pixels on a side, so no point lies further out. */
const MAX_TRACE_COORDINATE = 4096;

/**
 * A line's trace, read leniently: it only adds a picture to a row, so
 * anything but a list of pieces of two or more [x, y] points (whole or
 * fractional pixels from 0 on) is dropped as a whole and the row shows as it
 * would without one.
 */
export function readTrace(value: unknown): TracePiece[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_TRACE_PIECES) return undefined;
  const pieces: TracePiece[] = [];
  let points = 0;
  for (const piece of value as unknown[]) {
    if (!Array.isArray(piece) || piece.length < 2) return undefined;
    points += piece.length;
    if (points > MAX_TRACE_POINTS) return undefined;
    const read: (readonly [number, number])[] = [];
    for (const point of piece as unknown[]) {
      if (!Array.isArray(point) || point.length !== 2) return undefined;
      const [x, y] = point as unknown[];
      if (!isCoordinate(x) || !isCoordinate(y)) return undefined;
      read.push([x, y]);
    }
    pieces.push(read);
  }
  return pieces;
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_TRACE_COORDINATE;
}

export class ResulPalmtModel extends Result {
  static fromJson(json: unknown, path = 'result'): ResulPalmtModel {
    const o = read.object(json, path);
    return new ResulPalmtModel(
      read.text(o.name, `${path}.name`),
      read.text(o.readable, `${path}.readable`),
      read.text(o.status, `${path}.status`),
      read.integer(o.percentage, `${path}.percentage`),
      readTrace(o.trace),
    );
  }

  toJson(): { name: string; readable: string; status: string; percentage: number; trace?: TracePiece[] } {
    const figures = { name: this.name, readable: this.readable, status: this.status, percentage: this.percentage };
    return this.trace === undefined ? figures : { ...figures, trace: [...this.trace] };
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
