// Shared by every service test: an in-memory server with a clock the test moves, and signed-in users.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import type { Clock } from '../src/day.js';
import { buildServer, type ServerOptions } from '../src/server.js';

export type TestClock = Clock & {
  /** Jumps to an instant, e.g. "2026-12-21T05:59:00+09:00". */
  set(at: string | Date): void;
  advance(ms: number): void;
};

export function makeClock(start: string | Date = '2026-12-21T09:00:00+09:00'): TestClock {
  let t = new Date(start).getTime();
  return {
    now: () => new Date(t),
    set(at) {
      t = new Date(at).getTime();
    },
    advance(ms) {
      t += ms;
    },
  };
}

export type TestApp = FastifyInstance & { clock: TestClock };

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** A fresh service on an in-memory database; closed after each test. */
export function makeServer(options: ServerOptions & { now?: string | Date } = {}): TestApp {
  const clock = makeClock(options.now);
  const app = buildServer({ clock, publicUrl: 'http://localhost:8000', ...options }) as TestApp;
  app.clock = clock;
  open.push(app);
  return app;
}

export type TestUser = { userId: number; access: string; refresh: string };

let counter = 0;

/** Signs a user in through the development Kakao callback; the same name is the same account. */
export async function signUp(app: FastifyInstance, name?: string): Promise<TestUser> {
  const label = name ?? `user${++counter}x${Math.random().toString(36).slice(2, 10)}`;
  const id = /^[A-Za-z0-9_-]{1,50}$/.test(label) ? label : Buffer.from(label).toString('hex').slice(0, 50);
  const res = await app.inject({
    method: 'POST',
    url: '/users/api/kakao-login-callback/',
    headers: { 'x-login-provider': 'kakao' },
    payload: { accessToken: `dev-kakao-test-${id}` },
  });
  if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
  const json = res.json();
  return { userId: json.user.id, access: json.access, refresh: json.refresh };
}

/** An injected request, signed in as `user` when given. */
export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  user?: TestUser | null,
  payload?: InjectOptions['payload'],
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    payload,
    headers: { ...(user ? { authorization: `Bearer ${user.access}` } : {}), ...headers },
  });
}

/** Finishes onboarding for a user (name, e-mail, first answer with its image). */
export async function onboard(app: FastifyInstance, user: TestUser, name = '김벨론', email?: string) {
  const info = await call(app, 'POST', '/users/api/create-onboarding-user-info', user, {
    name,
    email: email ?? `u${user.userId}@example.com`,
  });
  if (info.statusCode !== 201) throw new Error(`onboarding failed: ${info.statusCode} ${info.body}`);
  const image = await call(app, 'POST', '/api/onboarding-image', user, { body: '요즘 고민이 많아요.', user_id: user.userId });
  if (image.statusCode !== 201) throw new Error(`onboarding image failed: ${image.statusCode} ${image.body}`);
  return image.json() as { ai_image_url: string; ugc_id: number };
}

/** SQL-looking texts that must be stored literally and never change a query. */
export const SQL_PROBES = ["'; DROP TABLE users; --", '" OR 1=1 --', "x') OR ('1'='1"];

/**
 * Stores an answer directly (as the writing routes would), at the test clock's current time.
 * Without a question id, a fresh question of the user's own is made for it.
 */
export function addAnswer(
  app: TestApp,
  user: TestUser,
  options: { questionId?: number; body?: string; isOpen?: boolean } = {},
): { ugcId: number; questionId: number } {
  const { q, nowIso, today } = app.deps;
  const questionId =
    options.questionId ??
    q.questions.insert({
      user_id: user.userId,
      question: `질문 ${Math.random().toString(36).slice(2)}`,
      description: null,
      kind: 'authored',
      is_common: 0,
      created_at: nowIso(),
      related_keyword_id: null,
      related_url: null,
      asked_by: user.userId,
      service_day: null,
      expires_at: null,
    });
  const ugcId = q.ugcs.insert({
    user_id: user.userId,
    question_id: questionId,
    body: options.body ?? '오늘의 답변이에요.',
    is_open: options.isOpen === false ? 0 : 1,
    created_at: nowIso(),
    service_day: today(),
    time_focused: null,
    ai_image_url: null,
  });
  return { ugcId, questionId };
}

/**
 * Moves the clock and renews the given users' tokens through the refresh request, as the app
 * would at its next start; access tokens live a day, so long jumps need this.
 */
export async function moveClock(app: TestApp, at: string, ...users: TestUser[]): Promise<void> {
  app.clock.set(at);
  for (const user of users) {
    const res = await app.inject({ method: 'POST', url: '/users/api/token/refresh/', payload: { refresh: user.refresh } });
    if (res.statusCode !== 200) throw new Error(`refresh failed: ${res.statusCode} ${res.body}`);
    user.access = res.json().access_token;
    user.refresh = res.json().refresh_token;
  }
}
