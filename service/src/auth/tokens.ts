import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../day.js';
import { toKstIso } from '../day.js';
import type { TokenQueries } from '../db/tokens.js';

export const ACCESS_LIFETIME_SECONDS = 60 * 60;
export const REFRESH_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
const ISSUER = 'bellon-local-service';

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createTokenService(secret: Uint8Array, clock: Clock, tokens: TokenQueries) {
  const nowSeconds = () => Math.floor(clock.now().getTime() / 1000);

  async function issueAccess(userId: number): Promise<string> {
    const iat = nowSeconds();
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ACCESS_LIFETIME_SECONDS)
      .sign(secret);
  }

  /** The user id an access token was issued to, or null for anything invalid or expired. */
  async function verifyAccess(token: string): Promise<number | null> {
    try {
      const { payload } = await jwtVerify(token, secret, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        currentDate: clock.now(),
      });
      const id = Number(payload.sub);
      return payload.sub !== undefined && /^[1-9][0-9]{0,15}$/.test(payload.sub) && Number.isSafeInteger(id) ? id : null;
    } catch {
      return null;
    }
  }

  /** A new refresh token; only its hash is stored. Call inside a transaction. */
  function issueRefresh(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = clock.now();
    tokens.insertRefresh(userId, hashRefreshToken(token), toKstIso(now), now.getTime() + REFRESH_LIFETIME_SECONDS * 1000);
    return token;
  }

  /**
   * Consumes a refresh token: the user it belongs to, or null when it is unknown, expired,
   * revoked or already used. Call inside a transaction, then issue the new pair.
   */
  function consumeRefresh(token: string): number | null {
    const row = tokens.refreshByHash(hashRefreshToken(token));
    const now = clock.now();
    if (!row || row.revoked === 1 || row.used_at !== null || row.expires_at_ms <= now.getTime()) return null;
    return tokens.markRefreshUsed(row.id, toKstIso(now)) ? row.user_id : null;
  }

  return { issueAccess, verifyAccess, issueRefresh, consumeRefresh };
}

export type TokenService = ReturnType<typeof createTokenService>;
