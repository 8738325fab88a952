import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useServerState } from '../../cache/serverState';
import { homeQueries } from './home';

/**
 * What the home screen shows and the requests that fill it (the splash may have started them). Each
 * writes only its own values and a failed one leaves them as they were, so their order of arrival
 * does not matter.
 */
export function useHomeContent() {
  const client = useQueryClient();
  const [queries] = useState(() => homeQueries(client));
  const userInfo = useServerState(queries.userInfo);
  const todayQuestion = useServerState(queries.todayQuestion);
  const selectedKeyword = useServerState(queries.selectedKeyword);
  const streak = useServerState(queries.streak);
  // The question card's spinner: from a refresh until today's question or the user information arrives.
  const [loading, setLoading] = useState(false);

  const user = userInfo.data?.user;
  // The three the opening waits for have each had their answer (or failed).
  const openingSettled = [todayQuestion, selectedKeyword, streak].every((q) => q.state !== 'loading');

  function _refreshContent() {
    setLoading(true);
    const arrived = (result: { ok: boolean }) => result.ok && setLoading(false);
    void userInfo.reload().then(arrived);
    void todayQuestion.reload().then(arrived);
    void selectedKeyword.reload();
    void streak.reload();
  }

  return {
    todayQuestion: todayQuestion.data ?? null,
    setTodayQuestion: todayQuestion.update,
    todayStreak: streak.data ?? null,
    streakFailed: streak.state === 'failed',
    avatarUrl: user?.avatar ?? null,
    userName: user?.first_name ?? '',
    userHello: user?.hello ?? '',
    userId: userInfo.data?.userId ?? null,
    tomorrowKeyword: selectedKeyword.data ?? null,
    loading,
    openingSettled,
    /** The user information asked for again; yields the name it brought, if it arrived. */
    _fetchUserInfo: () => userInfo.reload().then((result) => (result.ok ? result.data.user.first_name : null)),
    _fetchSelectedKeyword: selectedKeyword.reload,
    _refreshContent,
  };
}
