import type { FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { RateLimit } from '../context.js';
import { ApiError } from './errors.js';

export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      const message = `Too many attempts. Please try again in ${seconds} seconds.`;
      return new ApiError(429, message, { request: [message] });
    },
  });
}

export function rateLimitOf(limit: RateLimit) {
  return { max: limit.max, timeWindow: limit.timeWindowMs };
}
