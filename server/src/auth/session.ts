import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { unauthenticated } from '../http/errors.js';
import type { TokenRow } from '../repositories/tokens.js';
import type { UserRow } from '../repositories/users.js';
import { parseBearer, sameDigest } from './tokens.js';

export interface Session {
  user: UserRow;
  tokenId: number;
}

export interface TokenLifetime {
  /** A token not presented for this long stops working. */
  idleMs: number;
  /** A token stops working this long after it was issued, however often it is used. */
  maxAgeMs: number;
}

// Uses are recorded to the day: reads then cost no write, and the idle limit is counted in days.
const USE_RESOLUTION_MS = 24 * 60 * 60_000;

type TokenContext = Pick<AppContext, 'repos' | 'now' | 'tokenLifetime'>;

/**
 * The token of the request's bearer header when it is known, its secret matches and it has not
 * expired; an expired token is deleted on the way.
 */
export async function liveToken(
  request: FastifyRequest,
  context: TokenContext,
): Promise<TokenRow | undefined> {
  const parts = parseBearer(request.headers.authorization);
  if (!parts) return undefined;
  const { tokens } = context.repos;
  const token = await tokens.byId(parts.id);
  if (!token || !sameDigest(token.secret_hash, parts.secret)) return undefined;
  const now = context.now();
  const nowMs = now.getTime();
  const lastUsedMs = Date.parse(token.last_used_at ?? token.created_at);
  const { idleMs, maxAgeMs } = context.tokenLifetime;
  if (nowMs - Date.parse(token.created_at) > maxAgeMs || nowMs - lastUsedMs > idleMs) {
    await tokens.revoke(token.id);
    return undefined;
  }
  if (nowMs - lastUsedMs >= USE_RESOLUTION_MS)
    await tokens.markUsed(token.id, token.last_used_at, now);
  return token;
}

/** The signed-in user of the request, or a 401 for a missing, malformed, revoked, expired or unknown token. */
export async function requireSession(
  request: FastifyRequest,
  context: TokenContext,
): Promise<Session> {
  const token = await liveToken(request, context);
  if (!token) throw unauthenticated();
  const user = await context.repos.users.byId(token.user_id);
  if (!user) throw unauthenticated();
  return { user, tokenId: token.id };
}
