import { createHash } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pickEncoding, type Encoding } from './precompressed.js';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const JSON_TYPE = 'application/json; charset=utf-8';
// Made once per change of the data and sent many times: worth brotli's slower, tighter levels.
const BROTLI_QUALITY = 9;

/** One JSON answer, serialised and compressed ahead, with the tag that names its bytes. */
export interface PreparedAnswer {
  readonly etag: string;
  readonly identity: Buffer;
  readonly br: Buffer;
  readonly gzip: Buffer;
}

export async function prepareAnswer(value: unknown): Promise<PreparedAnswer> {
  const identity = Buffer.from(JSON.stringify(value));
  const [br, gzipped] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzipAsync(identity, { level: 9 }),
  ]);
  const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
  return { etag, identity, br, gzip: gzipped };
}

/** Whether an If-None-Match header names `etag` (weak tags compare equal, as for a GET). */
export function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

export interface ChosenAnswer {
  status: 200 | 304;
  encoding: Encoding | null;
  body: Buffer | undefined;
  headers: OutgoingHttpHeaders;
}

/** What to send for a GET with these request headers: 304, or the bytes in the best encoding. */
export function chooseAnswer(
  answer: PreparedAnswer,
  ifNoneMatch: string | undefined,
  acceptEncoding: string | undefined,
): ChosenAnswer {
  const headers: OutgoingHttpHeaders = {
    'content-type': JSON_TYPE,
    etag: answer.etag,
    vary: 'Accept-Encoding',
  };
  if (matchesTag(ifNoneMatch, answer.etag))
    return { status: 304, encoding: null, body: undefined, headers };
  const encoding = pickEncoding(acceptEncoding);
  const body = encoding === null ? answer.identity : answer[encoding];
  if (encoding !== null) headers['content-encoding'] = encoding;
  return { status: 200, encoding, body, headers };
}

/** Sends a prepared answer through Fastify (the path of a request the fast path did not take). */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer) {
  const chosen = chooseAnswer(
    answer,
    request.headers['if-none-match'],
    request.headers['accept-encoding'],
  );
  void reply.status(chosen.status).headers(chosen.headers);
  return chosen.body === undefined ? reply.send() : reply.send(chosen.body);
}
