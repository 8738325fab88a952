// The home screen's fetches. Each reads the token and user id afresh; any status but 200, or an
// answer that is not the record, is a failure, so the screen keeps what it showed.
import type { QueryClient } from '@tanstack/react-query';
import { accountStore } from '../../account/accountStore';
import { getUserId } from '../../account/readStorageUserInfo';
import { todayQuestionKey } from '../../cache/keys';
import { serverQuery } from '../../cache/queryClient';
import { userInfoArrived, userInfoKey, type UserInfo } from '../../cache/signedInUser';
import { diag, known, type Safe } from '../../platform/diag';
import { failureText } from '../../service/failureText';
import { authRead } from '../../service/http';
import { withinPatience } from '../../service/patience';
import { Keyword, Question, Streak } from '../../service/records';
import type { Result } from '../../service/result';
import { fetchUser } from '../../shared/userApi';

async function fetchRecord<T>(name: Safe, path: string, decode: (json: unknown) => T): Promise<Result<T>> {
  const result = await authRead(`${path}${await getUserId()}`, { success: 200, decode });
  if (result.ok) diag`✅ ${name}`;
  else diag`❌ ${name}`;
  return result;
}

export function fetchTodayQuestion(): Promise<Result<Question>> {
  return fetchRecord(known('fetchTodayQuestion'), '/api/today-question/', Question.fromJson);
}

/** The keyword chosen for tomorrow's question. */
export function fetchSelectedKeyword(): Promise<Result<Keyword>> {
  return fetchRecord(known('fetchSelectedKeyword'), '/api/selected-keyword/', Keyword.fromJson);
}

export function fetchStreak(): Promise<Result<Streak>> {
  return fetchRecord(known('fetchStreak'), '/api/today-streak/', Streak.fromJson);
}

export type { UserInfo };

// Only an answer other than the record writes the line; a request that got none says nothing.
const ANSWERED = { offline: false, failed: true };

/** The signed-in user's information, with the user id the request asked for. */
export async function fetchUserInfo(): Promise<Result<UserInfo>> {
  const userId = await getUserId();
  const result = await fetchUser(userId);
  if (!result.ok && failureText(result, ANSWERED)) diag`fetchUserInfo FAILED`;
  return result.ok ? { ok: true, data: { user: result.data, userId } } : result;
}

/**
 * What the home screen reads, as the cache runs it. The user information is also kept in the
 * account store (its avatar and greeting, for the name reminder and the profile editor) before it
 * shows; a store that cannot write does not hide it.
 */
export function homeQueries(client: QueryClient) {
  return {
    userInfo: serverQuery(userInfoKey, async () => {
      const result = await fetchUserInfo();
      if (result.ok) {
        const { user } = result.data;
        await Promise.all([accountStore.set('userAvatarUrl', user.avatar), accountStore.set('userHello', user.hello)]).catch(() => undefined);
        userInfoArrived(client, user);
      }
      return result;
    }),
    todayQuestion: serverQuery(todayQuestionKey, fetchTodayQuestion),
    selectedKeyword: serverQuery(['selected-keyword'], fetchSelectedKeyword),
    // Without the streak Home shows only a spinner: past its patience it offers to try again.
    streak: serverQuery(['today-streak'], () => withinPatience(fetchStreak())),
  };
}
