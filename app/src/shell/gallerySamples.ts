// Sample records that the component gallery draws.
import type { UserContent } from '../service/records';

/** An answer record; each gallery entry overrides what it shows. */
export function sampleAnswer(over: Partial<Omit<UserContent, 'user'>> & { user?: Partial<UserContent['user']> } = {}): UserContent {
  const { user, ...rest } = over;
  return {
    id: 7,
    user_id: 3,
    user: { avatar: null, first_name: '김벨론', ...user },
    question: {
      id: 11,
      question: '요즘 나는 어떤 고민을 하고 있나요?',
      is_common: false,
      is_owner: true,
    },
    body: '한 줄짜리 답변',
    has_answered: true,
    image: null,
    ai_image_url: null,
    ai_image_is_hidden: false,
    is_open: true,
    created_at: '2024-03-05T23:30:00+09:00',
    word_count: 8,
    views: 0,
    is_deleted: false,
    time_focused: null,
    count_like: 0,
    ...rest,
  };
}
