// The home screen's fetches. Each reads the token and user id afresh and ends with an error on any
// status but 200, so the screen keeps what it showed.
import { accountStore } from '../../account/accountStore';
import { getUserId } from '../../account/readStorageUserInfo';
import { diag } from '../../platform/diag';
import { Keyword, Question, Streak, User } from '../../service/records';
import { authRead, utf8Json, type ServiceResponse } from '../../service/rawHttp';

const LOAD_FAILED = 'Failed to load data';

async function fetchRecord<T>(name: string, path: string, decode: (json: unknown) => T): Promise<T> {
  let res: ServiceResponse;
  try {
    res = await authRead(`${path}${await getUserId()}`);
  } catch (error) {
    diag(`❌ ${name}`);
    throw error;
  }
  if (res.status !== 200) {
    diag(`❌ ${name}`);
    throw new Error(LOAD_FAILED);
  }
  let record: T;
  try {
    record = decode(utf8Json(res));
  } catch (error) {
    diag(`❌ ${name}`);
    throw error;
  }
  diag(`✅ ${name}`);
  return record;
}

export function fetchTodayQuestion(): Promise<Question> {
  return fetchRecord('fetchTodayQuestion', '/api/today-question/', Question.fromJson);
}

/** The keyword chosen for tomorrow's question. */
export function fetchSelectedKeyword(): Promise<Keyword> {
  return fetchRecord('fetchSelectedKeyword', '/api/selected-keyword/', Keyword.fromJson);
}

export function fetchStreak(): Promise<Streak> {
  return fetchRecord('fetchStreak', '/api/today-streak/', Streak.fromJson);
}

export type UserInfo = { user: User; userId: number };

/** The signed-in user's information; its avatar and introduction are kept in the account store. */
export async function fetchUserInfo(): Promise<UserInfo> {
  const userId = await getUserId();
  const res = await authRead(`/users/api/user/${userId}`);
  if (res.status !== 200) {
    diag('fetchUserInfo FAILED');
    throw new Error(LOAD_FAILED);
  }
  const user = User.fromJson(utf8Json(res));
  await accountStore.set('userAvatarUrl', user.avatar);
  await accountStore.set('userHello', user.hello);
  return { user, userId };
}
