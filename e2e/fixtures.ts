// Members with something written, made through the service: what a screen needs to show its
// full state (used by the fuzzer and the accessibility walk).
import { api, signUp, type Session } from './harness';

export const ANSWER = '요즘 나는 여행을 자주 생각한다. 여행은 나에게 자유를 준다. 가족과 함께 바다에 가는 여행이 가장 좋다.';

type Json = Record<string, any>;

export async function todayQuestion(s: Session): Promise<Json> {
  return api(s, 'GET', `/api/today-question/${s.userId}`);
}

/** Today's question answered in public, with two keywords kept (the first is tomorrow's). */
export async function answeredToday(s: Session): Promise<Json> {
  const q = await todayQuestion(s);
  const { ugc_id } = await api(s, 'POST', '/api/create-ugc', { user_id: s.userId, question_id: q.id, body: ANSWER, is_open: true, time_focused: 30 });
  await api(s, 'POST', '/api/save-selected-keywords', { ugc_id, selected_keywords: ['여행', '자유'] });
  return { question: q, ugcId: ugc_id };
}

/** Answers about one keyword, kept with it; `own` makes it owned. */
export async function aboutKeyword(s: Session, keyword: string, count: number, own: boolean): Promise<Json> {
  let metaId: number | undefined;
  for (let i = 0; i < count; i++) {
    const q = metaId
      ? await api(s, 'POST', '/api/create-keyword-question', { keyword_meta_id: metaId })
      : await api(s, 'POST', '/api/create-question', { question: `${keyword}에 대해 써 볼까요?`, description: '', is_common: false, related_url: '' });
    const { ugc_id } = await api(s, 'POST', '/api/create-ugc', {
      user_id: s.userId,
      question_id: q.id,
      body: `${keyword}에 대한 ${i + 1}번째 이야기. ${keyword}은 늘 나를 설레게 한다. ${keyword}을 떠올리면 마음이 편하다.`,
      is_open: true,
      time_focused: 20,
    });
    await api(s, 'POST', '/api/save-selected-keywords', { ugc_id, selected_keywords: [keyword] });
    if (!metaId) {
      const list = (await api(s, 'GET', '/api/all-my-keywords/40')) as unknown as Json[];
      metaId = list.find((k) => k.keyword === keyword)!.keyword_meta_id;
    }
  }
  const unowned = (await api(s, 'GET', `/api/unowned-keywords/${s.userId}`)) as unknown as Json[];
  const keywordId = unowned.find((k) => k.keyword === keyword)!.keyword_id as number;
  if (own) await api(s, 'POST', '/api/own-keyword', { keyword_id: keywordId });
  return { keywordId, metaId };
}

async function until<T>(probe: () => Promise<T | null>, what: string): Promise<T> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    const value = await probe().catch(() => null);
    if (value != null) return value;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not come`);
}

/** An owned keyword with its analysis written. */
export async function analysedKeyword(s: Session): Promise<Json> {
  const k = await aboutKeyword(s, '용기', 4, true);
  const answers = (await api(s, 'GET', `/api/keyword-related-ugc/${k.keywordId}`)) as unknown as Json[];
  await api(s, 'POST', '/api/generate-keyword-analysis', { selected_ugc_ids: JSON.stringify(answers.map((a) => a.id)), keyword_id: k.keywordId });
  await until(async () => ((await api(s, 'GET', `/api/keyword-analysis/${k.keywordId}`)).body ? true : null), 'the keyword analysis');
  return k;
}

/** Two answers and a strengths analysis of the member made from them. */
export async function analysedMember(s: Session): Promise<Json> {
  await api(s, 'POST', '/api/onboarding-image', { body: '요즘 고민이 많아서 잠을 잘 못 잔다.', user_id: s.userId });
  await answeredToday(s);
  const answers = (await api(s, 'GET', `/api/user-ugcs/${s.userId}`)) as unknown as Json[];
  await api(s, 'POST', '/api/generate-analysis', { selected_ugc_ids: JSON.stringify(answers.map((a) => a.id)), anal_type: 'strengths' });
  await until(async () => {
    const items = (await api(s, 'GET', '/api/analysis-content/strengths/0')) as unknown as Json[];
    return Array.isArray(items) && items.length > 0 ? true : null;
  }, 'the museum analysis');
  return {};
}

/** Another member's question to everyone (its text unique to the run), answered by them in public. */
export async function othersCommonQuestion(): Promise<Json> {
  const text = `다른 멤버가 묻는 질문 ${Math.random().toString(36).slice(2, 7)}`;
  const other = await signUp({ onboard: { name: '다른멤버', email: `fuzz-other-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com` } });
  const question = await api(other, 'POST', '/api/create-question', { question: text, description: '', is_common: true, related_url: '' });
  await api(other, 'POST', '/api/create-ugc', { user_id: other.userId, question_id: question.id, body: '다른 멤버의 공개 답변이에요.', is_open: true, time_focused: 10 });
  return { question };
}


/**
 * An answer to a question of the member's own, moved back to 21:00 in Seoul on `day` (YYYY-MM-DD)
 * through the service's route for these tests, as if written then.
 */
export async function answeredOn(s: Session, day: string, question: string, body: string): Promise<Json> {
  const q = await api(s, 'POST', '/api/create-question', { question, description: '', is_common: false, related_url: '' });
  const { ugc_id } = await api(s, 'POST', '/api/create-ugc', { user_id: s.userId, question_id: q.id, body, is_open: true, time_focused: 20 });
  await api(s, 'POST', '/api/test/backdate-ugc', { ugc_id, created_at: `${day}T21:00:00+09:00` });
  return { question: q, ugcId: ugc_id };
}

/** The day `months` months before `day` with the same date, or null when that month is shorter. */
export function sameDateBefore(day: string, months: number): string | null {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const index = year * 12 + (month - 1) - months;
  const [y, m] = [Math.floor(index / 12), (index % 12) + 1];
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const pad = (n: number) => String(n).padStart(2, '0');
  return date <= length ? `${y}-${pad(m)}-${pad(date)}` : null;
}
