import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Readable } from 'node:stream';
import { TextDecoder } from 'node:util';
import { request } from 'undici';
import { addressProblem } from './config.js';
import type { FetchLimits } from './limits.js';
import { errorText } from '../error_text.js';

/** The validators of the last answer taken, sent back for a conditional request. */
export interface Validators {
  etag: string | null;
  lastModified: string | null;
}

export type FetchAnswer =
  | { kind: 'not_modified'; status: 304 }
  | {
      kind: 'body';
      status: number;
      text: string;
      contentType: string;
      validators: Validators;
    };

/** A fetch that gave no usable answer; `status` when the server answered at all. */
export class FetchFailure extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const USER_AGENT = 'Pitchline feeds';

function decoded(body: Readable, encoding: string | undefined): Readable {
  switch ((encoding ?? 'identity').trim().toLowerCase()) {
    case 'identity':
    case '':
      return body;
    case 'gzip':
    case 'x-gzip':
      return body.pipe(createGunzip());
    case 'br':
      return body.pipe(createBrotliDecompress());
    case 'deflate':
      return body.pipe(createInflate());
    default:
      throw new FetchFailure(`answered in an unknown encoding "${encoding}"`);
  }
}

/** The body as text, refused past `maxBytes` (before it is all read) or when not valid text. */
async function readText(
  body: Readable,
  encoding: string | undefined,
  charset: string,
  maxBytes: number,
): Promise<string> {
  let stream: Readable;
  try {
    stream = decoded(body, encoding);
  } catch (error) {
    // Destroying an unread body makes it report its own abort, which nobody needs to hear.
    body.once('error', () => undefined);
    body.destroy();
    throw error;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBytes) throw new FetchFailure(`answer is larger than ${maxBytes} bytes`);
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof FetchFailure) throw error;
    throw new FetchFailure(`answer could not be read: ${errorText(error)}`);
  } finally {
    stream.destroy();
    body.destroy();
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new FetchFailure(`answered in an unknown character set "${charset}"`);
  }
  try {
    return decoder.decode(Buffer.concat(chunks));
  } catch {
    throw new FetchFailure(`answer is not valid ${charset} text`);
  }
}

const headerText = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[0] : value;

/**
 * One GET of a feed: conditional on the last answer's validators, within the time and size
 * limits, following at most `maxRedirects` redirects and none that changes the scheme or leaves
 * the addresses a feed may have.
 */
export async function fetchFeed(
  start: URL,
  validators: Validators,
  limits: FetchLimits,
  cancel?: AbortSignal,
): Promise<FetchAnswer> {
  // Its own timer, cleared at the end: an abort after the answer was read would hit a closed body.
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), limits.timeoutMs);
  const signal = cancel ? AbortSignal.any([deadline.signal, cancel]) : deadline.signal;
  const headers: Record<string, string> = {
    'user-agent': USER_AGENT,
    'accept-encoding': 'gzip, br, deflate',
  };
  if (validators.etag !== null) headers['if-none-match'] = validators.etag;
  if (validators.lastModified !== null) headers['if-modified-since'] = validators.lastModified;
  let url = start;
  try {
    for (let redirects = 0; ; redirects += 1) {
      const answer = await request(url, {
        method: 'GET',
        headers,
        signal,
        headersTimeout: limits.timeoutMs,
        bodyTimeout: limits.timeoutMs,
      });
      const status = answer.statusCode;
      if (REDIRECTS.has(status)) {
        await answer.body.dump();
        const location = headerText(answer.headers.location);
        if (location === undefined) throw new FetchFailure(`redirect without a Location`, status);
        if (redirects >= limits.maxRedirects)
          throw new FetchFailure(`more than ${limits.maxRedirects} redirects`, status);
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          throw new FetchFailure(`redirect to an unreadable address`, status);
        }
        if (next.protocol !== url.protocol)
          throw new FetchFailure(
            `redirect from ${url.protocol} to ${next.protocol} refused`,
            status,
          );
        const refused = addressProblem(next, limits.allowHttp);
        if (refused !== undefined) throw new FetchFailure(`redirect refused: ${refused}`, status);
        url = next;
        continue;
      }
      if (status === 304) {
        await answer.body.dump();
        return { kind: 'not_modified', status };
      }
      if (status !== 200) {
        await answer.body.dump();
        throw new FetchFailure(`answered ${status}`, status);
      }
      const length = Number(headerText(answer.headers['content-length']));
      const encoding = headerText(answer.headers['content-encoding']);
      if (encoding === undefined && Number.isFinite(length) && length > limits.maxBytes) {
        await answer.body.dump();
        throw new FetchFailure(`answer is larger than ${limits.maxBytes} bytes`, status);
      }
      const contentType = headerText(answer.headers['content-type']) ?? '';
      const charset = /charset="?([^";\s]+)/i.exec(contentType)?.[1] ?? 'utf-8';
      let text: string;
      try {
        text = await readText(answer.body, encoding, charset, limits.maxBytes);
      } catch (error) {
        if (error instanceof FetchFailure) throw new FetchFailure(error.message, status);
        throw error;
      }
      return {
        kind: 'body',
        status,
        text,
        contentType,
        validators: {
          etag: headerText(answer.headers.etag) ?? null,
          lastModified: headerText(answer.headers['last-modified']) ?? null,
        },
      };
    }
  } catch (error) {
    if (cancel?.aborted) throw new FetchFailure('stopped before the answer was in');
    if (deadline.signal.aborted)
      throw new FetchFailure(`no full answer within ${limits.timeoutMs} ms`);
    if (error instanceof FetchFailure) throw error;
    throw new FetchFailure(`could not be fetched: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
  }
}
