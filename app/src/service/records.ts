import { z } from 'zod';
import { isIsoDateTime } from './dates';

// Required keys must be present with their type; optional keys may be missing or null.
const int = z.number().int();
const real = z.number();
const text = z.string();
const bool = z.boolean();
const dateTime = z.string().refine(isIsoDateTime, { message: 'expected an ISO 8601 date-time' });

const opt = <T extends z.ZodTypeAny>(schema: T) => schema.nullish();

function recordParser<T extends z.ZodTypeAny>(name: string, schema: T) {
  const fromJson = (json: unknown): z.output<T> => {
    const result = schema.safeParse(json);
    if (result.success) return result.data;
    const issue = result.error.issues[0];
    const key = issue?.path.length ? issue.path.join('.') : '(root)';
    throw new Error(`${name}.fromJson: invalid "${key}": ${issue?.message ?? 'invalid value'}`);
  };
  const listFromJson = (json: unknown): z.output<T>[] => {
    if (!Array.isArray(json)) throw new Error(`${name}.listFromJson: expected a list`);
    return json.map(fromJson);
  };
  return { schema, fromJson, listFromJson };
}

const askedBy = z.object({ avatar: opt(text), first_name: opt(text) });

const questionSchema = z.object({
  id: int,
  userId: opt(int),
  question: text,
  description: opt(text),
  is_onboarding: opt(bool),
  created_at: opt(dateTime),
  opens_at: opt(dateTime),
  is_common: bool,
  related_questions: opt(z.array(int)),
  related_keyword_id: opt(int),
  expires_at: opt(dateTime),
  is_expired: opt(bool),
  is_archived: opt(bool),
  is_deleted: opt(bool),
  asked_by: opt(askedBy),
  answer_count: opt(int),
  is_answered: opt(bool),
  related_url: opt(text),
  is_open: opt(bool),
  time_to_click: opt(real),
  is_owner: bool,
});

export const Question = recordParser('Question', questionSchema);
export type Question = z.output<typeof questionSchema>;

const userContentSchema = z.object({
  id: int,
  user_id: int,
  user: z.object({ avatar: opt(text), first_name: text }),
  question: questionSchema,
  body: text,
  has_answered: bool,
  image: opt(text),
  ai_image_url: opt(text),
  ai_image_is_hidden: bool,
  is_open: bool,
  created_at: dateTime,
  word_count: int,
  views: int,
  is_deleted: bool,
  time_focused: opt(int),
  count_like: opt(int),
});

export const UserContent = recordParser('UserContent', userContentSchema);
export type UserContent = z.output<typeof userContentSchema>;

const keywordSchema = z.object({
  id: int,
  user_id: int,
  is_selected: bool,
  keyword: opt(text),
  keyword_meta_id: opt(int),
  related_ugc_id: opt(z.array(int)),
  score: opt(real),
  is_deleted: bool,
  is_open: bool,
  created_at: dateTime,
  updated_at: dateTime,
});

export const Keyword = recordParser('Keyword', keywordSchema);
export type Keyword = z.output<typeof keywordSchema>;

const userSchema = z.object({
  id: int,
  first_name: text,
  avatar: text,
  gender: opt(text),
  hello: text,
  email: opt(text),
  kakao_id: opt(int),
  apple_id: opt(text),
  google_id: opt(text),
  email_is_random: bool,
  login_method: text,
  sign_up_platform: opt(text),
  date_joined: opt(dateTime),
  is_staff: bool,
  is_active: bool,
});

export const User = recordParser('User', userSchema);
export type User = z.output<typeof userSchema>;

const streakSchema = z.object({
  user: int,
  start_date: opt(dateTime),
  end_date: opt(dateTime),
  count_day: opt(int).transform((v) => v ?? 0),
  count_ugc: opt(int).transform((v) => v ?? 0),
  created_at: dateTime,
});

export const Streak = recordParser('Streak', streakSchema);
export type Streak = z.output<typeof streakSchema>;
