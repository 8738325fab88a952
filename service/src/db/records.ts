// JSON shapes of the records the app decodes (Question, UserContent, Keyword, User, Streak).
// Every boolean column is sent as a JSON boolean, every count as an integer, times as +09:00 text.
import type { KeywordRow } from './keywords.js';
import type { QuestionView } from './questions.js';
import type { UgcView } from './ugcs.js';
import type { UserRow } from './users.js';
import { isVisibleTo } from './visibility.js';
import type { Queries } from './index.js';

export { isVisibleTo };

export type QuestionJson = {
  id: number;
  userId: number | null;
  question: string;
  description: string | null;
  is_onboarding: boolean;
  created_at: string;
  opens_at: string | null;
  is_common: boolean;
  related_keyword_id: number | null;
  expires_at: string | null;
  is_expired: boolean;
  is_archived: boolean;
  is_deleted: boolean;
  asked_by: { avatar: string | null; first_name: string } | null;
  answer_count: number;
  is_answered: boolean;
  related_url: string | null;
  is_open: boolean;
  time_to_click: number | null;
  is_owner: boolean;
};

export type UgcJson = {
  id: number;
  user_id: number;
  user: { avatar: string | null; first_name: string };
  question: QuestionJson;
  body: string;
  has_answered: boolean;
  image: string | null;
  ai_image_url: string | null;
  ai_image_is_hidden: boolean;
  is_open: boolean;
  created_at: string;
  word_count: number;
  views: number;
  is_deleted: boolean;
  time_focused: number | null;
  count_like: number;
};

export type KeywordJson = {
  id: number;
  user_id: number;
  is_selected: boolean;
  keyword: string | null;
  keyword_meta_id: number | null;
  related_ugc_id: number[];
  score: number;
  is_deleted: boolean;
  is_open: boolean;
  created_at: string;
  updated_at: string;
};

export type UserJson = {
  id: number;
  first_name: string;
  avatar: string;
  gender: string | null;
  hello: string;
  email: string | null;
  kakao_id: number | null;
  apple_id: string | null;
  google_id: string | null;
  email_is_random: boolean;
  login_method: string;
  sign_up_platform: string | null;
  date_joined: string;
  is_staff: boolean;
  is_active: boolean;
};

export type StreakJson = {
  user: number;
  start_date: string | null;
  end_date: string | null;
  count_day: number;
  count_ugc: number;
  created_at: string;
};

/** Stored media paths are relative ("/media/x.png"); links sent out are absolute. */
export function mediaUrl(stored: string | null, publicUrl: string): string | null {
  if (stored === null || stored === '') return null;
  return stored.startsWith('/') ? `${publicUrl.replace(/\/+$/, '')}${stored}` : stored;
}

/**
 * A question as `viewer` sees it. `is_owner`: the question is the viewer's own (made for them
 * or asked by them); `is_answered`: the viewer has a live answer to it.
 */
export function questionJson(q: QuestionView, viewer: number, nowIso: string): QuestionJson {
  return {
    id: q.id,
    userId: q.user_id,
    question: q.question,
    description: q.description,
    is_onboarding: q.is_onboarding === 1,
    created_at: q.created_at,
    opens_at: q.opens_at,
    is_common: q.is_common === 1,
    related_keyword_id: q.related_keyword_id,
    expires_at: q.expires_at,
    // Both texts are +09:00 wall time, so they compare as text.
    is_expired: q.expires_at !== null && q.expires_at <= nowIso,
    is_archived: q.is_archived === 1,
    is_deleted: q.is_deleted === 1,
    asked_by:
      q.asked_by !== null && q.asked_by_first_name !== null
        ? { avatar: q.asked_by_avatar, first_name: q.asked_by_first_name }
        : null,
    answer_count: q.answer_count,
    is_answered: q.is_answered === 1,
    related_url: q.related_url,
    is_open: q.is_open === 1,
    time_to_click: q.time_to_click,
    is_owner: q.asked_by === viewer || q.user_id === viewer,
  };
}

/**
 * A private answer as anyone but its author gets it: only what the lock view needs and what the
 * app's record requires. Required texts are empty and counts zero; everything optional is left out,
 * the question's text, description, keyword and times above all (they can tell a private keyword).
 */
export type LockedUgcJson = Pick<
  UgcJson,
  'id' | 'user_id' | 'user' | 'body' | 'has_answered' | 'image' | 'ai_image_url' | 'ai_image_is_hidden' | 'is_open' | 'created_at' | 'word_count' | 'views' | 'is_deleted'
> & { question: Pick<QuestionJson, 'id' | 'question' | 'is_common' | 'is_owner'> };

