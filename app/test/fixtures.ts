// Typed builders of what screen tests give screens and what the scripted service answers, one per
// record; a case names only what it changes. Records are plain JSON, so a record handed to a screen
// and the JSON the service sends are built alike.
import type { KeywordOwner, OwnedKeyword, PopularKeyword, UnownedKeyword } from '../src/features/keywords/keywordRecords';
import type { Keyword, Question, UserContent } from '../src/service/records';
import { sampleAnswer } from '../src/shell/gallerySamples';

type AnswerOver = Partial<Omit<UserContent, 'user'>> & { user?: Partial<UserContent['user']> };

/** A change to a service answer: only the record's own keys, any of which the service may send as null. */
export type JsonOver<T> = { [K in keyof T]?: T[K] | null };

/** A private answer's text: a screen that must not show it, or a console line, can be checked for it. */
export const PRIVATE_BODY = '아무에게도 말하지 못한 오늘의 비밀';

/** The fixtures' texts that no diagnostic line may carry: answer bodies, tokens, e-mail addresses. */
export const PRIVATE_TEXTS: readonly string[] = [PRIVATE_BODY, sampleAnswer().body, 'device-1', 'device-2', 'kakao-token', 'me@example.com'];

/** A question record. */
export function questionFixture(over: Partial<Question> = {}): Question {
  return { id: 123, question: '오늘 가장 고마웠던 순간은?', description: '작은 일이라도 좋아요.', is_common: false, is_owner: true, ...over };
}

/** An answer record (the gallery's sample answer); the author may be changed in part. */
export function answerFixture(over: AnswerOver = {}): UserContent {
  return sampleAnswer(over);
}

/** Answer `id` of a list, named after its id ("질문 3", "답변 3"). */
export function answerJson(id: number, over: AnswerOver = {}): UserContent {
  return answerFixture({ id, question: { id: 100 + id, question: `질문 ${id}`, is_common: false, is_owner: true }, body: `답변 ${id}`, word_count: 100, ...over });
}

/** A question as the keyword screens receive one. */
export function questionJson(over: JsonOver<Question> = {}) {
  return { ...questionFixture({ id: 55, question: '나에게 여행은 어떤 의미인가요?', description: '천천히 떠올려 보세요.' }), ...over };
}

export function ownedJson(id: number, over: JsonOver<OwnedKeyword> = {}) {
  const owned: OwnedKeyword = { keyword: `소유${id}`, keyword_id: id, keyword_meta_id: 1000 + id, share: 50, has_analysis: false, is_open: true, word_count: 2100 };
  return { ...owned, ...over };
}

export function unownedJson(id: number, over: JsonOver<UnownedKeyword> = {}) {
  const unowned: UnownedKeyword = { keyword: `후보${id}`, keyword_id: id, total_posts: 2, total_word_count: 300, progress: 50, guidance: '글 2편' };
  return { ...unowned, ...over };
}

export function popularJson(metaId: number, over: JsonOver<PopularKeyword> = {}) {
  const popular: PopularKeyword = { keyword: `인기${metaId}`, keyword_meta_id: metaId };
  return { ...popular, ...over };
}

export function ownerJson(keywordId: number, over: JsonOver<KeywordOwner> = {}) {
  const owner: KeywordOwner = { user_avatar: `https://example.com/a${keywordId}.png`, user_name: `멤버${keywordId}`, share: 25, keyword_id: keywordId, word_count: 500 };
  return { ...owner, ...over };
}

/** One of the user's keywords. */
export function keywordJson(id: number, over: JsonOver<Keyword> = {}) {
  const keyword: Keyword = {
    id,
    user_id: 3,
    is_selected: false,
    keyword: `키워드${id}`,
    keyword_meta_id: 100 + id,
    related_ugc_id: [],
    score: 1,
    is_deleted: false,
    is_open: true,
    created_at: '2024-05-01T09:00:00+09:00',
    updated_at: '2024-05-01T09:00:00+09:00',
  };
  return { ...keyword, ...over };
}

/** `n` consecutive ids from `from`. */
export const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

/** What the main screen's four tabs load when they are first drawn, for user `userId`. */
export function mainTabLoads(userId: number): string[] {
  return [
    `GET /users/api/user/${userId}`,
    `GET /api/today-question/${userId}`,
    `GET /api/selected-keyword/${userId}`,
    `GET /api/today-streak/${userId}`,
    `GET /api/all-questions/${userId}`,
    `GET /api/owned-keywords/${userId}`,
    `GET /api/unowned-keywords/${userId}`,
    `GET /api/popular-keywords/${userId}`,
    'GET /api/analysis-content/profile/0',
    'GET /api/analysis-content/fun/0',
    'GET /api/analysis-content/strengths/0',
    'GET /api/analysis-versions',
  ];
}
