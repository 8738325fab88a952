import type { UserContent } from '../../service/records';
import type { Result } from '../../service/result';
import { fetchUserUgcs } from '../../shared/userApi';
import { fetchStreakLeaders } from './homeApi';

/** The streak page's requests, once started. */
export type StreakRequests = { answers: Promise<Result<UserContent[]>> };

/** Sends the streak page's opening requests: the answers for the chart, and the streak leaders. */
export function startStreakRequests(): StreakRequests {
  void fetchStreakLeaders();
  return { answers: fetchUserUgcs() };
}
