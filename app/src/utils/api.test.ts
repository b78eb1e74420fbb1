/*
 * Checks how requests are built and how their answers are classified, without a real network. The
 * Network group swaps the global fetch for a stub that records its calls, then inspects the
 * recorded URL, headers and body. The callApi group passes in ready-made answers instead, so
 * classification is tested apart from sending. Tokens come from a fake secure storage shared
 * between the tests, which is why it is emptied before each one.
 */
import { secureValues } from '../platform/secure_storage/secure_storage.fake';
import { Network } from './api';
import { callApi } from './api_result';

type FetchCall = { url: string; init: RequestInit };

/**
 * The returned array fills up as requests are made, so take it before calling Network and index it
 * afterwards.
 */
function stubFetch(status: number, body: string): FetchCall[] {
  const calls: FetchCall[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return new Response(body, { status });
  }) as typeof fetch;
  return calls;
}

function network(): Network {
  const net = new Network();
  // Network joins base and path as plain text, so this base has no trailing slash and the paths
  // below start with one.
  net.baseUrl = 'http://127.0.0.1:9/api';
  return net;
}

beforeEach(() => secureValues.clear());

describe('Network', () => {
  it('sends the stored token, decoded from its JSON text', async () => {
    // The stored text includes the JSON quotes; the header expected below carries the bare value.
    secureValues.set('token', JSON.stringify('7|secret'));
    const calls = stubFetch(200, '{}');
    await network().getData('/fixtures?date=2026-12-30&app=x');
    expect(calls[0].url).toBe('http://127.0.0.1:9/api/fixtures?date=2026-12-30&app=x');
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.headers).toEqual({
      'Content-type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer 7|secret',
    });
  });

  it('says "Bearer null" when no token is stored', async () => {
    const calls = stubFetch(200, '{}');
    await network().postData('/auth/logout');
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      headers: { Authorization: 'Bearer null' },
    });
    expect(calls[0].init.body).toBeUndefined();
  });

  it('encodes the map as the body, and authData sends no Authorization', async () => {
    secureValues.set('token', JSON.stringify('1|a'));
    const calls = stubFetch(200, '{}');
    await network().postWithData({ email: 'a@b.c' }, '/auth/forgot-password');
    await network().authData({ username: 'u', password: 'p' }, '/auth/login');
    expect(calls[0].init.body).toBe('{"email":"a@b.c"}');
    // A token is stored here, so toEqual would fail on an extra Authorization entry if authData
    // used it.
    expect(calls[1].init.headers).toEqual({
      'Content-type': 'application/json',
      Accept: 'application/json',
    });
    expect(calls[1].init.body).toBe('{"username":"u","password":"p"}');
  });

  // An error status is an ordinary answer at this level; only a transport error rejects.
  it('returns status and body text without decoding', async () => {
    stubFetch(500, 'not json');
    await expect(network().getData('/x')).resolves.toEqual({ status: 500, body: 'not json' });
  });

  it('lets transport errors reject', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    await expect(network().getData('/x')).rejects.toThrow('Network request failed');
  });
});

describe('callApi', () => {
  // A 422 is 'invalid' only when "errors" is a keyed object with a first message. An empty object,
  // a list or text that is not JSON falls back to 'failure', keeping whatever body could be
  // parsed.
  it.each([
    ['200 with JSON', 200, '{"a":1}', { kind: 'success', body: { a: 1 } }],
    ['200 with a broken body', 200, '<html>', { kind: 'failure', status: 200, body: null }],
    [
      '422 with errors',
      422,
      '{"errors":{"email":["The email is taken."],"name":["x"]}}',
      { kind: 'invalid', message: 'The email is taken.', field: 'email' },
    ],
    [
      '422 without errors',
      422,
      '{"message":"bad"}',
      { kind: 'failure', status: 422, body: { message: 'bad' } },
    ],
    [
      '422 with empty errors',
      422,
      '{"errors":{}}',
      { kind: 'failure', status: 422, body: { errors: {} } },
    ],
    [
      '422 with a list as errors',
      422,
      '{"errors":["x"]}',
      { kind: 'failure', status: 422, body: { errors: ['x'] } },
    ],
    ['422 not JSON', 422, 'oops', { kind: 'failure', status: 422, body: null }],
    [
      '401',
      401,
      '{"message":"Unauthenticated."}',
      { kind: 'failure', status: 401, body: { message: 'Unauthenticated.' } },
    ],
  ])('%s', async (_name, status, body, expected) => {
    await expect(callApi(async () => ({ status, body }))).resolves.toEqual(expected);
  });

  it('turns a dead network into a failure without a status', async () => {
    // The null status tells a request that got no answer from one the server refused.
    const result = await callApi(async () => {
      throw new TypeError('Network request failed');
    });
    expect(result).toEqual({ kind: 'failure', status: null, body: null });
  });
});
