/*
 * Checks how a member chooses one keyword and how their keyword list is ordered and limited. Each
 * test first runs withKeywords, which writes answers and saves their words through the routes, so
 * a selection already exists before the choice under test. The results are read back through the
 * list route, and in the first test through the home screen's route too, so both must tell the
 * same story.
 */
import { describe, expect, test } from 'vitest';
import { addAnswer, call, makeServer, signUp, type TestApp, type TestUser } from './helpers.js';

type K = { id: number; keyword: string; is_selected: boolean };

/**
 * Makes one answer per pick, its words as the body, and saves the picks in order. Each save moves
 * the selection to its first word, so ['여행', '가족'] and then ['음악'] ends with 음악 selected.
 */
async function withKeywords(app: TestApp, user: TestUser, ...picks: string[][]) {
  for (const selected_keywords of picks) {
    const { ugcId } = addAnswer(app, user, { body: selected_keywords.join(' ') });
    const res = await call(app, 'POST', '/api/save-selected-keywords', user, { ugc_id: ugcId, selected_keywords });
    expect(res.statusCode).toBe(201);
  }
  // Returns the member's whole list by importance, not just the words added by this call.
  return (await call(app, 'GET', '/api/all-my-keywords/40', user)).json() as K[];
}

const selected = (list: K[]) => list.filter((k) => k.is_selected).map((k) => k.keyword);

describe('tomorrow\'s keyword', () => {
  test('choosing one of my keywords leaves exactly that one selected, as the home screen sees it', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const list = await withKeywords(app, me, ['여행', '가족'], ['음악']);
    expect(selected(list)).toEqual(['음악']);

    const family = list.find((k) => k.keyword === '가족')!;
    const res = await call(app, 'POST', '/api/save-tomorrow-keyword', me, { selected_keyword_id: family.id });
    expect(res.statusCode).toBe(201);
    expect(res.json().keyword).toMatchObject({ id: family.id, is_selected: true });

    const after = (await call(app, 'GET', '/api/all-my-keywords/40', me)).json() as K[];
    expect(selected(after)).toEqual(['가족']);
    const home = await call(app, 'GET', `/api/selected-keyword/${me.userId}`, me);
    expect(home.json()).toMatchObject({ id: family.id, keyword: '가족' });
    // Choosing the selected one again changes nothing.
    expect((await call(app, 'POST', '/api/save-tomorrow-keyword', me, { selected_keyword_id: family.id })).statusCode).toBe(201);
    expect(selected((await call(app, 'GET', '/api/all-my-keywords/40', me)).json())).toEqual(['가족']);
  });

  test('another member\'s keyword, a deleted one or a missing one is refused and nothing changes', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    const mine = await withKeywords(app, me, ['여행']);
    const theirs = await withKeywords(app, other, ['바다']);
    const gone = (await withKeywords(app, me, ['임시']))[0]!;
    // The row stays and is only marked, so the route has to look at the mark and not merely find
    // the id.
    app.deps.db.prepare("UPDATE keywords SET is_deleted = 1, is_selected = 0 WHERE keyword = '임시'").run();
    // Saving 임시 had moved the selection to it, and the line above cleared it; this gives me a
    // selected keyword that the refused calls could disturb.
    app.deps.q.keywords.selectOnly(me.userId, mine[0]!.id, app.deps.nowIso());

    for (const [id, status] of [[theirs[0]!.id, 404], [gone.id, 404], [999_999, 404]] as const) {
      const res = await call(app, 'POST', '/api/save-tomorrow-keyword', me, { selected_keyword_id: id });
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(expect.any(String));
    }
    expect(selected((await call(app, 'GET', '/api/all-my-keywords/40', me)).json())).toEqual(['여행']);
    expect(selected((await call(app, 'GET', '/api/all-my-keywords/40', other)).json())).toEqual(['바다']);
    // A missing, textual, null or fractional id is malformed and gets 400; a well-formed id that
    // is not mine got 404 above.
    for (const body of [{}, { selected_keyword_id: '1' }, { selected_keyword_id: null }, { selected_keyword_id: 1.5 }]) {
      expect((await call(app, 'POST', '/api/save-tomorrow-keyword', me, body)).statusCode).toBe(400);
    }
  });

  test('my keywords come by importance, only mine, at most n, deleted ones left out', async () => {
    const app = makeServer();
    const me = await signUp(app);
    const other = await signUp(app);
    // This word is in two answers, so it would rank high in my list if other members' keywords
    // were let in.
    await withKeywords(app, other, ['남의것'], ['남의것']);
    const list = await withKeywords(app, me, ['독서'], ['여행', '독서'], ['운동', '여행', '독서'], ['새벽']);
    // 독서 is in three answers, 여행 in two; 운동 and 새벽 in one each, and 운동's answer is the longer one.
    expect(list.map((k) => k.keyword)).toEqual(['독서', '여행', '운동', '새벽']);
    expect(list.every((k) => (k as unknown as { user_id: number }).user_id === me.userId)).toBe(true);
    // The limit cuts after sorting: with n = 1 the word from three answers remains.
    expect((await call(app, 'GET', '/api/all-my-keywords/1', me)).json().map((k: K) => k.keyword)).toEqual(['독서']);

    app.deps.db.prepare("UPDATE keywords SET is_deleted = 1 WHERE keyword = '여행'").run();
    expect((await call(app, 'GET', '/api/all-my-keywords/40', me)).json().map((k: K) => k.keyword)).toEqual(['독서', '운동', '새벽']);
  });
});
