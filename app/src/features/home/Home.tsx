import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { accountStore } from '../../account/accountStore';
import {
  CustomActionBottomSheet,
  CustomLoadingIndicatorSm,
  CustomNoActionBottomSheet,
  ErrorView,
  LottieView,
  Tappable,
  Text,
  colors,
  showToast,
  textStyle,
} from '../../kit';
import { logEvent } from '../../platform/analytics';
import type { Keyword, Question, Streak } from '../../service/records';
import { push } from '../../shell/navigation';
import { registerDevicePush } from '../../shell/pushHandlers';
import { useIsMounted } from '../../shell/screenHooks';
import { CustomDrawer } from './CustomDrawer';
import { SideMenu } from './SideMenu';
import { fetchSelectedKeyword, fetchStreak, fetchTodayQuestion, fetchUserInfo } from './home';
import { requestRegeneration, requestReplacement, type Proposal } from './homeApi';
import { HomeIcon } from './HomeIcons';
import { NameReminderBar } from './NameReminderBar';

// Works for the tab (inside the main screen) and for the standalone screen of the /home route.
type Props = { navigation: Parameters<typeof push>[0] };

const fire = require('../../../assets/lottie/fire.json');

export const REMINDER_EVERY_MS = 5_000;
export const REMINDER_SHOWN_MS = 120_000;

type Reminder = { id: number; userHello?: string; userEmail?: string; userAvatarUrl?: string };

