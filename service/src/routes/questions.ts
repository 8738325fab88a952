// The questions tab: the caller's questions to me and the questions to everyone, making a
// question, other members' answers to a question for everyone, and reporting a question.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { toKstIso } from '../day.js';
import type { QuestionRow } from '../db/questions.js';
import { callerId, HttpError, idSchema, ownPathId, parseBody, pathId, type ServiceDeps, textSchema } from './common.js';

/** How long a question to me takes answers. */
export const QUESTION_TO_ME_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const createBody = z.object({
  question: textSchema(1_000, { singleLine: true }).refine((text) => text.trim() !== '', 'question must not be empty'),
  description: textSchema(4_000).nullable().optional(),
  is_common: z.boolean(),
  related_url: textSchema(2_000, { singleLine: true }).nullable().optional(),
});
// An empty report still flags the question.
const reportBody = z.object({ question_id: idSchema, body: textSchema(5_000) });

export async function questionRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { q, records } = deps;
  const lists = deps.q.questionLists;

  /** A live question the caller may see: one for everyone, or one of their own. */
  function visibleQuestion(me: number, questionId: number): QuestionRow {
    const question = q.questions.byId(questionId);
    const visible =
      question !== undefined &&
      question.is_deleted === 0 &&
      (question.is_common === 1 || question.user_id === me || question.asked_by === me);
    // Someone else's private question is answered as missing, so its existence does not leak.
    if (!visible) throw new HttpError(404, 'No such question');
    return question;
  }

  app.get('/api/all-questions/:id', async (request, reply) => {
    const me = ownPathId(request);
    const rows = lists.allFor(me, deps.nowIso());
    return reply.code(200).send(rows.map((row) => records.questionView(row, me)));
  });

  app.post('/api/create-question', async (request, reply) => {
    const me = callerId(request);
    const body = parseBody(createBody, request.body);
    const now = deps.clock.now();
    const id = await deps.memberTx(me, () =>
      q.questions.insert({
        // A question for everyone belongs to no one member; its asker is kept in asked_by.
        user_id: body.is_common ? null : me,
        question: body.question,
        description: body.description ?? null,
        kind: body.is_common ? 'common' : 'authored',
        is_common: body.is_common ? 1 : 0,
        created_at: toKstIso(now),
        related_keyword_id: null,
        related_url: body.related_url ?? null,
        asked_by: me,
        service_day: null,
        expires_at: body.is_common ? null : toKstIso(new Date(now.getTime() + QUESTION_TO_ME_LIFETIME_MS)),
      }),
    );
    return reply.code(201).send(records.question(id, me));
  });

  app.get('/api/common-ques-ugcs/:id', async (request, reply) => {
    const me = callerId(request);
    const question = visibleQuestion(me, pathId(request));
    if (question.is_common !== 1) throw new HttpError(404, 'No such question for everyone');
    const answers = lists.othersPublicAnswers(question.id, me);
    return reply.code(200).send(answers.map((view) => records.ugc(view, me)));
  });

  app.post('/api/report-question', async (request, reply) => {
    const me = callerId(request);
    const body = parseBody(reportBody, request.body);
    const reportId = await deps.memberTx(me, () => {
      visibleQuestion(me, body.question_id);
      return lists.insertReport({ user_id: me, question_id: body.question_id, body: body.body, created_at: deps.nowIso() });
    });
    return reply.code(201).send({ report_id: reportId });
  });
}
