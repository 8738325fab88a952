// A keyword's analysis and the museum's take a choice of answers by one rule: a text the one
// accepts, the other accepts, and a text the one refuses, the other refuses.
import { describe, expect, test } from 'vitest';
import { addAnswer, call, makeServer, signUp, type TestApp, type TestUser } from './helpers.js';

/**
 * Makes an answer of exactly the given number of characters and tags it with 여행. The exact length
 * matters because the cases below add the lengths up to the limit.
 */
async function aboutTravel(app: TestApp, me: TestUser, chars: number): Promise<number> {
  const { ugcId } = addAnswer(app, me, { body: '여'.repeat(chars) });
  const res = await call(app, 'POST', '/api/save-selected-keywords', me, { ugc_id: ugcId, selected_keywords: ['여행'] });
  expect(res.statusCode).toBe(201);
  return ugcId;
}

describe('the answers chosen for an analysis', () => {
  test('are read by one rule for a keyword and for the museum', async () => {
    const app = makeServer();
    const [me, other] = [await signUp(app), await signUp(app)];
    const a = await aboutTravel(app, me, 1500);
    const b = await aboutTravel(app, me, 1500);
    const c = await aboutTravel(app, me, 1);
    const theirs = addAnswer(app, other, { body: '남의 글' }).ugcId;
    // Uses the 여행 tag on the first answer as the keyword for all cases; b and c were tagged with
    // the same word.
    const keyword = app.deps.q.keywords.byId(app.deps.q.writing.keywordsOfAnswer(a)[0]!.id)!;
    expect((await call(app, 'POST', '/api/own-keyword', me, { keyword_id: keyword.id })).statusCode).toBe(201);

    // The lengths are 1,500, 1,500 and 1, so a and b together reach 3,000 and adding c makes
    // 3,001. The accepted cases reuse a and c, so an answer analysed once must stay available for
    // another analysis. The last text is valid JSON for an empty list, which leaves its length as
    // the thing under test.
    const cases: [string, string, number][] = [
      ['one answer', JSON.stringify([a]), 201],
      ['exactly 3,000 characters', JSON.stringify([a, b]), 201],
      ['in the order chosen', JSON.stringify([c, a]), 201],
      ['an answer twice', JSON.stringify([a, a]), 400],
      ['an answer twice, apart', JSON.stringify([c, a, c]), 400],
      ['3,001 characters', JSON.stringify([a, b, c]), 400],
      ['another member\'s answer', JSON.stringify([theirs]), 400],
      ['a missing answer', '[999999]', 400],
      ['text that is no JSON', '[1,', 400],
      ['an object', '{"0":1}', 400],
      ['a number', '12', 400],
      ['ids as texts', `["${a}"]`, 400],
      ['a fractional id', '[1.5]', 400],
      ['zero', '[0]', 400],
      ['a negative id', '[-3]', 400],
      ['more ids than 3,000 characters can hold', JSON.stringify(Array.from({ length: 3001 }, (_, i) => i + 1)), 400],
      ['a text too long for any choice', `[${' '.repeat(40_000)}]`, 400],
    ];
    for (const [name, text, status] of cases) {
      const keywordAnswer = await call(app, 'POST', '/api/generate-keyword-analysis', me, { keyword_id: keyword.id, selected_ugc_ids: text });
      const museumAnswer = await call(app, 'POST', '/api/generate-analysis', me, { anal_type: 'profile', selected_ugc_ids: text });
      // Comparing both codes as a pair shows at once which route differs, and the message adds the
      // case name and both bodies.
      expect([keywordAnswer.statusCode, museumAnswer.statusCode], `${name}: ${keywordAnswer.body} ${museumAnswer.body}`).toEqual([status, status]);
    }
  });
});
