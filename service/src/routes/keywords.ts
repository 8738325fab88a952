// The keyword dictionary: owned, soon-ownable and popular keywords, owning one, a keyword's
// analysis, its related answers and its owners, and questions about a keyword.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { createKeywordDictionaryQueries, type KeywordWithStats, type OwnerRow } from '../db/keywordDictionary.js';
import type { KeywordRow } from '../db/keywords.js';
import { callerId, HttpError, idSchema, ownPathId, parseBody, pathId, type ServiceDeps } from './common.js';

/** Ownership is allowed at this many answers about a keyword... */
export const OWN_MIN_POSTS = 4;
/** ...or at this many characters written about it. */
export const OWN_MIN_CHARS = 2000;
const POPULAR_LIMIT = 30;
const AVOID_RECENT = 30;

const keywordIdBody = z.object({ keyword_id: idSchema });
const metaIdBody = z.object({ keyword_meta_id: idSchema });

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

export async function keywordRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { q, records } = deps;
  const kd = createKeywordDictionaryQueries(deps.db);

  function liveKeyword(id: number): KeywordWithStats {
    const keyword = kd.withStats(id);
    if (!keyword) throw new HttpError(404, 'No such keyword');
    return keyword;
  }

  function ownKeyword(id: number, me: number): KeywordWithStats {
    const keyword = liveKeyword(id);
    if (keyword.user_id !== me) throw new HttpError(403, 'This keyword belongs to another user');
    return keyword;
  }

  /**
   * A keyword page as `me` may see it: their own keyword, or another member's owned one (the
   * owners page leads there). `hidden`: the owner keeps this keyword from others.
   */
  function dictionaryKeyword(id: number, me: number): { keyword: KeywordWithStats; mine: boolean; hidden: boolean } {
    const keyword = liveKeyword(id);
    if (keyword.user_id === me) return { keyword, mine: true, hidden: false };
    const author = q.users.activeById(keyword.user_id);
    if (keyword.is_owned !== 1 || !author) throw new HttpError(404, 'No such keyword');
    return { keyword, mine: false, hidden: keyword.is_open !== 1 };
  }

  /** The meta record of a keyword record, made from its text when it has none yet. */
  function metaIdOf(keyword: KeywordRow): number {
    if (keyword.keyword_meta_id !== null) return keyword.keyword_meta_id;
    if (keyword.keyword === null || keyword.keyword.trim() === '') throw new HttpError(400, 'This keyword has no text');
    const metaId = q.keywords.ensureMeta(keyword.keyword, deps.nowIso());
    kd.setMeta(keyword.id, metaId, deps.nowIso());
    return metaId;
  }

  /** Owners of a keyword as `viewer` sees them: a member who keeps the keyword private stays anonymous. */
  function ownerJson(o: OwnerRow & { share: number }, viewer: number) {
    const shown = o.keyword_is_open === 1 || o.user_id === viewer;
    return {
      user_avatar: shown ? records.mediaUrl(o.avatar) : null,
      user_name: shown ? o.first_name : null,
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
    const questionId = deps.tx(() => {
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
    const owned = deps.tx(() => {
      const keyword = ownKeyword(keyword_id, me);
      if (keyword.is_owned === 1) throw new HttpError(409, 'You already own this keyword');
      if (!canOwn(keyword.posts, keyword.chars)) {
        throw new HttpError(400, `Write ${OWN_MIN_POSTS} answers or ${OWN_MIN_CHARS} characters about this keyword first`);
      }
      const metaId = metaIdOf(keyword);
      kd.setOwned(keyword.id, deps.nowIso());
      const share = rankOwners(kd.ownersOfMeta(metaId)).find((o) => o.keyword_id === keyword.id)?.share ?? 100;
      return { keyword: keyword.keyword ?? '', keyword_id: keyword.id, keyword_meta_id: metaId, share, total_word_count: keyword.chars };
    });
    return reply.code(201).send(owned);
  });

  app.get('/api/keyword-analysis/:id', async (request) => {
    const me = callerId(request);
    const { keyword, mine, hidden } = dictionaryKeyword(pathId(request), me);
    const isOwner = mine && keyword.is_owned === 1;
    const analysis = kd.latestAnalysis(keyword.id);
    if (!analysis) return { has_analysis: false, is_owner: isOwner, is_open: true, body: '', created_at: null, id: null };
    // A private analysis keeps its text from everyone but its owner.
    const visible = mine || (!hidden && analysis.is_open === 1);
    return {
      has_analysis: true,
      is_owner: isOwner,
      is_open: analysis.is_open === 1 && !hidden,
      body: visible ? analysis.body : '',
      created_at: analysis.created_at,
      id: analysis.id,
    };
  });

  app.get('/api/keyword-related-ugcs/:id', async (request) => {
    const me = callerId(request);
    const { keyword, mine, hidden } = dictionaryKeyword(pathId(request), me);
    if (hidden) return [];
    return kd.answersOfKeyword(keyword.id, !mine).map((g) => records.ugc(g, me));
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
    return kd.answersOfKeyword(keyword.id, false).map((g) => records.ugc(g, me));
  });

  app.get('/api/keyword-owners/:id', async (request) => {
    const me = callerId(request);
    return rankOwners(kd.ownersOfMeta(pathId(request))).map((o) => ownerJson(o, me));
  });
}
