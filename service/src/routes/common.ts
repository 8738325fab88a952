// What every route module shares: its dependencies, body validation, the caller and path ids.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ImagePainter } from '../ai/imagePainter.js';
import type { QuestionWriter } from '../ai/questionWriter.js';
import type { KakaoVerifier } from '../auth/kakao.js';
import type { TokenService } from '../auth/tokens.js';
import type { Clock } from '../day.js';
import type { BackgroundJobs } from '../jobs.js';
import type { Queries } from '../db/index.js';
import type { MediaStore } from '../db/media.js';
import type { Records } from '../db/records.js';
import type { DB } from '../db/schema.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by the authentication hook on every route that is not public. */
    userId: number | null;
  }
  interface FastifyContextConfig {
    /** Reachable without an access token. Absent: the route needs one (see `publicRoute`). */
    public?: boolean;
  }
}

/**
 * Options of a route that needs no access token: `app.get(path, publicRoute, handler)`.
 * Every route without them requires a valid access token, whatever its path; keep this list short.
 */
export const publicRoute = { config: { public: true } } as const;

export type ServiceDeps = {
  db: DB;
  q: Queries;
  records: Records;
  clock: Clock;
  /** The current time as service text (+09:00). */
  nowIso(): string;
  /** The current service day (YYYY-MM-DD; turns at 06:00 Asia/Seoul). */
  today(): string;
  /** Runs fn in one database transaction: all of it is written, or nothing. */
  tx<T>(fn: () => T): T;
  /**
   * A signed-in member's write: runs fn in a transaction that first checks the account is still
   * there (else 401), so a request whose body arrived after the account was deleted writes nothing.
   * Writes that arrive together share one transaction, each in a savepoint of its own (see
   * groupCommit.ts); the promise resolves once it has committed, so answer only after awaiting it.
   * Every write a request makes goes through it.
   */
  memberTx<T>(userId: number, fn: () => T): Promise<T>;
  tokens: TokenService;
  kakao: KakaoVerifier;
  questionWriter: QuestionWriter;
  imagePainter: ImagePainter;
  /** Work after the answer: the analyses. */
  jobs: BackgroundJobs;
  media: MediaStore;
  publicUrl: string;
};

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The part of a schema at a path of keys, without its nullable/optional wrappers. */
function schemaAt(schema: z.ZodType, path: PropertyKey[]): z.ZodType | undefined {
  const bare = (s: z.ZodType): z.ZodType =>
    s instanceof z.ZodNullable || s instanceof z.ZodOptional ? bare(s.unwrap() as z.ZodType) : s;
  let at: z.ZodType | undefined = bare(schema);
  for (const key of path) {
    if (at instanceof z.ZodObject) at = (at.shape as Record<string, z.ZodType>)[String(key)];
    else if (at instanceof z.ZodArray) at = at.element as z.ZodType;
    else return undefined;
    if (at) at = bare(at);
  }
  return at;
}

function valueAt(body: unknown, path: PropertyKey[]): unknown {
  let at = body;
  for (const key of path) at = at !== null && typeof at === 'object' ? (at as Record<PropertyKey, unknown>)[key] : undefined;
  return at;
}

const EXPECTED: Record<string, string> = {
  string: 'must be a text',
  boolean: 'must be true or false',
  array: 'must be a list',
  object: 'must be an object',
};

/** One sentence about the first problem of a body, naming its key. */
function describeIssue(issue: z.core.$ZodIssue, schema: z.ZodType, body: unknown): string {
  const path = issue.path.map(String).join('.') || 'body';
  if (issue.code === 'invalid_type') {
    if (valueAt(body, issue.path) === undefined) return `${path} is required`;
    const expected = schemaAt(schema, issue.path);
    if (expected instanceof z.ZodNumber) return `${path} must be ${expected.isInt ? 'an integer' : 'a number'}`;
    return `${path} ${EXPECTED[issue.expected] ?? `must be ${issue.expected}`}`;
  }
  // Messages of our own are written to follow the key ("must not ...").
  return issue.message.startsWith('must ') ? `${path} ${issue.message}` : `${path}: ${issue.message}`;
}

/** Validates a request body; a missing or mistyped key is a 400 naming it. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  const result = schema.safeParse(body);
  if (!result.success) throw new HttpError(400, describeIssue(result.error.issues[0], schema, body));
  return result.data;
}

/** The signed-in caller's id; the hook has already refused unauthenticated requests. */
export function callerId(request: FastifyRequest): number {
  if (request.userId === null) throw new HttpError(401, 'Authentication required');
  return request.userId;
}

/** A decimal id from the path, written canonically: no sign on zero, no leading zeros, no "+". */
export function pathId(request: FastifyRequest, name = 'id'): number {
  const raw = (request.params as Record<string, string | undefined>)[name] ?? '';
  const id = Number(raw);
  if (!/^(0|-?[1-9][0-9]{0,15})$/.test(raw) || !Number.isSafeInteger(id)) {
    throw new HttpError(400, `${name} must be an integer written in decimal digits, without leading zeros`);
  }
  return id;
}

/** A user id from the path that must be the caller's own. */
export function ownPathId(request: FastifyRequest, name = 'id'): number {
  const id = pathId(request, name);
  if (id !== callerId(request)) throw new HttpError(403, 'This belongs to another user');
  return id;
}

/** A user id from a body that must be the caller's own. */
export function requireOwnUserId(request: FastifyRequest, userId: number): void {
  if (userId !== callerId(request)) throw new HttpError(403, 'user_id is not the signed-in user');
}

/**
 * An e-mail address, by the app's rule: one whose last label is 2 to 63 Latin letters (63 is the
 * longest a label may be), so that long top-level domains such as .museum are taken.
 */
export const EMAIL_RULE = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,63}$/;

// Body pieces shared by several routes.
export const idSchema = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
export const userIdSchema = z.number().int().min(-1).max(Number.MAX_SAFE_INTEGER);
/** C0 and C1 control characters and DEL, except those in `allowed`. */
const hasControl = (s: string, allowed = '') => {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if ((c < 0x20 || (c >= 0x7f && c <= 0x9f)) && !allowed.includes(s[i]!)) return true;
  }
  return false;
};
const DIRECTION = /[\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// What a multi-line field may hold of the control characters: its line breaks, and tabs pasted with them.
const MULTI_LINE = '\n\r\t';

/**
 * The one rule for every text a person sends: capped so that one request cannot fill the disk;
 * no lone surrogate (it is no text at all, and would come back changed); no control characters
 * (NUL, escapes), except line breaks and tabs where the field is multi-line.
 */
export const textSchema = (max = 20_000, { singleLine = false, trim = false } = {}) =>
  (trim ? z.string().trim() : z.string())
    .max(max, `must be at most ${max} characters`)
    .refine(
      (s) => !hasControl(s, singleLine ? '' : MULTI_LINE),
      singleLine
        ? 'must not contain control characters (such as NUL or a line break)'
        : 'must not contain control characters (such as NUL) other than line breaks and tabs',
    )
    .refine((s) => !LONE_SURROGATE.test(s), 'must not contain a lone surrogate (it is not valid Unicode text)');

/**
 * A one-line text that people read or machines match: a name, a keyword, a device token. The
 * text rule on one line, trimmed and not empty, and without direction overrides, which can
 * disguise it.
 */
export const lineSchema = (max: number) =>
  textSchema(max, { singleLine: true, trim: true })
    .min(1, 'must not be empty')
    .refine((s) => !DIRECTION.test(s), 'must not contain direction overrides (U+202A to U+202E, U+2066 to U+2069)');
