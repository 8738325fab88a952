// Writing an answer and everything around one answer: saving, rating and deleting its question,
// the detail with likes and views, its keywords, and its AI image.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { QuestionAccess } from '../db/questions.js';
import { isVisibleTo } from '../db/records.js';
import { createKeyedWrites, idempotencyKeyOf } from './idempotency.js';
import {
  callerId,
  HttpError,
  idSchema,
  lineSchema,
  parseBody,
  pathId,
  requireOwnUserId,
  type ServiceDeps,
  textSchema,
  userIdSchema,
} from './common.js';

/** AI images one user may have painted per service day. */
export const AI_IMAGE_DAILY_LIMIT = 3;
export const AI_IMAGE_LIMIT_MESSAGE = `AI 이미지는 하루에 ${AI_IMAGE_DAILY_LIMIT}번까지 만들 수 있어요. 내일 오전 6시 이후에 다시 시도해 주세요.`;
const MAX_SELECTED_KEYWORDS = 3;

const answerText = textSchema(50_000).min(1, 'body must not be empty');

const createBody = z.object({
  user_id: userIdSchema,
  question_id: idSchema,
  body: answerText,
  time_focused: z.number().int().min(0).max(2_147_483_647).nullable().optional(),
  is_open: z.boolean(),
});
const updateBody = z.object({ user_id: userIdSchema, question_id: idSchema, body: answerText, is_open: z.boolean() });
const rateBody = z.object({ user_id: userIdSchema, question_id: idSchema, score: z.number().int().min(1).max(5) });
const ugcIdBody = z.object({ ugc_id: idSchema });
const keywordText = lineSchema(50);
const selectedKeywordsBody = z.object({
  ugc_id: idSchema,
  selected_keywords: z.array(keywordText).max(MAX_SELECTED_KEYWORDS, `at most ${MAX_SELECTED_KEYWORDS} keywords`),
});
const aiImageBody = z.object({ ugc_id: idSchema, prompt: textSchema(1_000), style: textSchema(200, { singleLine: true, trim: true }).min(1) });

