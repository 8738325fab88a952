// Keys of answer writes, each with the answer its first sending got.
import type { DB } from './schema.js';

export type KeptReply = { request: string; status: number; body: string };

export type NewKeptReply = KeptReply & { user_id: number; key: string; ugc_id: number | null; created_at: string };

export function createIdempotencyQueries(db: DB) {
  // The user id is part of the lookup, so the same key sent by two users finds two separate
  // replies.
  const find = db.prepare<[number, string], KeptReply>(
    'SELECT request, status, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  // A plain INSERT, with no OR IGNORE or OR REPLACE: a row that breaks a constraint throws, and a
  // kept reply is not silently overwritten.
  const insert = db.prepare<NewKeptReply>(
    `INSERT INTO idempotency_keys (user_id, key, request, ugc_id, status, body, created_at)
     VALUES (@user_id, @key, @request, @ugc_id, @status, @body, @created_at)`,
  );
  return {
    find: (userId: number, key: string) => find.get(userId, key),
    insert: (row: NewKeptReply) => void insert.run(row),
  };
}
