// Answer writes the app may send more than once: it keeps an answer written offline and sends it
// again until it hears back, and a sending whose answer was lost may have been written. A repeat
// under the same key gets the first sending's answer and writes nothing.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, type ServiceDeps } from './common.js';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Set on an answer that repeats a kept one. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

// Long enough that a key made at random never meets another of the same account; the characters
// of UUIDs and of other common random identifiers, nothing that needs quoting.
const KEY = /^[A-Za-z0-9_.:~-]{16,128}$/;
const KEY_RULE = `${IDEMPOTENCY_HEADER} must be 16 to 128 characters, each a letter, a digit or one of - _ . : ~`;

/** The request's key, or null without one; a malformed key is a 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (raw === undefined) return null;
  // A header sent twice arrives joined by ", ", which the rule refuses too.
  if (typeof raw !== 'string' || !KEY.test(raw)) throw new HttpError(400, KEY_RULE);
  return raw;
}

/** What a write answers: its status and body, and the answer it made or changed. */
export type Written = { status: number; body: unknown; ugcId: number | null };

/** JSON with object keys sorted, so that the same body always reads the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export function createKeyedWrites(deps: ServiceDeps) {
  const kept = deps.q.idempotency;

  /**
   * Runs `write` once per key of the caller: in one transaction with storing the key, so a write
   * and its key are kept together or not at all. Only successes are kept: a refusal wrote nothing,
   * and a repeat of it is judged afresh. Without a key, `write` simply runs.
   */
  async function once(request: FastifyRequest, me: number, key: string | null, body: unknown, write: () => Written) {
    if (key === null) return { ...(await deps.memberTx(me, write)), replayed: false };
    const fingerprint = `${request.method} ${request.routeOptions.url} ${createHash('sha256').update(canonical(body)).digest('base64url')}`;
    const run = () => {
      const found = kept.find(me, key);
      if (found) {
        if (found.request !== fingerprint) {
          throw new HttpError(422, `This ${IDEMPOTENCY_HEADER} was already used for another request; make a new key for each answer saved`);
        }
        return { status: found.status, body: JSON.parse(found.body) as unknown, ugcId: null, replayed: true };
      }
      const written = write();
      kept.insert({
        user_id: me,
        key,
        request: fingerprint,
        ugc_id: written.ugcId,
        status: written.status,
        body: JSON.stringify(written.body),
        created_at: deps.nowIso(),
      });
      return { ...written, replayed: false };
    };
    // The account is checked in the same transaction (memberTx): a deleted one writes nothing. Its
    // transaction is begun IMMEDIATE: a repeat that comes while the first sending is being written
    // waits for its commit and then finds its key, even from another connection to the same file.
    return deps.memberTx(me, run);
  }

  /** Runs the write once per key and sends its answer. */
  return async function sendOnce(
    request: FastifyRequest,
    reply: FastifyReply,
    me: number,
    key: string | null,
    body: unknown,
    write: () => Written,
  ): Promise<FastifyReply> {
    const result = await once(request, me, key, body, write);
    if (result.replayed) reply.header(REPLAYED_HEADER, 'true');
    return reply.code(result.status).send(result.body);
  };
}
