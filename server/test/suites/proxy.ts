/*
 * Checks which address the app takes for the client when requests come through a proxy, for
 * several `trustProxy` settings. The address is not read directly: it shows in the rate limit,
 * where a third request from one client gets 429, and in the likes, where one client counts once.
 * Each test builds its own app and draws unused addresses, so earlier requests do not disturb its
 * counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { TrustProxy } from '../../src/settings.js';
import type { Environment } from '../helpers/environment.js';

const PROXY = '10.20.0.1';
/**
 * Kept at module level so that running the suite more than once in a process goes on to new
 * addresses.
 */
let runs = 0;

/** Client addresses that no other test uses, so their rate-limit counts start at zero. */
function clientAddress(): string {
  runs += 1;
  return `198.51.${100 + Math.floor(runs / 250)}.${(runs % 250) + 1}`;
}

export function proxySuite(env: Environment): void {
  describe('behind a reverse proxy', () => {
    // Two requests are allowed per minute, so three are enough to tell whether they were counted
    // as one client.
    const appTrusting = (trustProxy?: TrustProxy) =>
      env.buildApp({
        trustProxy,
        rateLimits: { auth: { max: 2, timeWindowMs: 60_000 } },
      });

    /** Statuses of three requests that reach the app from `peer` with these forwarded headers. */
    async function threeFrom(app: FastifyInstance, peer: string, forwardedFor: string[]) {
      const statuses: number[] = [];
      for (const header of forwardedFor) {
        const response = await app.inject({
          method: 'POST',
          url: '/api/auth/forgot-password',
          remoteAddress: peer,
          headers: { 'content-type': 'application/json', 'x-forwarded-for': header },
          payload: { email: 'proxy@example.com' },
        });
        statuses.push(response.statusCode);
      }
      return statuses;
    }

    // The GET itself adds the like and returns the new total. Tests compare two totals, because
    // the article may already have likes.
    const likesFrom = async (app: FastifyInstance, peer: string, forwardedFor: string) => {
      const response = await app.inject({
        method: 'GET',
        url: '/api/news/articles/likes/3',
        remoteAddress: peer,
        headers: { 'x-forwarded-for': forwardedFor },
      });
      assert.equal(response.statusCode, 200);
      return response.json<{ likes: number }>().likes;
    };

    it('without TRUST_PROXY, a forwarded address changes nothing', async () => {
      const app = await appTrusting(undefined);
      const peer = clientAddress();
      const spoofed = [clientAddress(), clientAddress(), clientAddress()];
      assert.deepEqual(await threeFrom(app, peer, spoofed), [200, 200, 429]);
      const first = await likesFrom(app, peer, clientAddress());
      assert.equal(await likesFrom(app, peer, clientAddress()), first, 'counted once');
    });

    it('with a trusted proxy address, counts each client it reports apart', async () => {
      const app = await appTrusting([PROXY, '10.30.0.0/16']);
      const [alice, bob] = [clientAddress(), clientAddress()];
      assert.deepEqual(await threeFrom(app, PROXY, [alice, alice, alice]), [200, 200, 429]);
      // A client's own header is ignored: the proxy appends the address it saw.
      assert.deepEqual(
        await threeFrom(app, '10.30.4.4', [`${alice}, ${bob}`, bob, `6.6.6.6, ${bob}`]),
        [200, 200, 429],
      );
      const first = await likesFrom(app, PROXY, clientAddress());
      assert.equal(
        await likesFrom(app, PROXY, clientAddress()),
        first + 1,
        'two clients, two likes',
      );
    });

    it('believes no header from a peer that is not a trusted proxy', async () => {
      const app = await appTrusting([PROXY]);
      const stranger = clientAddress();
      const spoofed = [clientAddress(), clientAddress(), clientAddress()];
      assert.deepEqual(await threeFrom(app, stranger, spoofed), [200, 200, 429]);
    });

    it('with a hop count, takes the address that many hops back', async () => {
      const app = await appTrusting(2);
      const client = clientAddress();
      // Two proxies: the outer one saw the client, the inner one the outer proxy.
      const forwarded = [clientAddress(), clientAddress(), clientAddress()].map(
        (spoof) => `${spoof}, ${client}, 10.40.0.1`,
      );
      // Counting back from the peer, the inner and outer proxies are the two hops, and `client`
      // comes next; the spoofed address further left is never reached.
      assert.deepEqual(await threeFrom(app, '10.40.0.2', forwarded), [200, 200, 429]);
      const other = `${clientAddress()}, 10.40.0.1`;
      assert.deepEqual((await threeFrom(app, '10.40.0.2', [other]))[0], 200);
    });
  });
}
