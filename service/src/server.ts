import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ImagePainter } from './ai/imagePainter.js';
import { workerImagePainter } from './ai/workerPainter.js';
import { type QuestionWriter, standInQuestionWriter } from './ai/questionWriter.js';
import { devKakaoVerifier, type KakaoVerifier } from './auth/kakao.js';
import { createTokenService } from './auth/tokens.js';
import { type Clock, serviceDayOf, systemClock, toKstIso } from './day.js';
import { createGroupCommit } from './db/groupCommit.js';
import { createQueries } from './db/index.js';
import { createDbMediaStore, createFileMediaStore } from './db/media.js';
import { createBackgroundJobs } from './jobs.js';
import { staticAssetRoutes } from './routes/staticAssets.js';
import { createRecords } from './db/records.js';
import { startCheckpointer } from './db/checkpointer.js';
import { openDatabase } from './db/schema.js';
import { logRequestsAtDebug, quietRequestOptions } from './requestLog.js';
import { ensurePrivateDir, ensurePrivateFile, restrictIfPresent } from './privateFiles.js';
import { accountRoutes } from './routes/accounts.js';
import { analysisUpdateRoutes } from './routes/analysisUpdate.js';
import { HttpError, type ServiceDeps } from './routes/common.js';
import { healthRoutes } from './routes/health.js';
import { homeRoutes } from './routes/home.js';
import { IDEMPOTENCY_HEADER, REPLAYED_HEADER } from './routes/idempotency.js';
import { keywordRoutes } from './routes/keywords.js';
import { lookBackRoutes } from './routes/lookBack.js';
import { manifestoRoutes } from './routes/manifesto.js';
import { mediaRoutes } from './routes/media.js';
import { museumRoutes } from './routes/museum.js';
import { onboardingRoutes } from './routes/onboarding.js';
import { profileRoutes } from './routes/profile.js';
import { questionRoutes } from './routes/questions.js';
import { testSupportRoutes } from './routes/testSupport.js';
import { tomorrowRoutes } from './routes/tomorrow.js';
import { vocRoutes } from './routes/voc.js';
import { writingRoutes } from './routes/writing.js';

export type ServerOptions = {
  /** Folder of the database file, the media and the signing secret; absent: all in memory. */
  dataDir?: string;
  /** Token signing secret; absent: random for this process (tests), or DATA_DIR/jwt-secret from main. */
  jwtSecret?: Uint8Array;
  kakao?: KakaoVerifier;
  clock?: Clock;
  questionWriter?: QuestionWriter;
  imagePainter?: ImagePainter;
  /** Scheme and host that media links are built on. */
  publicUrl?: string;
  /** Exact allowed browser origins; absent or null: any http://localhost:* and http://127.0.0.1:*. */
  corsOrigins?: string[] | null;
  logger?: FastifyServerOptions['logger'];
  /** Told the number of writes in each committed group (see groupCommit.ts). */
  onGroupCommit?: (size: number) => void;
  /** The end-to-end tests' own routes (`routes/testSupport.ts`); off unless asked for. */
  testRoutes?: boolean;
};

export const BODY_LIMIT = 1024 * 1024;

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:[0-9]{1,5})?$/;

