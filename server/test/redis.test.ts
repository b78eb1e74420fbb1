/*
 * Builds two app instances on one Redis address and shows that they count a client's requests
 * against a single limit. It needs a real redis-server, and the suite is skipped where none is
 * found.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Redis } from 'ioredis';
import { useEnvironment } from './helpers/environment.js';
import { call } from './helpers/http.js';
import { findRedisServer, startRedis, type RedisServer } from './helpers/redis.js';

/**
 * Awaited while the module loads, because describe needs the skip value at the moment it is
 * called.
 */
const bin = await findRedisServer();
const skip = bin ? false : 'redis-server is not installed: skipping the Redis rate-limit store';

describe('rate limits in Redis (REDIS_URL)', { skip }, () => {
  let redis: RedisServer | undefined;
  const env = useEnvironment('sqlite');

  before(async () => {
    redis = await startRedis(bin ?? '');
  });
  // Registered after the environment's hook, so the apps have let go of Redis first.
  after(async () => {
    await redis?.stop();
  });

  it('counts the requests of two instances together, in Redis and not in the database', async () => {
    const redisUrl = redis?.url ?? '';
    const limits = { likes: { max: 2, timeWindowMs: 60_000 } };
    const first = await env.buildApp({ redisUrl, rateLimits: limits });
    const second = await env.buildApp({ redisUrl, rateLimits: limits });
    // Both apps see the same client address, so one request to each uses up the limit of 2 and the
    // third is refused, whichever app it reaches.
    const like = (app: typeof first) =>
      call(app, { method: 'GET', url: '/api/news/articles/likes/1', remoteAddress: '10.5.0.1' });
    assert.equal((await like(first)).status, 200);
    assert.equal((await like(second)).status, 200);
    const limited = await like(first);
    assert.equal(limited.status, 429);
    assert.ok(Number(limited.response.headers['retry-after']) > 0);

    const client = new Redis(redisUrl);
    try {
      assert.ok((await client.keys('pitchline-rate-limit-*')).length > 0);
    } finally {
      // Runs even when the assertion fails, since an open connection would keep the test process
      // alive.
      await client.quit();
    }
    // An empty table shows that the hits were not counted in the database as well.
    const inDatabase = await env.database.db.selectFrom('rate_limit_hits').selectAll().execute();
    assert.deepEqual(inDatabase, []);
  });
});