export async function writingRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { q, records } = deps;
  const w = q.writing;
  const sendOnce = createKeyedWrites(deps);

  /**
   * A question the caller may answer or rate: one for everyone, or one made for or by them.
   * Another member's question is answered as a missing one, so ids tell nothing.
   */
  function questionFor(me: number, questionId: number): QuestionAccess {
    const question = q.questions.accessById(questionId);
    if (!question || question.is_deleted === 1 || !(question.is_common === 1 || question.user_id === me || question.asked_by === me)) {
      throw new HttpError(404, 'No such question');
    }
    return question;
  }

  /** A live answer, and whether the caller wrote it. */
  function answer(ugcId: number, me: number) {
    const ugc = q.ugcs.byId(ugcId);
    if (!ugc) throw new HttpError(404, 'No such answer');
    return { ugc, mine: ugc.user_id === me };
  }

  /** One of the caller's live answers; another member's is answered as a missing one. */
  function ownAnswer(ugcId: number, me: number) {
    const found = answer(ugcId, me);
    if (!found.mine) throw new HttpError(404, 'No such answer');
    return found.ugc;
  }

  app.post('/api/create-ugc', async (request, reply) => {
    const me = callerId(request);
    const key = idempotencyKeyOf(request);
    const body = parseBody(createBody, request.body);
    requireOwnUserId(request, body.user_id);
    return sendOnce(request, reply, me, key, body, () => {
      const question = questionFor(me, body.question_id);
      if (question.expires_at !== null && question.expires_at <= deps.nowIso()) {
        throw new HttpError(400, 'This question no longer takes answers');
      }
      // One answer per user and question: a second one would silently hide the first.
      if (q.ugcs.hasLive(me, question.id)) throw new HttpError(409, 'You have already answered this question; edit that answer instead');
      const ugcId = q.ugcs.insert({
        user_id: me,
        question_id: question.id,
        body: body.body,
        is_open: body.is_open ? 1 : 0,
        created_at: deps.nowIso(),
        service_day: deps.today(),
        time_focused: body.time_focused ?? null,
        ai_image_url: null,
      });
      return { status: 201, body: { ugc_id: ugcId }, ugcId };
    });
  });

  app.post('/api/update-ugc', async (request, reply) => {
    const me = callerId(request);
    const key = idempotencyKeyOf(request);
    const body = parseBody(updateBody, request.body);
    requireOwnUserId(request, body.user_id);
    // An answer made private takes its picture to a new name: the old link may have reached others.
    const moved = { from: null as string | null, to: null as string | null };
    let sent: FastifyReply;
    try {
      sent = await sendOnce(request, reply, me, key, body, () => {
        const ugc = q.ugcs.liveOf(me, body.question_id);
        if (!ugc) throw new HttpError(404, 'You have no answer to this question');
        const now = deps.nowIso();
        w.updateAnswer(ugc.id, body.body, body.is_open, now);
        if (ugc.is_open === 1 && !body.is_open && ugc.ai_image_url) {
          moved.to = deps.media.copy(ugc.ai_image_url, now);
          if (moved.to) {
            q.ugcs.setAiImage(ugc.id, moved.to, now);
            moved.from = ugc.ai_image_url;
          }
        }
        return { status: 201, body: records.ugcById(ugc.id, me), ugcId: ugc.id };
      });
    } catch (err) {
      if (moved.to) deps.media.remove(moved.to);
      throw err;
    }
    if (moved.from) deps.media.remove(moved.from);
    return sent;
  });

  app.post('/api/rate-question', async (request, reply) => {
    const me = callerId(request);
    const body = parseBody(rateBody, request.body);
    requireOwnUserId(request, body.user_id);
    await deps.memberTx(me, () => {
      questionFor(me, body.question_id);
      w.rate(me, body.question_id, body.score, deps.nowIso());
    });
    return reply.code(201).send({ question_id: body.question_id, score: body.score });
  });

  app.delete('/api/delete-question/:id', async (request, reply) => {
    const me = callerId(request);
    const id = pathId(request);
    await deps.memberTx(me, () => {
      const question = q.questions.byId(id);
      // The app tells the user "only your own questions" on 401; a missing question gets the same answer.
      if (!question || question.is_deleted === 1 || (question.user_id !== me && question.asked_by !== me)) {
        throw new HttpError(401, 'Only the one who made a question can delete it');
      }
      if (w.questionHasAnswers(id)) throw new HttpError(400, 'A question that has an answer cannot be deleted');
      w.softDeleteQuestion(id);
    });
    return reply.code(200).send({ message: 'Deleted' });
  });

  app.get('/api/ugc/detail/:id', async (request) => {
    const me = callerId(request);
    const view = q.ugcs.viewById(pathId(request));
    if (!view) throw new HttpError(404, 'No such answer');
    return { ...records.ugc(view, me), current_user_liked: isVisibleTo(view, me) && w.liked(view.id, me) };
  });

  app.get('/api/ugc-keywords/:id', async (request) => {
    const me = callerId(request);
    const { ugc } = answer(pathId(request), me);
    // Others see the keywords of a public answer that are shown to them, each with what they may see.
    const shown = isVisibleTo(ugc, me) ? w.keywordsOfAnswerShownTo(ugc.id, me) : [];
    return shown.map((k) => records.keyword(k, me));
  });

  app.post('/api/add-view', async (request, reply) => {
    const me = callerId(request);
    const { ugc_id } = parseBody(ugcIdBody, request.body);
    const { views, visible } = await deps.memberTx(me, () => {
      const { ugc } = answer(ugc_id, me);
      return { views: w.addView(ugc_id, me, deps.nowIso()), visible: isVisibleTo(ugc, me) };
    });
    // A private answer's view counts, but others are not told its total.
    return reply.code(201).send(visible ? { views } : {});
  });

  app.post('/api/like-ugc', async (request, reply) => {
    const me = callerId(request);
    const { ugc_id } = parseBody(ugcIdBody, request.body);
    const state = await deps.memberTx(me, () => {
      const { ugc } = answer(ugc_id, me);
      // Another member's private answer cannot be liked, and is refused like a missing one.
      if (!isVisibleTo(ugc, me)) throw new HttpError(404, 'No such answer');
      return w.toggleLike(ugc_id, me, deps.nowIso());
    });
    return reply.code(201).send(state);
  });

  app.delete('/api/delete-ugc/:id', async (request, reply) => {
    const me = callerId(request);
    const id = pathId(request);
    const pictures = await deps.memberTx(me, () => {
      const ugc = ownAnswer(id, me);
      const keywords = w.keywordsOfAnswer(id);
      const now = deps.nowIso();
      w.softDeleteAnswer(id, now);
      for (const k of keywords) w.refreshScore(k.id, now);
      return [ugc.ai_image_url, ugc.image];
    });
    // Its pictures go with it: their links stop working.
    for (const path of pictures) if (path) deps.media.remove(path);
    return reply.code(200).send({ message: 'Deleted' });
  });

  app.get('/api/check-create-ai-image', async (request, reply) => {
    const me = callerId(request);
    const remaining = AI_IMAGE_DAILY_LIMIT - w.aiImagesOfDay(me, deps.today());
    if (remaining <= 0) return reply.code(429).send({ message: AI_IMAGE_LIMIT_MESSAGE, remaining: 0 });
    return { message: 'OK', remaining };
  });

  app.post('/api/create-ai-image', async (request, reply) => {
    const me = callerId(request);
    const { ugc_id, prompt, style } = parseBody(aiImageBody, request.body);
    const ugc = ownAnswer(ugc_id, me);
    if (w.aiImagesOfDay(me, deps.today()) >= AI_IMAGE_DAILY_LIMIT) {
      return reply.code(429).send({ message: AI_IMAGE_LIMIT_MESSAGE });
    }
    const png = await deps.imagePainter.paint({ text: ugc.body, prompt, style });
    const now = deps.nowIso();
    const stored = deps.media.savePng(png, now);
    let previous: string | null;
    try {
      previous = await deps.memberTx(me, () => {
        // Checked again in the transaction: two requests at once must not both pass the limit.
        const current = ownAnswer(ugc_id, me);
        const day = deps.today();
        if (w.aiImagesOfDay(me, day) >= AI_IMAGE_DAILY_LIMIT) throw new HttpError(429, AI_IMAGE_LIMIT_MESSAGE);
        q.ugcs.setAiImage(ugc_id, stored, now);
        w.recordAiImage(me, ugc_id, day, now);
        return current.ai_image_url;
      });
    } catch (err) {
      deps.media.remove(stored);
      throw err;
    }
    // The replaced picture is no longer linked anywhere.
    if (previous && previous !== stored) deps.media.remove(previous);
    return reply.code(200).send({ ugc_id, ai_image_url: records.mediaUrl(stored) });
  });

  app.post('/api/save-selected-keywords', async (request, reply) => {
    const me = callerId(request);
    const body = parseBody(selectedKeywordsBody, request.body);
    const texts = [...new Set(body.selected_keywords)];
    const keywordIds = await deps.memberTx(me, () => {
      ownAnswer(body.ugc_id, me);
      const now = deps.nowIso();
      // A save is the answer's whole selection: what it no longer names is unlinked.
      const dropped = w.keywordsOfAnswer(body.ugc_id);
      w.unlinkKeywords(body.ugc_id);
      const ids = texts.map((text, position) => {
        const metaId = q.keywords.ensureMeta(text, now);
        const row = w.ensureKeyword({ user_id: me, keyword_meta_id: metaId, keyword: text, created_at: now });
        w.linkKeyword(body.ugc_id, row.id, position, now);
        w.refreshScore(row.id, now);
        return row.id;
      });
      for (const k of dropped) if (!ids.includes(k.id)) w.refreshScore(k.id, now);
      // The first pick is the keyword of tomorrow's question.
      if (ids.length > 0) q.keywords.selectOnly(me, ids[0]!, now);
      return ids;
    });
    const keywords = keywordIds.map((id) => records.keyword(q.keywords.byId(id)!, me));
    return reply.code(201).send({ keywords });
  });
}
