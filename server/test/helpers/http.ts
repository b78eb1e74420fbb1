/*
 * Sends requests to an app under test and boils the answers down to a status and a parsed body.
 * Most helpers go through `call`, which uses Fastify's `inject` and opens no socket. `requestFrom`
 * makes a real connection instead, for tests where the client's address matters, and so needs a
 * server that is listening.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

let counter = 0;

export interface Account {
  name: string;
  username: string;
  email: string;
  password: string;
  token: string;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export async function call(
  app: FastifyInstance,
  options: InjectOptions,
): Promise<{ status: number; body: Record<string, unknown>; response: LightMyRequestResponse }> {
  const response = await app.inject(options);
  const type = String(response.headers['content-type'] ?? '');
  // The header usually goes on with a charset, hence the prefix test. Any other type gives an
  // empty object, so callers can check the status without a parse error.
  const body = type.startsWith('application/json')
    ? (response.json() as Record<string, unknown>)
    : {};
  return { status: response.statusCode, body, response };
}

export function post(app: FastifyInstance, url: string, payload: unknown, token?: string) {
  return call(app, {
    method: 'POST',
    url,
    payload: payload as InjectOptions['payload'],
    headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}) },
  });
}

export function get(app: FastifyInstance, url: string, token?: string) {
  return call(app, { method: 'GET', url, headers: token ? bearer(token) : {} });
}

/** Registers a fresh account with unique names and returns it with its token. */
export async function register(app: FastifyInstance, device = 'Pixel 8'): Promise<Account> {
  counter += 1;
  // The counter starts again in each process, so the process id and a random part keep names apart
  // when several test processes share a database.
  const tag = `${process.pid}${counter}${Math.floor(Math.random() * 1e6)}`;
  const account = {
    name: `Tester ${counter}`,
    username: `tester${tag}`,
    email: `tester${tag}@example.com`,
    password: 'correct horse battery',
  };
  const { status, body } = await post(app, '/api/auth/register', {
    ...account,
    password_confirmation: account.password,
    device_name: device,
  });
  // Stops here, since a refused registration would otherwise hand on the string "undefined" as a
  // token.
  if (status !== 200) throw new Error(`register failed: ${status} ${JSON.stringify(body)}`);
  return { ...account, token: String(body.token) };
}

export async function login(
  app: FastifyInstance,
  username: string,
  password: string,
  device = 'Pixel 8',
) {
  // Returns the answer whatever its status, so a test can check a refused login too.
  return post(app, '/api/auth/login', { device_name: device, username, password });
}

export interface WireAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/** A real HTTP request to `base` whose connection starts from `localAddress` (any 127.x address). */
export function requestFrom(
  base: string,
  localAddress: string,
  method: string,
  path: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<WireAnswer> {
  // Only undefined means no body; null is sent as the JSON text "null".
  const text = payload === undefined ? undefined : JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    // With `agent: false` the request gets a connection of its own rather than a pooled one.
    const request = httpRequest(
      new URL(path, base),
      {
        method,
        localAddress,
        agent: false,
        headers: {
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
      },
      (response) => {
        let data = '';
        // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (data += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: data === '' ? {} : (JSON.parse(data) as Record<string, unknown>),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}
