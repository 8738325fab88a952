import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../day.js';
import { toKstIso } from '../day.js';
import type { TokenQueries } from '../db/tokens.js';

// A day: the app refreshes only when it starts, so a page left open from morning to night must
// not lose its access halfway. Refresh tokens still rotate on every use.
export const ACCESS_LIFETIME_SECONDS = 24 * 60 * 60;
export const REFRESH_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
/**
 * How long a used refresh token still gets the pair its first use got: pages of one browser that
 * start together, or an answer lost on the way, must not read as a copied token. Long enough for a
 * slow link, short enough that a copy used later still ends the sign-in.
 */
export const REFRESH_GRACE_SECONDS = 30;
const ISSUER = 'bellon-local-service';

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Access tokens remembered as verified; the app sends the same one all day. */
const VERIFIED_LIMIT = 10_000;

export type TokenPair = { access: string; refresh: string; /** Seconds the access token has left. */ expiresIn: number };
export type PreparedRotation = { token: string; hash: string; access: string; accessExpiresMs: number };
type SealedPair = { access: string; refresh: string; accessExpiresMs: number };

function answer(pair: SealedPair, nowMs: number): TokenPair {
  return { access: pair.access, refresh: pair.refresh, expiresIn: Math.max(0, Math.floor((pair.accessExpiresMs - nowMs) / 1000)) };
}

// The pair handed out for a refresh token is kept encrypted under a key made from that token,
// which the service does not keep: only whoever presents the token again can read the pair.
function sealKey(token: string): Buffer {
  return Buffer.from(hkdfSync('sha256', token, Buffer.alloc(0), 'bellon refresh successor', 32));
}

function seal(token: string, pair: SealedPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function unseal(token: string, sealed: string): SealedPair | null {
  try {
    const bytes = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const pair = JSON.parse(Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8')) as SealedPair;
    return typeof pair.access === 'string' && typeof pair.refresh === 'string' && typeof pair.accessExpiresMs === 'number' ? pair : null;
  } catch {
    return null;
  }
}

export function createTokenService(secret: Uint8Array, clock: Clock, tokens: TokenQueries) {
  const nowSeconds = () => Math.floor(clock.now().getTime() / 1000);
  // Imported once: importing the key on every request was most of a token check's cost.
  let key: Promise<CryptoKey> | null = null;
  const signingKey = () =>
    (key ??= crypto.subtle.importKey('raw', new Uint8Array(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']));
  // Token text -> its user and expiry. Only tokens that passed every check are kept, so a hit is
  // the same bytes that were verified before; the expiry is still checked on every use.
  const verified = new Map<string, { userId: number; exp: number }>();

  async function issueAccess(userId: number, iat: number = nowSeconds()): Promise<string> {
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
   * The first half of a rotation, outside the transaction: signing is asynchronous and a
   * transaction cannot wait, so the access token is made ahead for the user the refresh token was
   * issued to (which never changes). Null for a token that is not known at all.
   */
  async function prepareRotation(token: string): Promise<PreparedRotation | null> {
    const hash = hashRefreshToken(token);
    const row = tokens.refreshByHash(hash);
    if (!row) return null;
    const iat = nowSeconds();
    return { token, hash, access: await issueAccess(row.user_id, iat), accessExpiresMs: (iat + ACCESS_LIFETIME_SECONDS) * 1000 };
  }

  /**
   * Exchanges a refresh token for a new pair, or null when it is unknown, expired, revoked or
   * already used. Used again within the grace window, while the pair it got is still unused, it
   * gets that same pair. Any other second use means it was copied: every token of its sign-in is
   * revoked, the newest included. Call inside a transaction that commits when this yields null.
   */
  function rotateRefresh(prepared: PreparedRotation, isActive: (userId: number) => boolean): TokenPair | null {
    const now = clock.now().getTime();
    tokens.forgetSuccessorsUsedBefore(now - REFRESH_GRACE_SECONDS * 1000);
    const row = tokens.refreshByHash(prepared.hash);
    if (!row || row.revoked === 1 || row.expires_at_ms <= now) return null;
    if (row.used_at === null && tokens.markRefreshUsed(row.id, toKstIso(new Date(now)), now)) {
      if (!isActive(row.user_id)) return null;
      const refresh = issueRefresh(row.user_id, row.family ?? `user-${row.user_id}-${row.id}`);
      const pair: SealedPair = { access: prepared.access, refresh, accessExpiresMs: prepared.accessExpiresMs };
      tokens.keepSuccessor(row.id, seal(prepared.token, pair));
      return answer(pair, now);
    }
    const earlier = row.successor_sealed === null ? null : unseal(prepared.token, row.successor_sealed);
    if (earlier && row.used_at_ms !== null && now - row.used_at_ms <= REFRESH_GRACE_SECONDS * 1000) {
      const successor = tokens.refreshByHash(hashRefreshToken(earlier.refresh));
      if (successor && successor.used_at === null && successor.revoked === 0 && isActive(row.user_id)) return answer(earlier, now);
    }
    // Tokens from before families were kept cannot be told apart: all of the user's go.
    if (row.family === null) tokens.revokeAllForUser(row.user_id);
    else tokens.revokeFamily(row.family);
    return null;
  }

  return { issueAccess, verifyAccess, issueRefresh, prepareRotation, rotateRefresh };
}

export type TokenService = ReturnType<typeof createTokenService>;
