// Home's opening requests, started early: the splash starts them once it has decided on the main
// screen, so that today's question is there when the splash ends. The first Home to open takes
// them (the same requests it would have sent itself); nothing else ever does.
import type { Keyword, Question, Streak } from '../../service/records';
import type { Result } from '../../service/result';
import { fetchSelectedKeyword, fetchStreak, fetchTodayQuestion, fetchUserInfo, type UserInfo } from './home';

/** A request under way, with its result once it has arrived. */
export type Started<T> = { promise: Promise<Result<T>>; result?: Result<T> };

export type HomeOpening = {
  userInfo: Started<UserInfo>;
  todayQuestion: Started<Question>;
  selectedKeyword: Started<Keyword>;
  streak: Started<Streak>;
};

let waiting: HomeOpening | null = null;

function started<T>(promise: Promise<Result<T>>): Started<T> {
  const request: Started<T> = { promise };
  promise.then(
    (result) => {
      request.result = result;
    },
    () => undefined,
  );
  return request;
}

/** Sends Home's opening requests now, for the Home that opens next. */
export function startHomeOpening(): void {
  waiting = {
    userInfo: started(fetchUserInfo()),
    todayQuestion: started(fetchTodayQuestion()),
    selectedKeyword: started(fetchSelectedKeyword()),
    streak: started(fetchStreak()),
  };
}

/** The requests started for the Home now opening, once; null when none were. */
export function takeHomeOpening(): HomeOpening | null {
  const opening = waiting;
  waiting = null;
  return opening;
}

/** Forgets requests that no Home took (the splash went elsewhere): no later Home may show them. */
export function dropHomeOpening(): void {
  waiting = null;
}