/**
 * An answer as `viewer` sees it. A private answer reaches nobody but its author in full (see
 * LockedUgcJson). An image the author hid is shown only to the author.
 */
export function ugcJson(g: UgcView, question: QuestionJson, viewer: number, publicUrl: string): UgcJson | LockedUgcJson {
  const isAuthor = g.user_id === viewer;
  const user = { avatar: mediaUrl(g.author_avatar, publicUrl), first_name: g.author_first_name };
  if (!isVisibleTo(g, viewer)) {
    return {
      id: g.id,
      user_id: g.user_id,
      user,
      question: { id: question.id, question: '', is_common: question.is_common, is_owner: question.is_owner },
      body: '',
      has_answered: true,
      image: null,
      ai_image_url: null,
      ai_image_is_hidden: false,
      is_open: false,
      created_at: g.created_at,
      word_count: 0,
      views: 0,
      is_deleted: false,
    };
  }
  const showImage = isAuthor || g.ai_image_is_hidden === 0;
  return {
    id: g.id,
    user_id: g.user_id,
    user,
    question,
    body: g.body,
    has_answered: true,
    image: mediaUrl(g.image, publicUrl),
    ai_image_url: showImage ? mediaUrl(g.ai_image_url, publicUrl) : null,
    ai_image_is_hidden: g.ai_image_is_hidden === 1,
    is_open: g.is_open === 1,
    created_at: g.created_at,
    word_count: g.word_count,
    views: g.views,
    is_deleted: g.is_deleted === 1,
    time_focused: g.time_focused,
    count_like: g.count_like,
  };
}

/**
 * A keyword record as `viewer` sees it: `relatedUgcIds` are the answers the viewer may see, and
 * another member's score counts only those (the writer's own is the stored one).
 */
export function keywordJson(k: KeywordRow, relatedUgcIds: number[], viewer: number): KeywordJson {
  return {
    id: k.id,
    user_id: k.user_id,
    is_selected: k.is_selected === 1,
    keyword: k.keyword,
    keyword_meta_id: k.keyword_meta_id,
    related_ugc_id: relatedUgcIds,
    score: k.user_id === viewer ? k.score : relatedUgcIds.length,
    is_deleted: k.is_deleted === 1,
    is_open: k.is_open === 1,
    created_at: k.created_at,
    updated_at: k.updated_at,
  };
}

/**
 * A user account. `avatar` and `hello` are required texts: "" when unset. Another member sees
 * only public profile data: no e-mail, gender or Kakao id.
 */
export function userJson(u: UserRow, viewer: number, publicUrl: string): UserJson {
  const self = u.id === viewer;
  return {
    id: u.id,
    first_name: u.first_name,
    avatar: mediaUrl(u.avatar, publicUrl) ?? '',
    gender: self ? u.gender : null,
    hello: u.hello,
    email: self ? u.email : null,
    kakao_id: self ? u.kakao_id : null,
    apple_id: self ? u.apple_id : null,
    google_id: self ? u.google_id : null,
    email_is_random: u.email_is_random === 1,
    login_method: u.login_method,
    sign_up_platform: u.sign_up_platform,
    date_joined: u.date_joined,
    is_staff: u.is_staff === 1,
    is_active: u.is_active === 1,
  };
}

/** Serializers bound to the queries, the clock and the public address, for routes to share. */
export function createRecords(q: Queries, publicUrl: string, nowIso: () => string) {
  const question = (id: number, viewer: number): QuestionJson | undefined => {
    const view = q.questions.viewById(id, viewer);
    return view ? questionJson(view, viewer, nowIso()) : undefined;
  };
  const ugc = (view: UgcView, viewer: number): UgcJson | LockedUgcJson => {
    const qv = q.questions.viewById(view.question_id, viewer);
    if (!qv) throw new Error(`answer ${view.id} refers to a missing question ${view.question_id}`);
    return ugcJson(view, questionJson(qv, viewer, nowIso()), viewer, publicUrl);
  };
  return {
    question,
    questionView: (view: QuestionView, viewer: number) => questionJson(view, viewer, nowIso()),
    ugc,
    ugcById: (id: number, viewer: number): UgcJson | LockedUgcJson | undefined => {
      const view = q.ugcs.viewById(id);
      return view ? ugc(view, viewer) : undefined;
    },
    keyword: (row: KeywordRow, viewer: number) => keywordJson(row, q.keywords.relatedUgcIds(row.id, viewer), viewer),
    user: (row: UserRow, viewer: number) => userJson(row, viewer, publicUrl),
    mediaUrl: (stored: string | null) => mediaUrl(stored, publicUrl),
  };
}

export type Records = ReturnType<typeof createRecords>;
