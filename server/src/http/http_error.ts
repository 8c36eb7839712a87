/**
 * An error that answers the client with its own status and a plain-text
 * reason. Throw it from a handler for anything the client got wrong.
 */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, reason: string) {
    super(reason);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export function badRequest(reason: string): HttpError {
  return new HttpError(400, reason);
}

export function notFound(reason: string): HttpError {
  return new HttpError(404, reason);
}

/** Quotes a client-supplied value for a reason text, cut to a sane length. */
export function quoteForReason(value: string, max = 60): string {
  const printable = value.replace(/[^\x20-\x7e]/g, '?');
  const cut = printable.length > max ? `${printable.slice(0, max)}...` : printable;
  return JSON.stringify(cut);
}

/**
 * Quotes client-supplied values for a reason text: the first `shown`, each
 * cut as `quoteForReason` cuts it, then how many more there were.
 */
export function quoteListForReason(values: readonly string[], shown = 3): string {
  const quoted = values.slice(0, shown).map((v) => quoteForReason(v));
  const more = values.length - quoted.length;
  return more > 0 ? `${quoted.join(', ')} and ${more} more` : quoted.join(', ');
}
