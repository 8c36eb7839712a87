import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { EncodedBody } from '../http/content_encoding.js';
import { badRequest, notFound, quoteForReason } from '../http/http_error.js';
import { isLanguageCode, LANGUAGE_CODES } from './language_codes.js';
import { loadLanguageTables, tablesDir } from './language_table.js';

export interface AdminServiceOptions {
  /** Folder holding en.json and the translations; the bundled tables by default. */
  readonly tablesDir?: string;
}

const languagesQuery = z.object({
  locale: z.union([z.string(), z.array(z.string())]).optional(),
});

/**
 * Admin service: `GET api/languages?locale=<code>` answers the language table
 * of one interface language as `{ data, status, message }`.
 */
export const adminService: FastifyPluginAsync<AdminServiceOptions> = async (app, options) => {
  const tables = loadLanguageTables(options.tablesDir ?? tablesDir);
  // The tables never change while the server runs: serialise each reply once (and compress it once, when first asked).
  const replies = new Map<string, EncodedBody>();
  for (const [code, data] of tables) {
    replies.set(code, new EncodedBody(JSON.stringify({ data, status: 200, message: `Language table for ${code}` })));
  }

  app.get('/api/languages', async (request, reply) => {
    const query = languagesQuery.safeParse(request.query);
    const locale = query.success ? query.data.locale : undefined;
    if (Array.isArray(locale)) throw badRequest('Give the query parameter "locale" only once');
    if (locale === undefined || locale === '') {
      throw badRequest(
        'Missing query parameter "locale": a language code such as en_us ' + `(one of ${LANGUAGE_CODES.join(', ')})`,
      );
    }
    const body = isLanguageCode(locale) ? replies.get(locale) : undefined;
    if (body === undefined) {
      throw notFound(`Unknown language code ${quoteForReason(locale)}; known codes: ${LANGUAGE_CODES.join(', ')}`);
    }
    const { body: bytes, encoding } = body.forRequest(request.headers['accept-encoding']);
    reply.header('vary', 'accept-encoding');
    if (encoding) reply.header('content-encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(bytes);
  });
};
