import { useRef, useState } from 'react';
import { accountStore } from '../../account/accountStore';
import { withinPatience } from '../../service/patience';
import type { Keyword, Question, Streak } from '../../service/records';
import { useAlive } from '../../shell/screenHooks';
import { fetchSelectedKeyword, fetchStreak, fetchTodayQuestion, fetchUserInfo } from './home';

/**
 * What the home screen shows and the fetches that fill it. Each fetch writes only its own values
 * and a failed one leaves them as they were, so their order of arrival does not matter.
 */
export function useHomeContent() {
  const [todayQuestion, setTodayQuestion] = useState<Question | null>(null);
  const [todayStreak, setTodayStreak] = useState<Streak | null>(null);
  const [streakLoaded, setStreakLoaded] = useState(false);
  // Without the streak the screen has nothing to show; after a failure it offers to try again.
  const [streakFailed, setStreakFailed] = useState(false);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  const [userName, setUserName] = useState('');
  const [userHello, setUserHello] = useState('');
  const [userId, setUserId] = useState<number | null>(null);
  const [tomorrowKeyword, setTomorrowKeyword] = useState<Keyword | null>(null);
  const [loading, setLoading] = useState(false);
  const alive = useAlive();
  // Timers read the latest name, not the one of the drawing that started them.
  const userNameRef = useRef('');

  /** True once the user information has arrived and is shown. */
  async function _fetchUserInfo(): Promise<boolean> {
    const result = await fetchUserInfo();
    if (!result.ok) return false;
    const { user, userId: id } = result.data;
    // Kept for the name reminder and the profile editor; a store that cannot write does not hide them.
    await Promise.all([accountStore.set('userAvatarUrl', user.avatar), accountStore.set('userHello', user.hello)]).catch(
      () => undefined,
    );
    if (!alive()) return false;
    userNameRef.current = user.first_name;
    setAvatarUrl(user.avatar);
    setUserName(user.first_name);
    setUserId(id);
    setUserHello(user.hello);
    setLoading(false);
    return true;
  }

  async function _fetchTodayQuestion(): Promise<void> {
    const result = await fetchTodayQuestion();
    if (!alive() || !result.ok) return;
    setTodayQuestion(result.data);
    setLoading(false);
  }

  async function _fetchSelectedKeyword(): Promise<void> {
    const result = await fetchSelectedKeyword();
    if (alive() && result.ok) setTomorrowKeyword(result.data);
  }

  async function _fetchStreak(): Promise<void> {
    // Without the streak Home shows only a spinner: past its patience it offers to try again.
    const result = await withinPatience(fetchStreak());
    if (!alive()) return;
    if (!result.ok) {
      setStreakFailed(true);
      return;
    }
    setTodayStreak(result.data);
    setStreakLoaded(true);
    setStreakFailed(false);
  }

  /** The opening fetches: the user information unwaited; settles when the other three have. */
  async function _fetchOpeningContent(): Promise<void> {
    void _fetchUserInfo();
    await Promise.allSettled([_fetchTodayQuestion(), _fetchSelectedKeyword(), _fetchStreak()]);
  }

  function _refreshContent() {
    setLoading(true);
    setStreakFailed(false);
    void _fetchUserInfo();
    void _fetchTodayQuestion();
    void _fetchSelectedKeyword();
    void _fetchStreak();
  }

  return {
    todayQuestion,
    setTodayQuestion,
    todayStreak,
    streakLoaded,
    streakFailed,
    avatarUrl,
    userName,
    userHello,
    userId,
    tomorrowKeyword,
    loading,
    currentUserName: () => userNameRef.current,
    _fetchUserInfo,
    _fetchSelectedKeyword,
    _fetchOpeningContent,
    _refreshContent,
  };
}
