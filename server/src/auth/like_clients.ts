import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Repositories } from '../context.js';
import { parseBearer, sameDigest } from './tokens.js';

const SALT_KEY = 'like_client_salt';

/**
 * Who a like counts for: the signed-in user, else a keyed hash of the client address, so the
 * address itself is never stored. The key lives in the database, so every instance hashes alike.
 */
export class LikeClients {
  private salt: Promise<string> | undefined;

  constructor(private readonly repos: Repositories) {}

  async keyOf(request: FastifyRequest): Promise<string> {
    const userId = await this.signedInUser(request);
    if (userId !== undefined) return `user:${userId}`;
    this.salt ??= this.repos.meta.valueOrInit(SALT_KEY, () => randomBytes(32).toString('hex'));
    const salt = await this.salt.catch((error: unknown) => {
      this.salt = undefined;
      throw error;
    });
    return `client:${createHmac('sha256', salt).update(request.ip).digest('hex')}`;
  }

  /** A like needs no sign-in: a missing or stale token counts as no token. */
  private async signedInUser(request: FastifyRequest): Promise<number | undefined> {
    const parts = parseBearer(request.headers.authorization);
    if (!parts) return undefined;
    const token = await this.repos.tokens.byId(parts.id);
    return token && sameDigest(token.secret_hash, parts.secret) ? token.user_id : undefined;
  }
}
