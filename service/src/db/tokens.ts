import type { DB } from './schema.js';

export type RefreshTokenRow = {
  id: number;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at_ms: number;
  used_at: string | null;
  revoked: number;
  /** The sign-in this token descends from; null for tokens made before families were kept. */
  family: string | null;
  /** When it was used, in milliseconds; null when unused (or used before this was kept). */
  used_at_ms: number | null;
  /** The pair its use got, sealed under this token; kept only for the grace window. */
  successor_sealed: string | null;
};

export function createTokenQueries(db: DB) {
  const insertRefresh = db.prepare<{ user_id: number; token_hash: string; created_at: string; expires_at_ms: number; family: string }>(
    `INSERT INTO refresh_tokens (user_id, token_hash, created_at, expires_at_ms, family)
     VALUES (@user_id, @token_hash, @created_at, @expires_at_ms, @family)`,
  );
  const refreshByHash = db.prepare<[string], RefreshTokenRow>('SELECT * FROM refresh_tokens WHERE token_hash = ?');
  // Conditional on "not used yet" so that two concurrent uses cannot both succeed.
  const markUsed = db.prepare<[string, number, number]>(
    'UPDATE refresh_tokens SET used_at = ?, used_at_ms = ? WHERE id = ? AND used_at IS NULL AND revoked = 0',
  );
  const keepSuccessor = db.prepare<[string, number]>('UPDATE refresh_tokens SET successor_sealed = ? WHERE id = ?');
  const forgetSuccessors = db.prepare<[number]>(
    'UPDATE refresh_tokens SET successor_sealed = NULL WHERE successor_sealed IS NOT NULL AND used_at_ms < ?',
  );
  const revokeAllForUser = db.prepare<[number]>('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?');
  const revokeFamily = db.prepare<[string]>('UPDATE refresh_tokens SET revoked = 1 WHERE family = ?');
  const insertDevice = db.prepare<[number, string, string]>(
    'INSERT OR IGNORE INTO device_tokens (user_id, token, created_at) VALUES (?, ?, ?)',
  );
  const releaseDevice = db.prepare<[string, number]>('DELETE FROM device_tokens WHERE token = ? AND user_id <> ?');
  const devicesOf = db.prepare<[number], { token: string }>(
    'SELECT token FROM device_tokens WHERE user_id = ? ORDER BY id',
  );

  return {
    insertRefresh: (userId: number, tokenHash: string, createdAt: string, expiresAtMs: number, family: string) =>
      void insertRefresh.run({ user_id: userId, token_hash: tokenHash, created_at: createdAt, expires_at_ms: expiresAtMs, family }),
    refreshByHash: (hash: string) => refreshByHash.get(hash),
    /** True when this call consumed the token; false when it was already used or revoked. */
    markRefreshUsed: (id: number, usedAt: string, usedAtMs: number) => markUsed.run(usedAt, usedAtMs, id).changes === 1,
    keepSuccessor: (id: number, sealed: string) => void keepSuccessor.run(sealed, id),
    /** Drops the sealed pairs of tokens used before `ms`: past the grace window nobody may read them. */
    forgetSuccessorsUsedBefore: (ms: number) => void forgetSuccessors.run(ms),
    revokeAllForUser: (userId: number) => void revokeAllForUser.run(userId),
    revokeFamily: (family: string) => void revokeFamily.run(family),
    /** A device token belongs to the account that registered it last: it moves from any other. Call inside a transaction. */
    addDeviceToken: (userId: number, token: string, createdAt: string) => {
      releaseDevice.run(token, userId);
      insertDevice.run(userId, token, createdAt);
    },
    deviceTokensOf: (userId: number) => devicesOf.all(userId).map((r) => r.token),
  };
}

export type TokenQueries = ReturnType<typeof createTokenQueries>;
