// The keyword dictionary: owned, soon-ownable and popular keywords, owning one, a keyword's
// analysis, its related answers and its owners, and questions about a keyword.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type KeywordAnalysisWriter, standInKeywordAnalysisWriter } from '../ai/keywordAnalysisWriter.js';
import type { KeywordWithStats, OwnerRow } from '../db/keywordDictionary.js';
import type { KeywordRow } from '../db/keywords.js';
import { ANALYSIS_CHARACTER_LIMIT, parseSelectedIds, requireWithinLimit, selectedIdsText } from './chosenAnswers.js';
import { callerId, HttpError, idSchema, lineSchema, ownPathId, parseBody, pathId, type ServiceDeps } from './common.js';
import { newestWithin } from '../analysisChoice.js';

/** Ownership is allowed at this many answers about a keyword... */
export const OWN_MIN_POSTS = 4;
/** ...or at this many characters written about it. */
export const OWN_MIN_CHARS = 2000;
const POPULAR_LIMIT = 30;
const AVOID_RECENT = 30;

const keywordIdBody = z.object({ keyword_id: idSchema });
const metaIdBody = z.object({ keyword_meta_id: idSchema });
const hideShowBody = z.object({ keyword_id: idSchema, to_be: z.enum(['hide', 'show']) });
const editBody = z.object({
  keyword_id: idSchema,
  new_keyword: lineSchema(50),
});
const mergeBody = z.object({ mergee_id: idSchema, merger_id: idSchema });
const analysisBody = z.object({ selected_ugc_ids: selectedIdsText, keyword_id: idSchema });

function thousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * How close a keyword is to being ownable, in percent (exactly 100 only when the rule holds;
 * cut, never rounded up, to one decimal), and what is still missing on the closer of the two roads.
 */
export function ownershipProgress(posts: number, chars: number): { progress: number; guidance: string } {
  if (posts >= OWN_MIN_POSTS || chars >= OWN_MIN_CHARS) return { progress: 100, guidance: '' };
  const byPosts = (posts / OWN_MIN_POSTS) * 100;
  const byChars = (chars / OWN_MIN_CHARS) * 100;
  const progress = Math.floor(Math.max(byPosts, byChars) * 10) / 10;
  const guidance = byPosts >= byChars ? `글 ${OWN_MIN_POSTS - posts}편` : `${thousands(OWN_MIN_CHARS - chars)}자`;
  return { progress, guidance };
}

export function canOwn(posts: number, chars: number): boolean {
  return posts >= OWN_MIN_POSTS || chars >= OWN_MIN_CHARS;
}

/**
 * Each owner's share of a keyword: their characters over all owners' characters, in percent with
 * one decimal. Rounded by largest remainder so that the shares always add up to exactly 100.0
 * (owners who wrote nothing split evenly when nobody wrote anything). Ranked by share.
 */
export function rankOwners<T extends { chars: number; keyword_id: number; owned_at: string | null }>(
  owners: T[],
): (T & { share: number })[] {
  if (owners.length === 0) return [];
  const total = owners.reduce((sum, o) => sum + o.chars, 0);
  const weights = owners.map((o) => (total > 0 ? o.chars : 1));
  const weightSum = total > 0 ? total : owners.length;
  const exact = weights.map((w) => (w * 1000) / weightSum);
  const tenths = exact.map(Math.floor);
  let left = 1000 - tenths.reduce((a, b) => a + b, 0);
  const byRemainder = exact
    .map((e, i) => ({ i, r: e - Math.floor(e) }))
    .sort((a, b) => b.r - a.r || owners[b.i]!.chars - owners[a.i]!.chars || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    tenths[i]!++;
    left--;
  }
  return owners
    .map((o, i) => ({ ...o, share: tenths[i]! / 10 }))
    .sort(
      (a, b) =>
        b.share - a.share ||
        b.chars - a.chars ||
        (a.owned_at ?? '').localeCompare(b.owned_at ?? '') ||
        a.keyword_id - b.keyword_id,
    );
}

