import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { securityHeaders } from '../web/security_headers.js';
import { HttpError, quoteForReason } from './http_error.js';

export const TEXT = 'text/plain; charset=utf-8';

/** Longest reason text taken over from an error this server did not word itself. */
const MAX_FOREIGN_REASON = 160;

/**
 * Longest reason of our own. Ours quote client input only as short excerpts
 * (`quoteForReason`, `quoteListForReason`); this catches one that would not.
 */
const MAX_REASON = 1_000;

/**
 * The reason sent for a client error. Our own errors (`HttpError`) word their
 * reasons and quote what they echo; any other text (from Fastify, a parser,
 * Node) is cut to one printable line of a sane length.
 */
export function clientReason(error: FastifyError | Error): string {
  if (error instanceof HttpError) {
    return error.message.length > MAX_REASON ? `${error.message.slice(0, MAX_REASON)}...` : error.message;
  }
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request body is too large';
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'The content type of the body is not accepted here';
  const line = (error.message ?? '')
    .split('\n')[0]!
    .replace(/[^\x20-\x7e]/g, '?')
    .trim();
  if (line === '') return 'Bad request';
  return line.length > MAX_FOREIGN_REASON ? `${line.slice(0, MAX_FOREIGN_REASON)}...` : line;
}

/**
 * Errors Fastify meets before a route runs (a path with broken percent
 * encoding, an over-long parameter): the same plain-text shape as the rest,
 * quoting at most a short, sanitised excerpt of the path.
 */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const path = (request.raw.url ?? '').split('?')[0] ?? '';
  const reason =
    error.code === 'FST_ERR_BAD_URL'
      ? `The path ${quoteForReason(path)} is not valid percent-encoding`
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? `A part of the path ${quoteForReason(path)} is too long`
        : clientReason(error);
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  // Fastify answers these before any hook of ours runs, so the headers go on here.
  void reply.code(status).headers(securityHeaders()).type(TEXT).send(reason);
}

/**
 * Node's own refusals, written before any request exists: a malformed
 * request line or header, headers over the size limit, a client too slow
 * to send its request within the time limits. Answered in plain text, then
 * the connection is closed.
 */
export function clientConnectionError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    socket.write(
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? timedOutAnswer()
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? rawAnswer(431, 'The request headers are too large')
          : rawAnswer(400, 'Malformed HTTP request'),
    );
  }
  socket.destroy();
}

/** The answer to a client too slow to send its request. */
export function timedOutAnswer(): string {
  return rawAnswer(408, 'The request did not arrive within the time limit');
}

/** A whole plain-text HTTP answer that closes the connection, for a socket that has no response object. */
export function rawAnswer(status: number, reason: string): string {
  const head = Object.entries(plainHeaders(reason, securityHeaders()))
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${reason}`;
}

/**
 * Answers `response` with a plain-text reason and `headers` (the security
 * headers, at least) outside Fastify, and closes the connection after it.
 */
export function replyPlainly(
  response: ServerResponse,
  status: number,
  reason: string,
  headers: Readonly<Record<string, string>>,
): void {
  if (response.headersSent) return;
  response.writeHead(status, plainHeaders(reason, headers));
  response.end(reason);
}

function plainHeaders(reason: string, headers: Readonly<Record<string, string>>): Record<string, string> {
  return {
    'content-type': TEXT,
    'content-length': String(Buffer.byteLength(reason)),
    ...headers,
    connection: 'close',
  };
}