export function Home({ navigation }: Props) {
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
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [proposal, setProposal] = useState<Proposal | null>(null);
  const [proposalVisible, setProposalVisible] = useState(false);
  const [refusedVisible, setRefusedVisible] = useState(false);
  const [reminders, setReminders] = useState<Reminder[]>([]);

  const mounted = useIsMounted();
  const insets = useSafeAreaInsets();
  // Timers read the latest name, not the one of the drawing that started them.
  const userNameRef = useRef('');
  const reminderTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const reminderSeq = useRef(0);

  async function _fetchUserInfo(): Promise<void> {
    const info = await fetchUserInfo();
    if (!mounted.current) return;
    userNameRef.current = info.user.first_name;
    setAvatarUrl(info.user.avatar);
    setUserName(info.user.first_name);
    setUserId(info.userId);
    setUserHello(info.user.hello);
    setLoading(false);
  }

  function _fetchTodayQuestion(): Promise<void> {
    return fetchTodayQuestion().then((question) => {
      if (!mounted.current) return;
      setTodayQuestion(question);
      setLoading(false);
    });
  }

  function _fetchSelectedKeyword(): Promise<void> {
    return fetchSelectedKeyword().then((keyword) => {
      if (mounted.current) setTomorrowKeyword(keyword);
    });
  }

  function _fetchStreak(): Promise<void> {
    return fetchStreak().then(
      (streak) => {
        if (!mounted.current) return;
        setTodayStreak(streak);
        setStreakLoaded(true);
        setStreakFailed(false);
      },
      (error: unknown) => {
        if (mounted.current) setStreakFailed(true);
        throw error;
      },
    );
  }

  function stopReminder() {
    if (reminderTimer.current != null) clearInterval(reminderTimer.current);
    reminderTimer.current = null;
  }

  function checkUserName() {
    stopReminder();
    if (userNameRef.current.startsWith('user_')) {
      reminderTimer.current = setInterval(() => void showPersistentSnackBar(), REMINDER_EVERY_MS);
    } else {
      // Reminders still waiting in line would ask for a change that has been made.
      setReminders([]);
    }
  }

  async function showPersistentSnackBar() {
    const [userHello, userEmail, userAvatarUrl] = await Promise.all([
      accountStore.get('userHello'),
      accountStore.get('userEmail'),
      accountStore.get('userAvatarUrl'),
    ]);
    if (!mounted.current || reminderTimer.current == null) return;
    const reminder = { id: ++reminderSeq.current, userHello, userEmail, userAvatarUrl };
    setReminders((line) => [...line, reminder]);
  }

  function dismissReminder(id: number) {
    setReminders((line) => line.filter((r) => r.id !== id));
  }

  async function _changeName(reminder: Reminder) {
    dismissReminder(reminder.id);
    await push(navigation, 'UpdateProfilePage', {
      userName: userNameRef.current,
      userHello: reminder.userHello,
      userEmail: reminder.userEmail,
      userAvatarUrl: reminder.userAvatarUrl,
    });
    if (!mounted.current) return;
    try {
      await _fetchUserInfo();
    } catch {
      return;
    }
    if (mounted.current) checkUserName();
  }

  // Opening sequence; the timer and the token subscription end with the screen.
  useEffect(() => {
    let unsubscribePush: (() => void) | null = null;
    void _fetchUserInfo().catch(() => undefined);
    void Promise.allSettled([_fetchTodayQuestion(), _fetchSelectedKeyword(), _fetchStreak()]).then(() => {
      if (!mounted.current) return;
      // Also after a failed fetch: a user without a keyword for tomorrow still registers for push.
      logEvent('Pageview home');
      unsubscribePush = registerDevicePush();
      checkUserName();
    });
    return () => {
      unsubscribePush?.();
      stopReminder();
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The front reminder stays for 120 seconds unless its action is pressed; then the next one shows.
  const currentReminder = reminders[0];
  useEffect(() => {
    if (!currentReminder) return;
    const timer = setTimeout(() => dismissReminder(currentReminder.id), REMINDER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [currentReminder]);

  function _refreshContent() {
    setLoading(true);
    void _fetchUserInfo().catch(() => undefined);
    void _fetchTodayQuestion().catch(() => undefined);
    void _fetchSelectedKeyword().catch(() => undefined);
    void _fetchStreak().catch(() => undefined);
  }

  async function regenerateQuestion() {
    logEvent('Click regenerate-question');
    let proposed: Proposal | null;
    try {
      proposed = await requestRegeneration(todayQuestion?.id ?? null);
    } catch {
      return;
    }
    if (!mounted.current) return;
    if (proposed) {
      setProposal(proposed);
      setProposalVisible(true);
    } else {
      setRefusedVisible(true);
    }
  }

  async function replaceQuestion(proposed: Proposal) {
    logEvent('Click replace-question');
    let replaced: Question | null;
    try {
      replaced = await requestReplacement(todayQuestion?.id ?? null, proposed);
    } catch {
      return;
    }
    if (!mounted.current) return;
    if (replaced) setTodayQuestion(replaced);
    else showToast({ kind: 'failure', text: '앗, 저장에 실패했어요. 지금 바로 확인해볼게요!', position: 'bottom', length: 'long' });
  }

  async function _pushToSelectTomorrowKeyword(): Promise<boolean | undefined> {
    if (userId == null) return undefined;
    const result = await push(navigation, 'SelectTomorrowKeywordPage');
    return typeof result === 'boolean' ? result : undefined;
  }

  async function _onTomorrowKeyword() {
    if ((await _pushToSelectTomorrowKeyword()) === true && mounted.current) {
      void _fetchSelectedKeyword().catch(() => undefined);
    }
  }

  function _pushToVoc() {
    void push(navigation, 'VocPage');
  }

  function _pushToManifesto() {
    void push(navigation, 'AboutPage');
  }

  function _onQuestion() {
    if (!todayQuestion) return;
    logEvent('Click question', { type: 'ai-generated', from: 'home' });
    void push(navigation, 'CreateUgcPage', { question: todayQuestion });
  }

  if (!streakLoaded || !todayStreak) {
    return (
      <View style={[styles.page, styles.centre]} testID="Home">
        {streakFailed ? (
          <ErrorView
            message="오늘의 질문을 불러오지 못했어요. 연결을 확인하고 다시 시도해 주세요."
            onRetry={() => {
              setStreakFailed(false);
              _refreshContent();
            }}
          />
        ) : (
          <CustomLoadingIndicatorSm color={colors.primary} />
        )}
      </View>
    );
  }

  const showTomorrowBox = todayQuestion == null || todayQuestion.is_answered === true;

  return (
    <View style={styles.page}>
      <SideMenu
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        drawerPosition="left"
        drawerType="front"
        drawerStyle={styles.drawer}
        renderDrawerContent={() => (
          <CustomDrawer
            avatarUrl={avatarUrl}
            userName={userName}
            userHello={userHello}
            regenerate={() => void regenerateQuestion()}
            pushToSelectTomorrowKeyword={() => void _pushToSelectTomorrowKeyword()}
            pushToVoc={_pushToVoc}
            pushToManifesto={_pushToManifesto}
            pushToProfile={() => void push(navigation, 'ProfilePage')}
            close={() => setDrawerOpen(false)}
          />
        )}
      >
        <View style={[styles.page, { paddingTop: insets.top }]} testID="Home">
          <View style={styles.appBar}>
            <Tappable onPress={() => setDrawerOpen(true)} accessibilityLabel="메뉴 열기" style={styles.barButton}>
              <HomeIcon name="menu" color={colors.black} />
            </Tappable>
            <Tappable onPress={_refreshContent} accessibilityLabel="새로고침" style={styles.barButton}>
              <HomeIcon name="refresh" color={colors.black} />
            </Tappable>
          </View>

          <View style={styles.body}>
            <View style={styles.streakLine}>
              <LottieView source={fire} style={styles.fire} />
              <Tappable
                onPress={() => void push(navigation, 'StreakPage', { todayStreak })}
                accessibilityLabel={`${todayStreak.count_day}일 연속 기록 보기`}
                style={styles.streakCount}
              >
                <Text style={styles.streakCountText}>{`${todayStreak.count_day}일 연속 `}</Text>
              </Tappable>
              <Text style={styles.streakRest}>기록 중</Text>
            </View>

            <Text style={styles.title} accessibilityRole="header">
              {todayQuestion == null ? '오늘의 질문은 끝!' : '오늘의 질문이에요.'}
            </Text>

            {showTomorrowBox ? (
              <View style={styles.tomorrowBox} testID="tomorrow-box">
                <Text style={styles.wind}>💨</Text>
                <View style={styles.keywordLine}>
                  <Text style={styles.keywordPlain}>내일 질문의 키워드는 </Text>
                  {tomorrowKeyword ? (
                    <Tappable
                      onPress={() => void _onTomorrowKeyword()}
                      accessibilityLabel="내일 키워드 바꾸기"
                      style={styles.keywordTap}
                    >
                      <Text style={styles.keyword}>{tomorrowKeyword.keyword ?? '[]'}</Text>
                    </Tappable>
                  ) : null}
                  <Text style={styles.keywordPlain}>입니다.</Text>
                </View>
                <Text style={styles.opensAt}>내일 오전 6시에 공개돼요.</Text>
              </View>
            ) : (
              <Tappable onPress={_onQuestion} accessibilityLabel="오늘의 질문에 답하기" style={styles.questionCard} testID="question-card">
                {loading ? (
                  <ActivityIndicator color={colors.white} style={styles.cardSpinner} testID="question-loading" />
                ) : (
                  <Text style={styles.question}>{todayQuestion?.question}</Text>
                )}
              </Tappable>
            )}
          </View>

          {currentReminder ? (
            <NameReminderBar key={currentReminder.id} onChange={() => void _changeName(currentReminder)} />
          ) : null}
        </View>
      </SideMenu>

      <CustomActionBottomSheet
        visible={proposalVisible}
        onClose={() => setProposalVisible(false)}
        emoji="🔥"
        title={proposal?.question ?? ''}
        description={proposal?.description}
        actionLabel="바꾸기"
        action={() => {
          setProposalVisible(false);
          if (proposal) void replaceQuestion(proposal);
        }}
      />
      <CustomNoActionBottomSheet
        visible={refusedVisible}
        onClose={() => setRefusedVisible(false)}
        emoji="🙄"
        title="오늘은 끝!"
        message="내일 다시 시도해주세요."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  centre: { alignItems: 'center', justifyContent: 'center' },
  drawer: { backgroundColor: colors.surface, width: '78%', maxWidth: 360 },
  appBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8, height: 56 },
  barButton: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 56 },
  streakLine: { flexDirection: 'row', alignItems: 'center' },
  fire: { width: 20, height: 20 },
  streakCount: { justifyContent: 'center', minWidth: 0, marginLeft: 4 },
  streakCountText: textStyle(14, 'heavy', colors.primary),
  streakRest: textStyle(14, 'regular', colors.black),
  title: { ...textStyle(26, 'bold'), textAlign: 'center', marginTop: 12, lineHeight: 36 },
  tomorrowBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 24,
    paddingVertical: 28,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: colors.lightGrey,
  },
  wind: { fontSize: 48, lineHeight: 60 },
  keywordLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  keywordPlain: textStyle(16, 'regular', colors.black),
  keywordTap: { justifyContent: 'center', minWidth: 0 },
  keyword: textStyle(16, 'bold', colors.primary),
  opensAt: { ...textStyle(13, 'regular', 'rgba(0,0,0,0.54)'), marginTop: 8 },
  questionCard: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    minHeight: 140,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 18, spreadDistance: 2, color: 'rgba(237,111,99,0.45)' }],
  },
  cardSpinner: { width: 30, height: 30 },
  question: { ...textStyle(16, 'heavy'), textAlign: 'center', lineHeight: 26 },
});
