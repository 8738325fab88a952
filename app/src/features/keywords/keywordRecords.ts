// The keyword answers only this feature reads, checked key by key like the shared records.
import { bool, DecodeError, int, list, object, optional, real, required, text, type Decoder } from '../../service/decode';

/**
 * Turns a decoder into a function that takes raw JSON and throws when it does not fit. Decoding
 * starts at the empty path, and the name is put before the message to tell which answer was wrong.
 */
function parser<T>(name: string, decode: Decoder<T>): (json: unknown) => T {
  return (json) => {
    try {
      return decode(json, '');
    } catch (error) {
      // Only decoding errors are reworded; anything else is thrown on as it is, keeping its own
      // type and stack.
      if (error instanceof DecodeError) throw new Error(`${name}: ${error.message}`);
      throw error;
    }
  };
}

/**
 * Builds the path used in error messages: "a" and "body" give "a.body", and at the top level just
 * "body".
 */
const at = (path: string, key: string) => (path ? `${path}.${key}` : key);

/** A count the service may send as null, read as 0. */
const countOrZero: Decoder<number> = (v, p) => (v === null || v === undefined ? 0 : int(v, p));

const ownedKeyword = object({
  keyword: required(text),
  keyword_id: required(int),
  keyword_meta_id: required(int),
  share: required(real),
  has_analysis: required(bool),
  is_open: required(bool),
  word_count: required(int),
});
/**
 * Derived from the decoder, so a field added there appears in the type too.
 */
export type OwnedKeyword = ReturnType<typeof ownedKeyword>;

/**
 * The two counts are left out here because they may be null; unownedKeyword reads them itself.
 */
const unownedKeywordFields = object({
  keyword: required(text),
  keyword_id: required(int),
  progress: required(real),
  guidance: optional(text),
});
/**
 * After decoding, guidance is a string and both counts are numbers, so screens need no null
 * checks.
 */
export type UnownedKeyword = Omit<ReturnType<typeof unownedKeywordFields>, 'guidance'> & {
  total_posts: number;
  total_word_count: number;
  guidance: string;
};
const unownedKeyword: Decoder<UnownedKeyword> = (v, p) => {
  const fields = unownedKeywordFields(v, p);
  // Read only after the fields decoder has accepted the value. A null or absent count becomes 0,
  // while one that is present still goes through int.
  const source = v as Record<string, unknown>;
  return {
    ...fields,
    guidance: fields.guidance ?? '',
    total_posts: countOrZero(source.total_posts, at(p, 'total_posts')),
    total_word_count: countOrZero(source.total_word_count, at(p, 'total_word_count')),
  };
};

const popularKeyword = object({ keyword: required(text), keyword_meta_id: required(int) });
export type PopularKeyword = ReturnType<typeof popularKeyword>;

/** What the service answers when a keyword has just been owned. */
const ownedAnswer = object({
  keyword: required(text),
  keyword_id: required(int),
  keyword_meta_id: required(int),
  share: required(real),
  total_word_count: required(int),
});
export type OwnedKeywordAnswer = ReturnType<typeof ownedAnswer>;

/**
 * The last four are optional because an answer without an analysis may lack them; keywordAnalysis
 * decides when they are required.
 */
const analysisFields = object({
  has_analysis: required(bool),
  is_owner: required(bool),
  is_open: optional(bool),
  body: optional(text),
  created_at: optional(text),
  id: optional(int),
});
/** The analysis answer of a keyword page; an existing analysis always comes with its text, date and id. */
export type KeywordAnalysis =
  | { has_analysis: false; is_owner: boolean }
  | { has_analysis: true; is_owner: boolean; is_open: boolean; body: string; created_at: string; id: number };
/**
 * Narrows the loose fields to one of two shapes, so code that has checked has_analysis can use the
 * text, date and id without null checks.
 */
const keywordAnalysis: Decoder<KeywordAnalysis> = (v, p) => {
  const a = analysisFields(v, p);
  // Any analysis fields sent along with false are dropped.
  if (!a.has_analysis) return { has_analysis: false, is_owner: a.is_owner };
  // The comparison catches null and undefined but not an empty string, which passes.
  if (a.body == null) throw new DecodeError(at(p, 'body'), 'required with an analysis');
  if (a.created_at == null) throw new DecodeError(at(p, 'created_at'), 'required with an analysis');
  if (a.id == null) throw new DecodeError(at(p, 'id'), 'required with an analysis');
  // An analysis that does not say it is public is private: its text stays with its owner.
  return { has_analysis: true, is_owner: a.is_owner, is_open: a.is_open === true, body: a.body, created_at: a.created_at, id: a.id };
};

/** A user avatar that is not a text counts as absent. */
const avatarOrNull: Decoder<string | null> = (v) => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The avatar is missing here because it is read more leniently, in keywordOwner.
 */
const ownerFields = object({
  user_name: optional(text),
  share: required(real),
  keyword_id: required(int),
  word_count: required(int),
});
export type KeywordOwner = { user_avatar: string | null; user_name: string | null; share: number; keyword_id: number; word_count: number };
/**
 * An avatar of the wrong type becomes null instead of throwing, so one bad picture does not cost
 * the whole list of owners. A wrong share or id still does.
 */
const keywordOwner: Decoder<KeywordOwner> = (v, p) => {
  const o = ownerFields(v, p);
  return {
    user_avatar: avatarOrNull((v as Record<string, unknown>).user_avatar, at(p, 'user_avatar')),
    user_name: o.user_name ?? null,
    share: o.share,
    keyword_id: o.keyword_id,
    word_count: o.word_count,
  };
};

/**
 * These objects share their names with the types above. TypeScript keeps types and values apart,
 * so one import gives both OwnedKeyword[] and OwnedKeyword.listFromJson.
 */
export const OwnedKeyword = { listFromJson: parser('OwnedKeyword list', list(ownedKeyword)) };
export const UnownedKeyword = { listFromJson: parser('UnownedKeyword list', list(unownedKeyword)) };
export const PopularKeyword = { listFromJson: parser('PopularKeyword list', list(popularKeyword)) };
export const OwnedKeywordAnswer = { fromJson: parser('OwnedKeywordAnswer', ownedAnswer) };
export const KeywordAnalysis = { fromJson: parser('KeywordAnalysis', keywordAnalysis) };
export const KeywordOwner = { listFromJson: parser('KeywordOwner list', list(keywordOwner)) };
