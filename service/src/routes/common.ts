// What every route module shares: its dependencies, body validation, the caller and path ids.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ImagePainter } from '../ai/imagePainter.js';
import type { QuestionWriter } from '../ai/questionWriter.js';
import type { KakaoVerifier } from '../auth/kakao.js';
import type { TokenService } from '../auth/tokens.js';
import type { Clock } from '../day.js';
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
  tokens: TokenService;
  kakao: KakaoVerifier;
  questionWriter: QuestionWriter;
  imagePainter: ImagePainter;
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

function describeIssue(issue: z.core.$ZodIssue): string {
  const path = issue.path.map(String).join('.');
  if (issue.code === 'invalid_type' && issue.input === undefined) return `${path || 'body'} is required`;
  return path ? `${path}: ${issue.message}` : issue.message;
}

/** Validates a request body; a missing or mistyped key is a 400 naming it. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  const result = schema.safeParse(body);
  if (!result.success) throw new HttpError(400, describeIssue(result.error.issues[0]));
  return result.data;
}

/** The signed-in caller's id; the hook has already refused unauthenticated requests. */
export function callerId(request: FastifyRequest): number {
  if (request.userId === null) throw new HttpError(401, 'Authentication required');
  return request.userId;
}

/** A decimal id from the path. */
export function pathId(request: FastifyRequest, name = 'id'): number {
  const raw = (request.params as Record<string, string | undefined>)[name] ?? '';
  if (!/^-?[0-9]{1,15}$/.test(raw)) throw new HttpError(400, `${name} must be a decimal integer`);
  return Number(raw);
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

// Body pieces shared by several routes.
export const idSchema = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
export const userIdSchema = z.number().int().min(-1).max(Number.MAX_SAFE_INTEGER);
/** Text a user typed; capped so that one request cannot fill the disk. */
export const textSchema = (max = 20_000) => z.string().max(max);