/** A registered route and whether it is reachable without an access token. */
export type RouteEntry = { method: string; url: string; public: boolean };

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  // Members sign in only where Kakao checks tokens: the tests' routes never stand beside that.
  if (options.testRoutes === true && options.kakao !== undefined && options.kakao !== devKakaoVerifier) {
    throw new Error('the end-to-end tests\' routes run only with the development sign-in');
  }
  const clock = options.clock ?? systemClock;
  const nowIso = () => toKstIso(clock.now());
  const dbFile = options.dataDir ? join(options.dataDir, 'service.db') : ':memory:';
  if (options.dataDir) {
    ensurePrivateDir(options.dataDir);
    // SQLite gives its -wal and -shm files the mode of the database file, so that one comes first.
    ensurePrivateFile(dbFile);
    for (const side of ['-wal', '-shm']) restrictIfPresent(dbFile + side);
  }
  const db = openDatabase(dbFile, nowIso());
  // One transaction function for all: making one per call cost more than a small write itself.
  const inTransaction = db.transaction((fn: () => unknown) => fn());
  const q = createQueries(db);
  const group = createGroupCommit(db, { onCommit: options.onGroupCommit });
  const publicUrl = (options.publicUrl ?? 'http://localhost:8000').replace(/\/+$/, '');
  const deps: ServiceDeps = {
    db,
    q,
    records: createRecords(q, publicUrl, nowIso),
    clock,
    nowIso,
    today: () => serviceDayOf(clock.now()),
    tx: <T>(fn: () => T): T => inTransaction(fn) as T,
    memberTx: <T>(userId: number, fn: () => T): Promise<T> =>
      group.run(() => {
        if (!q.users.isActive(userId)) throw new HttpError(401, 'This account has been deleted');
        return fn();
      }),
    tokens: createTokenService(options.jwtSecret ?? randomBytes(64), clock, q.tokens),
    kakao: options.kakao ?? devKakaoVerifier,
    questionWriter: options.questionWriter ?? standInQuestionWriter,
    imagePainter: options.imagePainter ?? workerImagePainter,
    jobs: createBackgroundJobs((error, message) => app.log.error(error, message)),
    media: options.dataDir ? createFileMediaStore(join(options.dataDir, 'media')) : createDbMediaStore(db),
    publicUrl,
  };

  const app = Fastify({ ...quietRequestOptions(options.logger), bodyLimit: BODY_LIMIT });
  app.decorate('deps', deps);
  const routeTable: RouteEntry[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', (route) => {
    // The CORS plugin's catch-all OPTIONS route only lets preflights through; the plugin answers them.
    if (route.method === 'OPTIONS' && route.url === '*') route.config = { ...route.config, public: true };
    for (const method of [route.method].flat()) {
      routeTable.push({ method, url: route.url, public: route.config?.public === true });
    }
  });
  app.decorateRequest('userId', null);
  const checkpointer = options.dataDir ? startCheckpointer(db, dbFile, (message) => app.log.error(message)) : null;
  app.addHook('onClose', async () => {
    await deps.jobs.close();
    group.flush();
    await checkpointer?.stop();
    db.close();
  });

  // An empty body with a JSON content type (a DELETE the app sends that way) is no body at all.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    jsonParser(request, body as string, done);
  });

  const allowed = options.corsOrigins ?? null;
  void app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      cb(null, allowed ? allowed.includes(origin) : LOCAL_ORIGIN.test(origin));
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Login-Provider', IDEMPOTENCY_HEADER],
    exposedHeaders: [REPLAYED_HEADER],
    maxAge: 600,
  });

  // Decided by the route that matched, never by the text of the URL: the router decodes the path,
  // so any spelling of a protected path lands on a protected route. No match is a 404 for everyone.
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 || request.routeOptions.config.public === true) return;
    const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(request.headers.authorization ?? '');
    const userId = match ? await deps.tokens.verifyAccess(match[1]) : null;
    if (userId === null || !q.users.isActive(userId)) {
      return reply.code(401).send({ message: 'A valid access token is required' });
    }
    request.userId = userId;
  });

  logRequestsAtDebug(app);

  // Answers hold a user's data: no cache keeps them, and no browser reads them as anything else.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    const err = error as { statusCode?: number; code?: string; message?: string };
    if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ message: err.message || 'Bad request' });
    }
    // Two writes racing for the same unique row: the loser is told, nothing is half-written.
    if (typeof err.code === 'string' && err.code.startsWith('SQLITE_CONSTRAINT')) {
      return reply.code(409).send({ message: 'This conflicts with data that already exists' });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ message: `No route ${request.method} ${request.url.split('?', 1)[0]}` });
  });

  void app.register(async (scope) => healthRoutes(scope, deps));
  void app.register(async (scope) => mediaRoutes(scope, deps));
  void app.register(staticAssetRoutes);
  void app.register(async (scope) => accountRoutes(scope, deps));
  void app.register(async (scope) => onboardingRoutes(scope, deps));
  void app.register(async (scope) => homeRoutes(scope, deps));
  void app.register(async (scope) => writingRoutes(scope, deps));
  void app.register(async (scope) => tomorrowRoutes(scope, deps));
  void app.register(async (scope) => museumRoutes(scope, deps));
  void app.register(async (scope) => keywordRoutes(scope, deps));
  void app.register(async (scope) => analysisUpdateRoutes(scope, deps));
  void app.register(async (scope) => questionRoutes(scope, deps));
  void app.register(async (scope) => profileRoutes(scope, deps));
  void app.register(async (scope) => vocRoutes(scope, deps));
  void app.register(async (scope) => lookBackRoutes(scope, deps));
  void app.register(manifestoRoutes);
  if (options.testRoutes === true) void app.register(async (scope) => testSupportRoutes(scope, deps));

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: ServiceDeps;
    /** Every route with its method, as registered; public ones need no access token. */
    routeTable: RouteEntry[];
  }
}
