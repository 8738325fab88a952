/*
 * Tests the switch for the test-only routes and the route behind it that moves an answer's
 * creation time into the past. The switch is checked at three points: a default server lacks the
 * routes, the configuration reader accepts or refuses the setting, and the server builder refuses
 * the routes beside a real Kakao check. The last test turns them on under a set clock, moves one
 * answer back a year and reads it through the day list, the on-this-day list and the answer
 * detail, which must agree.
 */
import { describe, expect, test } from 'vitest';
import { createKakaoApiVerifier, devKakaoVerifier } from '../src/auth/kakao.js';
import { loadConfig } from '../src/config.js';
import { buildServer } from '../src/server.js';
import { addAnswer, call, makeServer, signUp } from './helpers.js';

const BACKDATE = '/api/test/backdate-ugc';

describe("the end-to-end tests' routes", () => {
  test('are not there unless asked for: a member gets the 404 of any unknown path, and nothing moves', async () => {
    const app = makeServer();
    const me = await signUp(app, 'plain-member');
    const { ugcId } = addAnswer(app, me);
    const res = await call(app, 'POST', BACKDATE, me, { ugc_id: ugcId, created_at: '2025-12-21T21:00:00+09:00' });
    expect(res.statusCode).toBe(404);
    // A 404 alone could also mean an answer that was not found, so the route table is searched as
    // well.
    expect(app.routeTable.some((r) => r.url.startsWith('/api/test/'))).toBe(false);
    const days = await call(app, 'GET', `/api/user-ugc-days/${me.userId}?month=2025-12`, me);
    expect(days.json().days).toEqual([]);
  });

  test.each<[string, Record<string, string>, RegExp | null]>([
    ['off by default', {}, null],
    ['on for the tests', { SERVICE_TEST_ROUTES: '1' }, null],
    ['never with production sign-in', { SERVICE_TEST_ROUTES: '1', KAKAO_MODE: 'production' }, /cannot run with KAKAO_MODE=production/],
    ['spelled only 1 or 0', { SERVICE_TEST_ROUTES: 'yes' }, /SERVICE_TEST_ROUTES must be "1" or "0"/],
  ])('the setting: %s', (_name, env, refusal) => {
    // With an empty environment the right side is false, so testRoutes has to be a real false;
    // undefined would fail toBe.
    if (refusal) expect(() => loadConfig(env)).toThrow(refusal);
    else expect(loadConfig(env).testRoutes).toBe(env.SERVICE_TEST_ROUTES === '1');
  });

  test('a server with the routes and a real Kakao check is refused', () => {
    expect(() => buildServer({ testRoutes: true, kakao: createKakaoApiVerifier() })).toThrow(/only with the development sign-in/);
    expect(() => buildServer({ testRoutes: true, kakao: devKakaoVerifier })).not.toThrow();
  });

  test("an answer moved back a year is one of that day's, and comes back on this day; only the caller's own, only into the past", async () => {
    const app = makeServer({ testRoutes: true, now: '2026-12-21T09:00:00+09:00' });
    const me = await signUp(app, 'time-traveller');
    const other = await signUp(app, 'neighbour');
    const { ugcId } = addAnswer(app, me, { body: '작년 오늘의 글' });
    const { ugcId: theirs } = addAnswer(app, other);

    // 05:30 in Seoul still belongs to the day before.
    const moved = await call(app, 'POST', BACKDATE, me, { ugc_id: ugcId, created_at: '2025-12-21T20:30:00Z' });
    expect(moved.statusCode).toBe(200);
    // 20:30Z plus nine hours is 05:30 on the 22nd in Seoul. The service day turns at 06:00, so
    // service_day is still the 21st.
    expect(moved.json()).toEqual({ id: ugcId, created_at: '2025-12-22T05:30:00+09:00', service_day: '2025-12-21' });
    const days = (await call(app, 'GET', `/api/user-ugc-days/${me.userId}?month=2025-12`, me)).json();
    expect(days.days.map((d: { day: string }) => d.day)).toEqual(['2025-12-21']);
    const back = (await call(app, 'GET', `/api/on-this-day/${me.userId}`, me)).json();
    // The match goes by service day: 2025-12-21 to 2026-12-21 is exactly 12 months, although the
    // calendar date of the moved answer is the 22nd.
    expect(back.periods.map((p: { months_ago: number; answers: { id: number }[] }) => [p.months_ago, p.answers.map((a) => a.id)])).toEqual([[12, [ugcId]]]);
    const detail = (await call(app, 'GET', `/api/ugc/detail/${ugcId}`, me)).json();
    expect(detail.created_at).toBe('2025-12-22T05:30:00+09:00');

    const refusals = await Promise.all([
      call(app, 'POST', BACKDATE, me, { ugc_id: theirs, created_at: '2025-12-21T21:00:00+09:00' }),
      call(app, 'POST', BACKDATE, me, { ugc_id: ugcId, created_at: '2027-01-01T09:00:00+09:00' }),
      call(app, 'POST', BACKDATE, me, { ugc_id: ugcId, created_at: '2025-12-21T21:00:00' }),
      call(app, 'POST', BACKDATE, null, { ugc_id: ugcId, created_at: '2025-12-21T21:00:00+09:00' }),
    ]);
    // Promise.all keeps the order of the calls: another member's answer 404, a time after the
    // clock 400, a time without an offset 400, no token 401.
    expect(refusals.map((r) => r.statusCode)).toEqual([404, 400, 400, 401]);
    // The other member's answer stays where it was.
    const theirDays = (await call(app, 'GET', `/api/user-ugc-days/${other.userId}?month=2026-12`, other)).json();
    expect(theirDays.days.map((d: { answers: { id: number }[] }) => d.answers.map((a) => a.id))).toEqual([[theirs]]);
  });
});
