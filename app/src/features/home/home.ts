// The home screen's fetches. Each reads the token and user id afresh; any status but 200, or an
// answer that is not the record, is a failure, so the screen keeps what it showed.
import { getUserId } from '../../account/readStorageUserInfo';
import { diag } from '../../platform/diag';
import { authRead } from '../../service/http';
import { Keyword, Question, Streak, type User } from '../../service/records';
import type { Result } from '../../service/result';
import { fetchUser } from '../../shared/userApi';

async function fetchRecord<T>(name: string, path: string, decode: (json: unknown) => T): Promise<Result<T>> {
  const result = await authRead(`${path}${await getUserId()}`, { success: 200, decode });
  diag(result.ok ? `✅ ${name}` : `❌ ${name}`);
  return result;
}

export function fetchTodayQuestion(): Promise<Result<Question>> {
  return fetchRecord('fetchTodayQuestion', '/api/today-question/', Question.fromJson);
}

/** The keyword chosen for tomorrow's question. */
export function fetchSelectedKeyword(): Promise<Result<Keyword>> {
  return fetchRecord('fetchSelectedKeyword', '/api/selected-keyword/', Keyword.fromJson);
}

export function fetchStreak(): Promise<Result<Streak>> {
  return fetchRecord('fetchStreak', '/api/today-streak/', Streak.fromJson);
}

export type UserInfo = { user: User; userId: number };

/** The signed-in user's information, with the user id the request asked for. */
export async function fetchUserInfo(): Promise<Result<UserInfo>> {
  const userId = await getUserId();
  const result = await fetchUser(userId);
  if (!result.ok && result.kind !== 'offline') diag('fetchUserInfo FAILED');
  return result.ok ? { ok: true, data: { user: result.data, userId } } : result;
}
