import { useRef, useState } from 'react';
import { accountStore } from '../../account/accountStore';
import { withinPatience } from '../../service/patience';
import type { Keyword, Question, Streak } from '../../service/records';
import { useAlive } from '../../navigation/screenHooks';
import { fetchSelectedKeyword, fetchStreak, fetchTodayQuestion, fetchUserInfo } from './home';
import { takeHomeOpening, type Started } from './homeOpening';

/**
 * What the home screen shows and the fetches that fill it. Each fetch writes only its own values
 * and a failed one leaves them as they were, so their order of arrival does not matter.
 */
export function useHomeContent() {
  // Requests the splash already started for this screen; what has arrived of them is drawn at once.
  const [opening] = useState(takeHomeOpening);
  const arrived = <T>(request: Started<T> | undefined): T | null => (request?.result?.ok ? request.result.data : null);
  const [todayQuestion, setTodayQuestion] = useState<Question | null>(() => arrived(opening?.todayQuestion));
  const [todayStreak, setTodayStreak] = useState<Streak | null>(() => arrived(opening?.streak));
  const [streakLoaded, setStreakLoaded] = useState(() => arrived(opening?.streak) != null);
  // Without the streak the screen has nothing to show; after a failure it offers to try again.
  const [streakFailed, setStreakFailed] = useState(false);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(() => arrived(opening?.userInfo)?.user.avatar ?? null);
  const [userName, setUserName] = useState(() => arrived(opening?.userInfo)?.user.first_name ?? '');
  const [userHello, setUserHello] = useState(() => arrived(opening?.userInfo)?.user.hello ?? '');
  const [userId, setUserId] = useState<number | null>(() => arrived(opening?.userInfo)?.userId ?? null);
  const [tomorrowKeyword, setTomorrowKeyword] = useState<Keyword | null>(() => arrived(opening?.selectedKeyword));
  const [loading, setLoading] = useState(false);
  const alive = useAlive();
  // Timers read the latest name, not the one of the drawing that started them.
  const userNameRef = useRef(userName);

  /** True once the user information has arrived and is shown. */
  async function _fetchUserInfo(): Promise<boolean> {
    return showUserInfo(fetchUserInfo());
  }

  // Each fetch below stores the result of its request, whether sent now or by the splash.
  async function showUserInfo(request: ReturnType<typeof fetchUserInfo>): Promise<boolean> {
    const result = await request;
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

  async function showTodayQuestion(request: ReturnType<typeof fetchTodayQuestion>): Promise<void> {
    const result = await request;
    if (!alive() || !result.ok) return;
    setTodayQuestion(result.data);
    setLoading(false);
  }

  function _fetchSelectedKeyword(): Promise<void> {
    return showSelectedKeyword(fetchSelectedKeyword());
  }

  async function showSelectedKeyword(request: ReturnType<typeof fetchSelectedKeyword>): Promise<void> {
    const result = await request;
    if (alive() && result.ok) setTomorrowKeyword(result.data);
  }

  async function showStreak(request: ReturnType<typeof fetchStreak>): Promise<void> {
    // Without the streak Home shows only a spinner: past its patience it offers to try again.
    const result = await withinPatience(request);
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
    void showUserInfo(opening?.userInfo.promise ?? fetchUserInfo());
    await Promise.allSettled([
      showTodayQuestion(opening?.todayQuestion.promise ?? fetchTodayQuestion()),
      showSelectedKeyword(opening?.selectedKeyword.promise ?? fetchSelectedKeyword()),
      showStreak(opening?.streak.promise ?? fetchStreak()),
    ]);
  }

  function _refreshContent() {
    setLoading(true);
    setStreakFailed(false);
    void _fetchUserInfo();
    void showTodayQuestion(fetchTodayQuestion());
    void _fetchSelectedKeyword();
    void showStreak(fetchStreak());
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