export async function keywordRoutes(
  app: FastifyInstance,
  deps: ServiceDeps,
  writer: KeywordAnalysisWriter = standInKeywordAnalysisWriter,
): Promise<void> {
  const { q, records } = deps;
  const { dictionary: kd, writing: w } = q;

  // A job's analysis is written after the request has been answered.
  const inBackground = (jobId: number) => deps.jobs.run('keyword analysis', () => writeAnalysis(jobId));

  /** Writes one asked-for analysis from its answers as they read now, and clears the job. */
  function writeAnalysis(jobId: number): void {
    const job = kd.analysisJob(jobId);
    if (!job) return;
    const keyword = kd.withStats(job.keyword_id);
    let text: string | null = null;
    let used: number[] = [];
    try {
      const answers = parseSelectedIds(job.ugc_ids, 'ugc_ids').flatMap((id) => {
        const ugc = q.ugcs.byId(id);
        const question = ugc ? q.questions.byId(ugc.question_id) : undefined;
        return ugc ? [{ id, question: question?.question ?? '', body: ugc.body }] : [];
      });
      used = answers.map((a) => a.id);
      if (keyword) {
        text = writer.write({
          keyword: keyword.keyword ?? '',
          userName: q.users.byId(keyword.user_id)?.first_name ?? '',
          answers: answers.map(({ question, body }) => ({ question, body })),
        });
      }
    } catch (error) {
      // A failed write is not tried again.
      app.log.error(error, 'keyword analysis failed');
    }
    deps.tx(() => {
      // The keyword (or its whole account) may have been deleted while the text was written.
      if (keyword && text !== null && kd.withStats(keyword.id)) {
        // A new analysis keeps the visibility the owner chose for the previous one; the answers it
        // read decide whether others may read it (see analysisShownToOthers).
        const previous = kd.latestAnalysis(keyword.id);
        kd.insertAnalysis(keyword.id, text, previous ? previous.is_open === 1 : true, used, deps.nowIso());
      }
      kd.deleteAnalysisJob(jobId);
    });
  }
  // Analyses asked for before the service last stopped.
  for (const jobId of kd.analysisJobIds()) inBackground(jobId);

  /** One of the caller's live keywords; another member's is answered as a missing one, so ids tell nothing. */
  function ownKeyword(id: number, me: number): KeywordWithStats {
    const keyword = kd.withStats(id);
    if (!keyword || keyword.user_id !== me) throw new HttpError(404, 'No such keyword');
    return keyword;
  }

  /**
   * A keyword page as `me` may see it: their own keyword, or another member's owned one that is
   * shown to them (the owners page leads there). Anything else is answered as missing.
   */
  function dictionaryKeyword(id: number, me: number): { keyword: KeywordWithStats; mine: boolean } {
    const keyword = kd.shownWithStats(id, me);
    const mine = keyword?.user_id === me;
    if (!keyword || (!mine && keyword.is_owned !== 1)) throw new HttpError(404, 'No such keyword');
    return { keyword, mine };
  }

  /** The meta record of a keyword record, made from its text when it has none yet. */
  function metaIdOf(keyword: KeywordRow): number {
    if (keyword.keyword_meta_id !== null) return keyword.keyword_meta_id;
    if (keyword.keyword === null || keyword.keyword.trim() === '') throw new HttpError(400, 'This keyword has no text');
    const metaId = q.keywords.ensureMeta(keyword.keyword, deps.nowIso());
    kd.setMeta(keyword.id, metaId, deps.nowIso());
    return metaId;
  }

  /** One owner of a keyword, of those the viewer is shown (see keywordShown). */
  function ownerJson(o: OwnerRow & { share: number }) {
    return {
      user_avatar: records.mediaUrl(o.avatar),
      user_name: o.first_name,
      share: o.share,
      keyword_id: o.keyword_id,
      word_count: o.chars,
    };
  }

  app.get('/api/owned-keywords/:id', async (request) => {
    const me = ownPathId(request);
    const sharesByKeyword = new Map<number, number>();
    const byMeta = new Map<number, OwnerRow[]>();
    for (const o of kd.ownersOfMetasOwnedBy(me)) byMeta.set(o.keyword_meta_id, [...(byMeta.get(o.keyword_meta_id) ?? []), o]);
    for (const owners of byMeta.values()) for (const o of rankOwners(owners)) sharesByKeyword.set(o.keyword_id, o.share);
    return kd
      .ownedOf(me)
      .map((k) => ({
        keyword: k.keyword ?? '',
        keyword_id: k.id,
        keyword_meta_id: k.keyword_meta_id,
        share: sharesByKeyword.get(k.id) ?? 100,
        has_analysis: kd.latestAnalysis(k.id) !== undefined,
        is_open: k.is_open === 1,
        word_count: k.chars,
      }))
      .sort((a, b) => b.share - a.share || b.word_count - a.word_count || a.keyword_id - b.keyword_id);
  });

  app.get('/api/unowned-keywords/:id', async (request) => {
    const me = ownPathId(request);
    return kd
      .unownedOf(me)
      .map((k) => ({
        keyword: k.keyword ?? '',
        keyword_id: k.id,
        total_posts: k.posts,
        total_word_count: k.chars,
        ...ownershipProgress(k.posts, k.chars),
      }))
      .sort((a, b) => b.progress - a.progress || b.total_word_count - a.total_word_count);
  });

  app.get('/api/popular-keywords/:id', async (request) => {
    const me = ownPathId(request);
    return kd.popular(me, POPULAR_LIMIT);
  });

  app.post('/api/create-keyword-question', async (request, reply) => {
    const me = callerId(request);
    const { keyword_meta_id } = parseBody(metaIdBody, request.body);
    const questionId = await deps.memberTx(me, () => {
      // A keyword the caller is not shown (used only in private, hidden, or missing) is no keyword.
      const text = kd.visibleMetaText(keyword_meta_id, me);
      if (text === undefined) throw new HttpError(404, 'No such keyword');
      const mine = kd.liveOfMeta(me, keyword_meta_id);
      const written = deps.questionWriter.write({
        keyword: text,
        avoid: q.questions.recentTextsOf(me, AVOID_RECENT),
        seed: `${me}:keyword:${keyword_meta_id}:${deps.nowIso()}`,
      });
      return q.questions.insert({
        user_id: me,
        question: written.question,
        description: written.description,
        kind: 'keyword',
        is_common: 0,
        created_at: deps.nowIso(),
        related_keyword_id: mine?.id ?? null,
        related_url: null,
        asked_by: null,
        service_day: null,
        expires_at: null,
      });
    });
    return reply.code(201).send(records.question(questionId, me));
  });

  app.post('/api/own-keyword', async (request, reply) => {
    const me = callerId(request);
    const { keyword_id } = parseBody(keywordIdBody, request.body);
    const owned = await deps.memberTx(me, () => {
      const keyword = ownKeyword(keyword_id, me);
      if (keyword.is_owned === 1) throw new HttpError(409, 'You already own this keyword');
      if (!canOwn(keyword.posts, keyword.chars)) {
        throw new HttpError(400, `Write ${OWN_MIN_POSTS} answers or ${OWN_MIN_CHARS} characters about this keyword first`);
      }
      const metaId = metaIdOf(keyword);
      kd.setOwned(keyword.id, deps.nowIso());
      const share = rankOwners(kd.ownersOfMeta(metaId, me)).find((o) => o.keyword_id === keyword.id)?.share ?? 100;
      return { keyword: keyword.keyword ?? '', keyword_id: keyword.id, keyword_meta_id: metaId, share, total_word_count: keyword.chars };
    });
    return reply.code(201).send(owned);
  });

  app.get('/api/keyword-analysis/:id', async (request) => {
    const me = callerId(request);
    const { keyword, mine } = dictionaryKeyword(pathId(request), me);
    const isOwner = mine && keyword.is_owned === 1;
    const analysis = kd.latestAnalysis(keyword.id);
    if (!analysis) return { has_analysis: false, is_owner: isOwner, is_open: true, body: '', created_at: null, id: null };
    // Only its owner reads a private analysis, and one written from answers that are not public
    // is private whatever its switch says; `is_open` tells the owner too what others get.
    const shown = analysis.shown_to_others === 1;
    return {
      has_analysis: true,
      is_owner: isOwner,
      is_open: shown,
      body: mine || shown ? analysis.body : '',
      created_at: analysis.created_at,
      id: analysis.id,
    };
  });

  app.get('/api/keyword-related-ugcs/:id', async (request) => {
    const me = callerId(request);
    const { keyword } = dictionaryKeyword(pathId(request), me);
    return kd.answersOfKeyword(keyword.id, me).map((g) => records.ugc(g, me));
  });

  app.get('/api/keyword-related-ugcs-all/:id', async (request, reply) => {
    const me = callerId(request);
    const metaId = pathId(request);
    // The app tells the user "own this keyword to see it" on 401.
    if (!kd.ownsMeta(me, metaId)) return reply.code(401).send({ message: 'Only owners of this keyword can read these answers' });
    return kd.publicAnswersOfMeta(metaId).map((g) => records.ugc(g, me));
  });

  app.get('/api/keyword-related-ugc/:id', async (request) => {
    const me = callerId(request);
    const keyword = ownKeyword(pathId(request), me);
    return kd.answersOfKeyword(keyword.id, me).map((g) => records.ugc(g, me));
  });

  app.get('/api/keyword-owners/:id', async (request) => {
    const me = callerId(request);
    return rankOwners(kd.ownersOfMeta(pathId(request), me)).map(ownerJson);
  });

  app.post('/api/hide-show-keyword', async (request, reply) => {
    const me = callerId(request);
    const { keyword_id, to_be } = parseBody(hideShowBody, request.body);
    const row = await deps.memberTx(me, () => {
      ownKeyword(keyword_id, me);
      kd.setOpen(keyword_id, to_be === 'show', deps.nowIso());
      return q.keywords.byId(keyword_id)!;
    });
    return reply.code(201).send(records.keyword(row, me));
  });

  app.delete('/api/delete-keyword/:id', async (request, reply) => {
    const me = callerId(request);
    const id = pathId(request);
    await deps.memberTx(me, () => {
      ownKeyword(id, me);
      // Its answers stay; they no longer carry the keyword.
      kd.softDelete(id, deps.nowIso());
    });
    return reply.code(200).send({ message: 'Deleted' });
  });

  app.post('/api/edit-keyword', async (request, reply) => {
    const me = callerId(request);
    const { keyword_id, new_keyword } = parseBody(editBody, request.body);
    const row = await deps.memberTx(me, () => {
      const keyword = ownKeyword(keyword_id, me);
      if (keyword.keyword !== new_keyword) {
        const now = deps.nowIso();
        const metaId = q.keywords.ensureMeta(new_keyword, now);
        const same = kd.liveOfMeta(me, metaId);
        if (same && same.id !== keyword.id) {
          throw new HttpError(409, 'You already have this keyword; merge the two instead');
        }
        kd.rename(keyword.id, new_keyword, metaId, now);
      }
      return q.keywords.byId(keyword_id)!;
    });
    return reply.code(201).send(records.keyword(row, me));
  });

  app.post('/api/merge-keywords', async (request, reply) => {
    const me = callerId(request);
    const { mergee_id, merger_id } = parseBody(mergeBody, request.body);
    if (mergee_id === merger_id) throw new HttpError(400, 'A keyword cannot be merged into itself');
    const row = await deps.memberTx(me, () => {
      const mergee = ownKeyword(mergee_id, me);
      const merger = ownKeyword(merger_id, me);
      const now = deps.nowIso();
      kd.moveAnswers(mergee.id, merger.id);
      w.refreshScore(merger.id, now);
      // What was owned stays owned, and tomorrow's keyword stays the same words.
      if (mergee.is_owned === 1 && merger.is_owned !== 1) {
        metaIdOf(merger);
        kd.setOwned(merger.id, now);
      }
      const wasSelected = mergee.is_selected === 1;
      kd.softDelete(mergee.id, now);
      if (wasSelected) q.keywords.selectOnly(me, merger.id, now);
      return q.keywords.byId(merger.id)!;
    });
    return reply.code(201).send(records.keyword(row, me));
  });

  app.post('/api/generate-keyword-analysis', async (request, reply) => {
    const me = callerId(request);
    const body = parseBody(analysisBody, request.body);
    const chosen = parseSelectedIds(body.selected_ugc_ids);
    const keyword = kd.withStats(body.keyword_id);
    // The app tells the user "no access" on 401; a missing keyword gets the same answer.
    if (!keyword || keyword.user_id !== me || keyword.is_owned !== 1) {
      return reply.code(401).send({ message: 'Only the owner of this keyword can have it analysed' });
    }
    const answers = kd.answerIdsOfKeyword(keyword.id);
    const byId = new Map(answers.map((a) => [a.id, a]));
    const missing = chosen.find((id) => !byId.has(id));
    if (missing !== undefined) throw new HttpError(400, `Answer ${missing} is not one of your answers about this keyword`);
    requireWithinLimit(chosen.map((id) => byId.get(id)!));

    // Nothing chosen: the newest answers that fit.
    const ids = chosen.length > 0 ? chosen : newestWithin(answers, ANALYSIS_CHARACTER_LIMIT);
    // Stored before the 201, so that an analysis acknowledged just before a crash is written after the restart.
    const jobId = await deps.memberTx(me, () => kd.insertAnalysisJob(keyword.id, ids, deps.nowIso()));
    inBackground(jobId);
    return reply.code(201).send({ message: 'The analysis has started' });
  });
}
