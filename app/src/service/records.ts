/*
 * Declares the shape of the service's records and builds a parser for each. A shape is a decoder
 * made of smaller ones; `recordParser` wraps it so that a bad value throws an error naming the
 * record and the key. The exported types are derived from the decoders, so a change to a field
 * reaches both the check and the type. Nested shapes must be declared before the records that use
 * them, since they are read while the module loads.
 */
import { bool, dateTime, DecodeError, int, list, object, optional, real, required, text, type Decoder } from './decode';

/**
 * `name` serves the error messages alone; it has no part in decoding.
 */
function recordParser<T>(name: string, decode: Decoder<T>) {
  const fromJson = (json: unknown): T => {
    try {
      // The empty path marks the root; nested decoders extend it, which yields keys such as
      // "question.opens_at".
      return decode(json, '');
    } catch (error) {
      // Decoding errors become a plain Error with the record's name in front, so callers cannot
      // test for `DecodeError`. Anything else is rethrown untouched.
      if (error instanceof DecodeError) throw new Error(`${name}.fromJson: ${error.message}`);
      throw error;
    }
  };
  const listFromJson = (json: unknown): T[] => {
    if (!Array.isArray(json)) throw new Error(`${name}.listFromJson: expected a list`);
    // One bad element throws and loses the whole list; an empty list gives an empty array.
    return json.map(fromJson);
  };
  return { fromJson, listFromJson };
}

const askedBy = object({ avatar: optional(text), first_name: optional(text) });

/**
 * The property names are the keys looked up in the service's JSON, so renaming one changes what is
 * read. Moving a field from optional to required makes answers without it fail as a whole.
 */
const question = object({
  id: required(int),
  userId: optional(int),
  question: required(text),
  description: optional(text),
  is_onboarding: optional(bool),
  created_at: optional(dateTime),
  opens_at: optional(dateTime),
  is_common: required(bool),
  related_questions: optional(list(int)),
  related_keyword_id: optional(int),
  expires_at: optional(dateTime),
  is_expired: optional(bool),
  is_archived: optional(bool),
  is_deleted: optional(bool),
  asked_by: optional(askedBy),
  answer_count: optional(int),
  is_answered: optional(bool),
  related_url: optional(text),
  is_open: optional(bool),
  time_to_click: optional(real),
  is_owner: required(bool),
});

/**
 * The type and the parser share one name, so a single import gives both.
 */
export type Question = ReturnType<typeof question>;
export const Question = recordParser<Question>('Question', question);

/**
 * The question is checked in full here: an answer whose question lacks a required key fails too.
 */
const userContent = object({
  id: required(int),
  user_id: required(int),
  user: required(object({ avatar: optional(text), first_name: required(text) })),
  question: required(question),
  body: required(text),
  has_answered: required(bool),
  image: optional(text),
  ai_image_url: optional(text),
  ai_image_is_hidden: required(bool),
  is_open: required(bool),
  created_at: required(dateTime),
  word_count: required(int),
  views: required(int),
  is_deleted: required(bool),
  time_focused: optional(int),
  count_like: optional(int),
});

export type UserContent = ReturnType<typeof userContent>;
export const UserContent = recordParser<UserContent>('UserContent', userContent);

const keyword = object({
  id: required(int),
  user_id: required(int),
  is_selected: required(bool),
  keyword: optional(text),
  keyword_meta_id: optional(int),
  related_ugc_id: optional(list(int)),
  score: optional(real),
  is_deleted: required(bool),
  is_open: required(bool),
  created_at: required(dateTime),
  updated_at: required(dateTime),
});

export type Keyword = ReturnType<typeof keyword>;
export const Keyword = recordParser<Keyword>('Keyword', keyword);

const user = object({
  id: required(int),
  first_name: required(text),
  avatar: required(text),
  gender: optional(text),
  hello: required(text),
  email: optional(text),
  kakao_id: optional(int),
  apple_id: optional(text),
  google_id: optional(text),
  email_is_random: required(bool),
  login_method: required(text),
  sign_up_platform: optional(text),
  date_joined: optional(dateTime),
  is_staff: required(bool),
  is_active: required(bool),
});

export type User = ReturnType<typeof user>;
export const User = recordParser<User>('User', user);

const streakFields = object({
  user: required(int),
  start_date: optional(dateTime),
  end_date: optional(dateTime),
  count_day: optional(int),
  count_ugc: optional(int),
  created_at: required(dateTime),
});

// Absent counts are 0.
const streak = (value: unknown, path: string) => {
  // Handing `path` on keeps the keys in error messages right. `??` replaces null and undefined
  // only, so a count of 0 or more is kept.
  const s = streakFields(value, path);
  return { ...s, count_day: s.count_day ?? 0, count_ugc: s.count_ugc ?? 0 };
};

/**
 * Derived from the wrapper and not from `streakFields`, so both counts are plain numbers to
 * readers.
 */
export type Streak = ReturnType<typeof streak>;
export const Streak = recordParser<Streak>('Streak', streak);
