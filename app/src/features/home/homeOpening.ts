// Home's opening requests, started early: the splash primes them once it has decided on the main
// screen, so that today's question is there when the splash ends. The first Home to open takes
// them (the same requests it would have sent itself); nothing else ever does.
import type { QueryClient } from '@tanstack/react-query';
import { dropPrimed, primeQuery } from '../../cache/serverState';
import { homeQueries } from './home';

/** Sends Home's opening requests now, for the Home that opens next. */
export function startHomeOpening(client: QueryClient): void {
  const { userInfo, todayQuestion, selectedKeyword, streak } = homeQueries(client);
  primeQuery(client, userInfo);
  primeQuery(client, todayQuestion);
  primeQuery(client, selectedKeyword);
  primeQuery(client, streak);
}

/** Forgets requests that no Home took (the splash went elsewhere): no later Home may show them. */
export function dropHomeOpening(client: QueryClient): void {
  dropPrimed(client, Object.values(homeQueries(client)));
}
