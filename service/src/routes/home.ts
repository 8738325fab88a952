// Today's question (made on the day's first request), its regeneration, the selected keyword, streaks.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentStreak, previousDay } from '../day.js';
import { callerId, HttpError, idSchema, ownPathId, parseBody, type ServiceDeps, textSchema } from './common.js';

/**
 * Counted in stored proposals: the third regeneration of a day answers with `remaining` 0, and the
 * fourth is refused with 429.
 */
export const REGENERATIONS_PER_DAY = 3;
const STREAK_LEADERS = 10;
const AVOID_RECENT = 30;

/**
 * A null `question_id` skips the check that the caller is still looking at today's question (see
 * `checkTodayId`).
 */
const regenerateBody = z.object({ question_id: idSchema.nullable() });
/**
 * Neither text is trimmed, because both are matched against a stored proposal and so have to come
 * back as they were proposed.
 */
const replaceBody = z.object({
  question_id: idSchema.nullable(),
  question: textSchema(1000, { singleLine: true }).min(1),
  description: textSchema(4000),
});

export async function homeRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { q } = deps;

  /** Today's daily-question row of a user, writing the question on the day's first request. In a transaction. */
  function ensureToday(userId: number) {
    // Read once and passed on, so the daily row, the question and the seed agree even if the
    // service day turns meanwhile.
    const day = deps.today();
    const existing = q.questions.daily(userId, day);
    if (existing) return existing;
    // A user who turned daily questions off gets none made (one made before stays today's).
    if (q.users.byId(userId)?.auto_generation === 0) throw new HttpError(404, 'Daily questions are turned off');
    const keyword = q.keywords.selectedOf(userId);
    // The seed ends in 0 here and in 1 to 3 for regenerations, so a proposal never shares the seed
    // of the day's first question.
    const written = deps.questionWriter.write({
      keyword: keyword?.keyword ?? null,
      avoid: q.questions.recentTextsOf(userId, AVOID_RECENT),
      seed: `${userId}:${day}:0`,
    });
    const now = deps.nowIso();
    // The question goes in first because the daily row needs its id.
    const questionId = insertDailyQuestion(userId, day, written, keyword?.id ?? null, now);
    q.questions.insertDaily(userId, day, questionId, now);
    return q.questions.daily(userId, day)!;
  }

  /** A question made for one user's service day. */
  function insertDailyQuestion(
    userId: number,
    day: string,
    text: { question: string; description: string },
    keywordId: number | null,
    now: string,
  ): number {
    // Shared by the day's first question and its replacement; `day` and `now` come from the caller
    // so that they match the rest of its transaction.
    return q.questions.insert({
      user_id: userId,
      question: text.question,
      description: text.description,
      kind: 'daily',
      is_common: 0,
      created_at: now,
      related_keyword_id: keywordId,
      related_url: null,
      asked_by: null,
      service_day: day,
      expires_at: null,
    });
  }

  // Null passes. Any other id must be today's: a screen left open past the turn of the day, or one
  // whose question was since replaced, gets a 409 instead of changing a question it isn't showing.
  function checkTodayId(sent: number | null, todayId: number): void {
    if (sent !== null && sent !== todayId) {
      throw new HttpError(409, "question_id is not today's question; fetch today's question again");
    }
  }

  app.get('/api/today-question/:id', async (request, reply) => {
    const me = ownPathId(request);
    // Only the day's first request writes (in a transaction, which checks again); the rest read.
    const made = q.questions.dailyViewOf(me, deps.today());
    if (made) return reply.code(200).send(deps.records.questionView(made, me));
    const daily = await deps.memberTx(me, () => ensureToday(me));
    return reply.code(200).send(deps.records.question(daily.question_id, me));
  });

  app.post('/api/regenerate-question', async (request, reply) => {
    const me = callerId(request);
    const { question_id } = parseBody(regenerateBody, request.body);
    const proposal = await deps.memberTx(me, () => {
      // Makes today's question if there is none yet. A refusal thrown further down undoes that as
      // well, since it all runs in one transaction.
      const daily = ensureToday(me);
      checkTodayId(question_id, daily.question_id);
      // Counted from the day's proposals, which outlive today's question being deleted and remade.
      const proposals = q.questions.proposalsOfDay(me, daily.service_day);
      if (proposals.length >= REGENERATIONS_PER_DAY) {
        throw new HttpError(429, '오늘은 질문을 더 바꿀 수 없어요. 내일 다시 시도해주세요.');
      }
      const current = q.questions.byId(daily.question_id)!;
      // Today's question and its proposals are named explicitly, so the writer is told to avoid
      // them whatever the recent texts include.
      const avoid = [
        current.question,
        ...proposals.map((p) => p.question),
        ...q.questions.recentTextsOf(me, AVOID_RECENT),
      ];
      const keyword = q.keywords.selectedOf(me);
      const written = deps.questionWriter.write({
        keyword: keyword?.keyword ?? null,
        avoid,
        seed: `${me}:${daily.service_day}:${proposals.length + 1}`,
      });
      // Only the proposal is stored; today's question stays as it is until `/api/replace-question`
      // takes one.
      q.questions.insertProposal(me, daily.service_day, written.question, written.description, deps.nowIso());
      // The proposal just stored is the final 1: with one made earlier, 3 - 1 - 1 leaves 1.
      return { ...written, remaining: REGENERATIONS_PER_DAY - proposals.length - 1 };
    });
    return reply.code(200).send({ response: proposal });
  });

  app.post('/api/replace-question', async (request, reply) => {
    const me = callerId(request);
    const body = parseBody(replaceBody, request.body);
    const questionId = await deps.memberTx(me, () => {
      const day = deps.today();
      // Only reads, unlike regenerating: with no question today there is nothing to replace, so
      // none is made.
      const daily = q.questions.daily(me, day);
      if (!daily) throw new HttpError(409, 'There is no question today to replace');
      checkTodayId(body.question_id, daily.question_id);
      // Only a question the service proposed today may become today's question.
      const proposal = q.questions.openProposal(me, day, body.question, body.description);
      if (!proposal) throw new HttpError(400, 'This question was not proposed today');
      const keyword = q.keywords.selectedOf(me);
      // The text is copied from the stored proposal into a new question, which gets an id of its
      // own.
      const newId = insertDailyQuestion(me, day, proposal, keyword?.id ?? null, deps.nowIso());
      // The day is moved to the new question before the old one is deleted, so the daily row never
      // points at a deleted question. `daily` was read before the move and still holds the old id.
      q.questions.setDailyQuestion(me, day, newId);
      q.questions.takeProposal(proposal.id, newId);
      q.questions.softDeleteIfUnanswered(daily.question_id);
      return newId;
    });
    return reply.code(201).send(deps.records.question(questionId, me));
  });

  app.get('/api/selected-keyword/:id', async (request, reply) => {
    const me = ownPathId(request);
    const keyword = q.keywords.selectedOf(me);
    if (!keyword) throw new HttpError(404, 'No keyword is selected for tomorrow');
    return reply.code(200).send(deps.records.keyword(keyword, me));
  });

  app.get('/api/today-streak/:id', async (request, reply) => {
    const me = ownPathId(request);
    const streak = currentStreak(q.ugcs.answerDays(me), deps.today());
    return reply.code(200).send({ user: me, ...streak, created_at: deps.nowIso() });
  });

  // Streaks as the caller may see them: another member's days count only when written in public.
  app.get('/api/streak-leaders', async (request, reply) => {
    const me = callerId(request);
    // One day for the query and for each streak, so that all members are ranked against the same
    // date.
    const today = deps.today();
    // Days become streaks, zero streaks drop out, and the cut to ten comes after sorting. Equal
    // streaks go by lower user id, which keeps the order stable between requests: user 9 with 5
    // days, user 4 with 5 and user 1 with 2 come out as 4, 9, 1.
    const leaders = [...q.ugcs.recentStreakDays(today, previousDay(today), me)]
      .map(([userId, days]) => ({ userId, streak: currentStreak(days, today) }))
      .filter((l) => l.streak.count_day > 0)
      .sort((a, b) => b.streak.count_day - a.streak.count_day || a.userId - b.userId)
      .slice(0, STREAK_LEADERS);
    return reply.code(200).send(
      leaders.map(({ userId, streak }) => {
        // Looked up after the cut, so at most ten users are read however many have a streak.
        const user = q.users.byId(userId)!;
        return {
          user_id: userId,
          first_name: user.first_name,
          avatar: deps.records.mediaUrl(user.avatar),
          count_day: streak.count_day,
        };
      }),
    );
  });
}
