/*
 * Builds a Fastify server that trades one configured user name and password for a short-lived
 * HS256 token, then demands that token before it extracts keywords from a posted text. Both routes
 * close over the same key, audience and clock, so a token verifies only against the key that
 * signed it. Bodies and path segments go through zod first, and refusals are answered as a JSON
 * `message`. The caller gets the app back unstarted and has to call `listen` itself.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { SignJWT, jwtVerify } from 'jose';
import { z } from 'zod';
import { extractKeywords } from './ai/keywordExtractor.js';
import { logRequestsAtDebug, quietRequestOptions } from './requestLog.js';

export interface ExtractionServerOptions {
  username: string;
  password: string;
  /** Signing key for the bearer tokens; random per process when absent. */
  secret?: string | Uint8Array;
  /** Lifetime of a bearer token in seconds. */
  tokenLifetimeSeconds?: number;
  /** Clock, so tests can let a token expire. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

const AUDIENCE = 'keyword-extraction';
const DEFAULT_LIFETIME = 10 * 60;
/**
 * Bounds each path segment separately, so `extractKeywords` can be asked for up to 200.
 */
const MAX_KEYWORDS = 100;
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

const tokenBody = z.object({ username: z.string(), password: z.string() });
const extractionBody = z.object({ doc: z.string() });
const countParam = z.coerce.number().int().min(0).max(MAX_KEYWORDS);

// Hashing first gives equal lengths, so the comparison takes the same time whatever was sent.
function sameText(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/**
 * Only the first issue is told: `{}` sent to `/token` gives "Missing username". That wording hangs
 * on the text of zod's message; if it stops containing "received undefined", the answer falls
 * through to the "Invalid" form.
 */
function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid request body';
  const where = issue.path.length ? issue.path.join('.') : 'body';
  if (issue.code === 'invalid_type' && /received undefined/.test(issue.message)) return `Missing ${where}`;
  return `Invalid ${where}: ${issue.message}`;
}

/** The keyword-extraction stand-in: a token request and an extraction request, as the app sends them. */
export function buildExtractionServer(options: ExtractionServerOptions): FastifyInstance {
  if (!options.username || !options.password) throw new Error('Keyword extraction needs a user name and a password');
  const key = typeof options.secret === 'string'
    ? new TextEncoder().encode(options.secret)
    : options.secret ?? randomBytes(32);
  const lifetime = options.tokenLifetimeSeconds ?? DEFAULT_LIFETIME;
  const now = options.now ?? (() => new Date());

  const app = Fastify({ ...quietRequestOptions(options.logger), bodyLimit: 1024 * 1024 });
  logRequestsAtDebug(app);

  app.register(cors, {
    // Requests without an Origin header, as command-line clients and servers send them, are let
    // through. Another origin gets no CORS headers, which makes the browser withhold the response;
    // the route itself still runs.
    origin: (origin, cb) => cb(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  app.register(formbody);

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    // Client errors such as Fastify's 413 for a body over the limit keep their status and message.
    // Anything else, including an error without a status, becomes a 500 whose details go to the
    // log only.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    reply.code(status).send({ message: status === 500 ? 'Internal error' : error.message || 'Bad request' });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ message: 'Not found' });
  });

  // Sending a reply here ends the request before the route's handler; returning nothing lets it
  // continue.
  async function requireToken(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([^\s]+)$/i.exec(header);
    if (!match) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ message: 'Missing bearer token' });
    }
    try {
      // Expiry is judged by the same `now` that stamped the token, so an injected clock governs
      // both ends.
      await jwtVerify(match[1]!, key, { audience: AUDIENCE, algorithms: ['HS256'], currentDate: now() });
    } catch {
      return reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ message: 'Invalid or expired token' });
    }
  }

  app.post('/token', async (request, reply) => {
    // An absent body counts as an empty object, so the answer names the missing field instead of
    // the body.
    const parsed = tokenBody.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ message: firstIssue(parsed.error) });
    const { username, password } = parsed.data;
    // Both checks always run, so the timing does not tell which one failed.
    const userOk = sameText(username, options.username);
    const passwordOk = sameText(password, options.password);
    if (!(userOk && passwordOk)) return reply.code(401).send({ message: 'Incorrect username or password' });

    // JWT times are whole seconds, not milliseconds: a clock at 1000.9 s gives 1000, and the
    // default lifetime sets expiry at 1600.
    const issuedAt = Math.floor(now().getTime() / 1000);
    const accessToken = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(username)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetime)
      .sign(key);
    return { access_token: accessToken, token_type: 'bearer', expires_in: lifetime };
  });

  // The first path segment is how many keywords to return, the second how many of the top ones to skip.
  app.post<{ Params: { count: string; skip: string } }>(
    '/keywordExtraction/:count/:skip',
    { preHandler: requireToken },
    async (request, reply) => {
      const count = countParam.safeParse(request.params.count);
      const skip = countParam.safeParse(request.params.skip);
      if (!count.success || !skip.success) {
        return reply.code(400).send({ message: `Path segments must be whole numbers from 0 to ${MAX_KEYWORDS}` });
      }
      const parsed = extractionBody.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ message: firstIssue(parsed.error) });
      // The skipped keywords must be requested too: count 5 and skip 10 ask for 15 and drop the
      // first 10. A text with fewer than 11 keywords yields an empty list.
      const keywords = extractKeywords(parsed.data.doc, count.data + skip.data).slice(skip.data);
      return { keywords };
    },
  );

  return app;
}
