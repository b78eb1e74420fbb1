import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import type { RateLimit } from '../context.js';
import type { RateLimitRepository } from '../repositories/rate_limits.js';
import { ApiError } from './errors.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

const PRUNE_EVERY = 1000;

/**
 * A store for @fastify/rate-limit on the service's own database, so every instance counts the same
 * requests. One key per route and client.
 */
function databaseStore(counts: RateLimitRepository, log: FastifyBaseLogger) {
  let calls = 0;
  return class DatabaseRateLimitStore {
    constructor(
      _options: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, done: Done, timeWindow: number): void {
      const nowMs = Date.now();
      calls += 1;
      if (calls % PRUNE_EVERY === 0) {
        counts
          .prune(nowMs)
          .catch((error: unknown) => log.warn({ err: error }, 'could not prune rate-limit counts'));
      }
      counts.hit(`${this.route}|${key}`, nowMs, timeWindow).then(
        ({ hits, ttl }) => done(null, { current: hits, ttl }),
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    }

    // The plugin hands over the route's merged limit settings, the route itself under routeInfo.
    child(settings: object) {
      const route = (settings as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseRateLimitStore(settings, `${String(route?.method)} ${String(route?.url)}`);
    }
  };
}

/** Counts in Redis when `redisUrl` is given, else in the service's database; shared either way. */
export async function installRateLimits(
  app: FastifyInstance,
  counts: RateLimitRepository,
  redisUrl?: string,
  onRefused: (request: FastifyRequest) => void = () => undefined,
): Promise<void> {
  let where: { redis: Redis; nameSpace: string } | { store: ReturnType<typeof databaseStore> };
  if (redisUrl) {
    const redis = new Redis(redisUrl, { connectTimeout: 5000, maxRetriesPerRequest: 1 });
    // Lost connections are retried by the client; each limited request reports its own failure.
    redis.on('error', (error: Error) => app.log.warn({ err: error }, 'Redis connection failed'));
    app.addHook('onClose', async () => {
      await redis.quit();
    });
    where = { redis, nameSpace: 'pitchline-rate-limit-' };
  } else {
    where = { store: databaseStore(counts, app.log) };
  }
  await app.register(rateLimit, {
    global: false,
    ...where,
    errorResponseBuilder: (request, context) => {
      onRefused(request);
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      const message = `Too many attempts. Please try again in ${seconds} seconds.`;
      return new ApiError(429, message, { request: [message] });
    },
  });
}

export function rateLimitOf(limit: RateLimit) {
  return { max: limit.max, timeWindow: limit.timeWindowMs };
}
