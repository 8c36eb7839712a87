import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { LANGUAGES, type LanguageCode } from '../admin/language_codes.js';
import { tablesDir as defaultTablesDir } from '../admin/language_table.js';
import { badRequest, HttpError, quoteForReason } from '../http/http_error.js';
import type { PalmLineName } from '../palm/palm_lines.js';
import { LineNames, readLineNameTexts } from './line_names.js';
import { ReadingContents, contentDir as defaultContentDir } from './reading_content.js';
import { checkRequest, READING_PATHS, type ReadingPath, type ReadingRequest } from './reading_requests.js';
import { comprehensiveReading, inquiryReading, lineReading, todayReading } from './readings.js';

export interface ReadingServiceOptions {
  /** Folder of the language tables whose line names the single-line request may use. */
  readonly tablesDir?: string;
  /** Folder of the reading content, one file per language; the bundled one by default. */
  readonly contentDir?: string;
  /** The clock of today's fortune; the system clock by default. */
  readonly now?: () => Date;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** Reading requests are a few hundred bytes of JSON; this leaves ample room. */
export const READING_BODY_LIMIT_BYTES = 16 * 1024;

/**
 * Readings: `POST today`, `comprehensive`, `fundamentalAndSpecial` and
 * `openEnded` take the JSON body of their category and answer
 * `{ "status": 200, "data": "<the reading>" }`.
 */
export const readingService: FastifyPluginAsync<ReadingServiceOptions> = async (app, options) => {
  const contents = new ReadingContents(options.contentDir ?? defaultContentDir);
  const lineNames = new LineNames(readLineNameTexts(options.tablesDir ?? defaultTablesDir));
  const now = options.now ?? (() => new Date());

  const compose: { [P in ReadingPath]: (request: ReadingRequest<P>) => string } = {
    today: (r) => todayReading(r, contents.forLanguage(r.language, r.body.name), now()),
    comprehensive: (r) => comprehensiveReading(r, contents.forLanguage(r.language, r.body.name)),
    fundamentalAndSpecial: (r) =>
      lineReading(r, recogniseLine(lineNames, r), contents.forLanguage(r.language, r.body.name)),
    openEnded: (r) => inquiryReading(r, contents.forLanguage(r.language, r.body.name), contents.english),
  };

  const requireJson = async (request: FastifyRequest, reply: FastifyReply) => {
    const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json') {
      // The body is left unread; do not keep the connection for another request.
      reply.header('connection', 'close');
      throw new HttpError(
        415,
        `A reading request is a JSON body sent as application/json, not ${type ? quoteForReason(type) : 'a body without a content type'}`,
      );
    }
  };

  // The body's bytes must be UTF-8: the framework's own reader would put
  // U+FFFD in for a broken sequence and compose a reading of mojibake.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(bytes as Buffer);
    } catch {
      done(badRequest('The body is not valid UTF-8'), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  for (const path of READING_PATHS) {
    const handler = async (request: FastifyRequest) => {
      const checked = checkRequest(path, request.body, now());
      const data = (compose[path] as (r: typeof checked) => string)(checked);
      return { status: 200, data };
    };
    const route = { bodyLimit: READING_BODY_LIMIT_BYTES, onRequest: requireJson };
    app.post(`/${path}`, route, handler);
    // A client that joins the base address ("…/reading/") and the path with
    // another slash reaches the same reading.
    app.post(`//${path}`, route, handler);
  }
};

/** The line named by a single-line request, from the names of every language table. */
function recogniseLine(names: LineNames, request: ReadingRequest<'fundamentalAndSpecial'>): PalmLineName {
  const find = (key: 'dominant_line_name' | 'non_dominant_line_name'): PalmLineName => {
    const name = request.body[key];
    const found = names.find(name, request.language);
    if (found.kind === 'line') return found.line;
    if (found.kind === 'ambiguous') {
      throw badRequest(`Key "${key}": ${quoteForReason(name)} names more than one line (${found.lines.join(', ')})`);
    }
    throw badRequest(
      `Key "${key}": no palm line is called ${quoteForReason(name)}; ` +
        `the lines in ${languageName(request.language)} are ${names.titlesOf(request.language).join(', ')}`,
    );
  };
  const dominant = find('dominant_line_name');
  const other = find('non_dominant_line_name');
  if (dominant !== other) {
    throw badRequest(
      `Keys "dominant_line_name" and "non_dominant_line_name" must name the same line, not ${dominant} and ${other}`,
    );
  }
  return dominant;
}

function languageName(code: LanguageCode): string {
  return LANGUAGES.find((l) => l.code === code)?.name ?? code;
}
