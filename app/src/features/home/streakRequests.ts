import type { QueryClient } from '@tanstack/react-query';
import { answerListsKey } from '../../cache/keys';
import { serverQuery } from '../../cache/queryClient';
import { primeQuery } from '../../cache/serverState';
import { fetchUserUgcs } from '../../shared/userApi';
import { fetchStreakLeaders } from './homeApi';

/** The signed-in user's answers, for the chart. */
export const myAnswers = serverQuery([...answerListsKey, 'mine'], () => fetchUserUgcs());

/** Sends the streak page's opening requests: the streak leaders, and the answers the page will take. */
export function startStreakRequests(client: QueryClient): void {
  void fetchStreakLeaders();
  primeQuery(client, myAnswers);
}
