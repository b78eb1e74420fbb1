import http from 'node:http';
import type { AddressInfo } from 'node:net';

// Test support: a real backend stand-in on 127.0.0.1 and a fetch that reaches it over node:http
// (the Jest environment's own fetch is a stub).

export interface StubAnswer {
  status: number;
  body: string;
  /** Holds the answer back this long. */
  delayMs?: number;
  /** Holds the answer back until the test lets it go. */
  heldUntil?: Promise<void>;
}

/** An answer that waits until `release()`: for a test that acts while a request is on its way. */
export function heldAnswer(answer: StubAnswer): { answer: StubAnswer; release: () => void } {
  let release = () => {};
  const heldUntil = new Promise<void>((resolve) => (release = resolve));
  return { answer: { ...answer, heldUntil }, release };
}

export interface FixtureServer {
  apiBaseUrl: string;
  /** Every request path, in order. */
  paths: string[];
  /** The answer for the next requests, or one chosen by request path. */
  answer: StubAnswer | ((path: string) => StubAnswer);
  close(): Promise<void>;
}

export async function startFixtureServer(answer: FixtureServer['answer']): Promise<FixtureServer> {
  const state: FixtureServer = {
    apiBaseUrl: '',
    paths: [],
    answer,
    close: () =>
      new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      ),
  };
  const server = http.createServer((request, response) => {
    const path = request.url ?? '';
    state.paths.push(path);
    const chosen = typeof state.answer === 'function' ? state.answer(path) : state.answer;
    const delay = new Promise((resolve) => setTimeout(resolve, chosen.delayMs ?? 0));
    void Promise.all([delay, chosen.heldUntil]).then(() => {
      response.writeHead(chosen.status, { 'Content-Type': 'application/json' });
      response.end(chosen.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  return state;
}

/** A port nothing listens on: requests fail as on a dead network. */
export const DEAD_API_BASE_URL = 'http://127.0.0.1:9/api';

export const nodeFetch: typeof fetch = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const request = http.request(
      String(input),
      { method: init?.method ?? 'GET', headers: init?.headers as http.OutgoingHttpHeaders },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve(
            new Response(Buffer.concat(chunks).toString('utf8'), {
              status: response.statusCode ?? 0,
            }),
          ),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (typeof init?.body === 'string') request.write(init.body);
    request.end();
  });

export function fixturesBody(
  fixtures: unknown[],
  lastDate = '2026-12-31',
  firstDate = '2026-12-01',
): StubAnswer {
  return {
    status: 200,
    body: JSON.stringify({ fixtures, last_date: lastDate, first_date: firstDate }),
  };
}
