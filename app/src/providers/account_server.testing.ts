import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StubAnswer } from './fixture_server.testing';

// Test support: a backend stand-in on 127.0.0.1 that answers by "METHOD /path" and records each
// request with its token and body. Pair it with `nodeFetch` from fixture_server.testing.

export interface RecordedRequest {
  route: string;
  authorization: string | undefined;
  body: unknown;
}

export interface AccountServer {
  apiBaseUrl: string;
  requests: RecordedRequest[];
  /** Answers by route, e.g. { 'POST /api/auth/login': { status: 200, body: '{"token":"1|a"}' } }. */
  answers: Record<string, StubAnswer>;
  close(): Promise<void>;
}

const NOT_FOUND: StubAnswer = { status: 404, body: '{"message":"Not found."}' };

export async function startAccountServer(): Promise<AccountServer> {
  const state: AccountServer = {
    apiBaseUrl: '',
    requests: [],
    answers: {},
    close: () =>
      new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      ),
  };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const route = `${request.method ?? 'GET'} ${request.url ?? ''}`;
      const text = Buffer.concat(chunks).toString('utf8');
      state.requests.push({
        route,
        authorization: request.headers.authorization,
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
      });
      const answer = state.answers[route] ?? NOT_FOUND;
      const send = () => {
        response.writeHead(answer.status, { 'Content-Type': 'application/json' });
        response.end(answer.body);
      };
      // Answered at once unless held (`heldAnswer`), so tests on a fake clock still get their
      // answers; a `delayMs` is not waited for here.
      if (answer.heldUntil) void answer.heldUntil.then(send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  return state;
}

export function json(status: number, body: unknown): StubAnswer {
  return { status, body: JSON.stringify(body) };
}
