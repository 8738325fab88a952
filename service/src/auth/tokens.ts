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

/** Access tokens remembered as verified; the app sends the same one for an hour. */
const VERIFIED_LIMIT = 10_000;

export function createTokenService(secret: Uint8Array, clock: Clock, tokens: TokenQueries) {
  const nowSeconds = () => Math.floor(clock.now().getTime() / 1000);
  // Imported once: importing the key on every request was most of a token check's cost.
  let key: Promise<CryptoKey> | null = null;
  const signingKey = () =>
    (key ??= crypto.subtle.importKey('raw', new Uint8Array(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']));
  // Token text -> its user and expiry. Only tokens that passed every check are kept, so a hit is
  // the same bytes that were verified before; the expiry is still checked on every use.
  const verified = new Map<string, { userId: number; exp: number }>();

  async function issueAccess(userId: number): Promise<string> {
    const iat = nowSeconds();
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ACCESS_LIFETIME_SECONDS)
      .sign(await signingKey());
  }

  /** The user id an access token was issued to, or null for anything invalid or expired. */
  async function verifyAccess(token: string): Promise<number | null> {
    const known = verified.get(token);
    if (known) {
      if (nowSeconds() < known.exp) return known.userId;
      verified.delete(token);
      return null;
    }
    let userId: number | null = null;
    let exp = 0;
    try {
      const { payload } = await jwtVerify(token, await signingKey(), {
        algorithms: ['HS256'],
        issuer: ISSUER,
        // A token without an expiry would be good forever: only tokens shaped as issued count.
        requiredClaims: ['exp', 'iss', 'sub'],
        currentDate: clock.now(),
      });
      const id = Number(payload.sub);
      if (payload.sub !== undefined && /^[1-9][0-9]{0,15}$/.test(payload.sub) && Number.isSafeInteger(id)) {
        userId = id;
        exp = payload.exp!;
      }
    } catch {
      return null;
    }
    if (userId === null) return null;
    if (verified.size >= VERIFIED_LIMIT) verified.delete(verified.keys().next().value!);
    verified.set(token, { userId, exp });
    return userId;
  }

  /**
   * A new refresh token; only its hash is stored. Without a family it starts a new one (a sign-in);
   * a rotation passes the family of the token it replaces. Call inside a transaction.
   */
  function issueRefresh(userId: number, family: string = randomBytes(12).toString('base64url')): string {
    const token = randomBytes(32).toString('base64url');
    const now = clock.now();
    tokens.insertRefresh(userId, hashRefreshToken(token), toKstIso(now), now.getTime() + REFRESH_LIFETIME_SECONDS * 1000, family);
    return token;
  }

  /**
   * Consumes a refresh token: its user and family, or null when it is unknown, expired, revoked or
   * already used. A token used a second time means it was copied: every token of its sign-in is
   * revoked, the newest included. Call inside a transaction that commits when this yields null.
   */
  function consumeRefresh(token: string): { userId: number; family: string } | null {
    const row = tokens.refreshByHash(hashRefreshToken(token));
    const now = clock.now();
    if (!row || row.revoked === 1 || row.expires_at_ms <= now.getTime()) return null;
    if (row.used_at === null && tokens.markRefreshUsed(row.id, toKstIso(now))) {
      return { userId: row.user_id, family: row.family ?? `user-${row.user_id}-${row.id}` };
    }
    // Tokens from before families were kept cannot be told apart: all of the user's go.
    if (row.family === null) tokens.revokeAllForUser(row.user_id);
    else tokens.revokeFamily(row.family);
    return null;
  }

  return { issueAccess, verifyAccess, issueRefresh, consumeRefresh };
}

export type TokenService = ReturnType<typeof createTokenService>;
