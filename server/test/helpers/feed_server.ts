import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the feed answers to one request; `respond` may write the answer itself (slow, cut off). */
export type FeedAnswer =
  | { status?: number; headers?: Record<string, string>; body?: string | Buffer }
  | { respond(response: ServerResponse): void };

/** A loopback HTTP server playing a feed: each request gets the answer `answer` gives it. */
export interface FeedServer {
  /** The address of `path` on this server. */
  url(path?: string): string;
  /** Every request so far: its path and headers. */
  requests: { path: string; headers: IncomingHttpHeaders }[];
  answer: (path: string, headers: IncomingHttpHeaders) => FeedAnswer;
  close(): Promise<void>;
}

export async function startFeedServer(): Promise<FeedServer> {
  const feed: FeedServer = {
    url: () => '',
    requests: [],
    answer: () => ({ status: 404, body: 'not here' }),
    close: async () => undefined,
  };
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    feed.requests.push({ path, headers: request.headers });
    const answer = feed.answer(path, request.headers);
    if ('respond' in answer) {
      answer.respond(response);
      return;
    }
    response.writeHead(answer.status ?? 200, answer.headers ?? { 'content-type': 'text/csv' });
    response.end(answer.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  feed.url = (path = '/feed.csv') => `http://127.0.0.1:${port}${path}`;
  feed.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return feed;
}

/**
 * Answers like a static file host: 304 when the request's If-None-Match names the body's ETag,
 * the body with its ETag and Last-Modified otherwise.
 */
export function staticFile(body: string, etag: string, type = 'text/csv') {
  return (_path: string, headers: IncomingHttpHeaders): FeedAnswer =>
    headers['if-none-match'] === etag
      ? { status: 304, headers: { etag } }
      : {
          status: 200,
          headers: {
            'content-type': type,
            etag,
            'last-modified': 'Sat, 18 Jul 2026 10:00:00 GMT',
          },
          body,
        };
}
