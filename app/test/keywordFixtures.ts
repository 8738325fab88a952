// Service answers of the keyword screens, as JSON, for their tests.

export function ownedJson(id: number, over: Record<string, unknown> = {}) {
  // Builds plain objects with default values, numbering names and ids from the argument so that
  // entries of a list differ. `over` is spread last in each builder, so it wins over the defaults
  // and may add keys or set null; a key set to undefined disappears once the object is turned into
  // JSON. The spread is shallow, and every call returns a new object.
  return {
    keyword: `소유${id}`,
    keyword_id: id,
    keyword_meta_id: 1000 + id,
    share: 50,
    has_analysis: false,
    is_open: true,
    word_count: 2100,
    ...over,
  };
}

export function unownedJson(id: number, over: Record<string, unknown> = {}) {
  return {
    keyword: `후보${id}`,
    keyword_id: id,
    total_posts: 2,
    total_word_count: 300,
    progress: 50,
    guidance: '글 2편',
    ...over,
  };
}

export function popularJson(metaId: number, over: Record<string, unknown> = {}) {
  return { keyword: `인기${metaId}`, keyword_meta_id: metaId, ...over };
}

/**
 * Takes no id: questions built without an `id` in `over` all share 55.
 */
export function questionJson(over: Record<string, unknown> = {}) {
  return { id: 55, question: '나에게 여행은 어떤 의미인가요?', description: '천천히 떠올려 보세요.', is_common: false, is_owner: true, ...over };
}

/**
 * The question's id is derived from the answer's: `answerJson(3)` holds question 103. A `user` or
 * `question` in `over` replaces that whole nested object, so it must bring all the fields the test
 * needs.
 */
export function answerJson(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    user_id: 3,
    user: { avatar: null, first_name: '김벨론' },
    question: { id: 100 + id, question: `질문 ${id}`, is_common: false, is_owner: true },
    body: `답변 ${id}`,
    has_answered: true,
    image: null,
    ai_image_url: null,
    ai_image_is_hidden: false,
    is_open: true,
    created_at: '2024-03-05T23:30:00+09:00',
    word_count: 100,
    views: 0,
    is_deleted: false,
    time_focused: null,
    count_like: 0,
    ...over,
  };
}

export function ownerJson(keywordId: number, over: Record<string, unknown> = {}) {
  return { user_avatar: `https://example.com/a${keywordId}.png`, user_name: `멤버${keywordId}`, share: 25, keyword_id: keywordId, word_count: 500, ...over };
}

/**
 * `keyword_meta_id` starts from 100 here but from 1000 in `ownedJson`: id 5 gives 105 and 1005, so
 * the two match only when a test overrides one.
 */
export function keywordJson(id: number, over: Record<string, unknown> = {}) {
  return {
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
    ...over,
  };
}

/**
 * `range(3, 5)` gives 5, 6, 7; `range(3)` starts at 1, and `range(0)` is empty.
 */
export const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
