/*
 * Draws the home screen around the day's question, the streak count and the keyword for tomorrow,
 * with a drawer for the remaining actions. The data comes from useHomeContent; the screen itself
 * holds only whether the drawer is open, which regeneration sheet shows, the proposal in it and a
 * refresh counter. Replacing the question takes two steps: a regeneration request yields a
 * proposal and opens its sheet, and confirming there sends a second request whose answer becomes
 * today's question. Pages that can change what is shown are awaited, and the affected data is
 * fetched again afterwards. Until a streak has been loaded, a spinner or an error view stands in
 * for the main layout.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CustomLoadingIndicatorSm, ErrorView, LottieView, Tappable, Text, colors, showFailure, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { failureText, type FailureTexts } from '../../service/failureText';
import { push, type StackScreenProps } from '../../navigation/navigation';
import { registerDevicePush } from '../../shared/pushHandlers';
import { useWhileOpen } from '../../cache/whileOpen';
import { useOnceWhen, useSubmitOnce } from '../../navigation/screenHooks';
import { CustomDrawer } from './CustomDrawer';
import { SideMenu } from './SideMenu';
import { requestRegeneration, requestReplacement, type Proposal } from './homeApi';
import { HomeIcon } from './HomeIcons';
import { KeptAnswersCard } from './KeptAnswersCard';
import { preloadStreakPage } from './LazyStreakPage';
import { NameReminderBar } from './NameReminderBar';
import { OnThisDayCard } from './OnThisDayCard';
import { RegenerationSheets, type RegenerationSheet } from './RegenerationSheets';
import { useHomeContent } from './useHomeContent';
import { useNameReminder, type Reminder } from './useNameReminder';
import { whenIdle } from './whenIdle';

// Also drawn as the first tab of the main screen, whose navigation hands pushes on to the stack.
type Props = StackScreenProps<'Home'>;

/**
 * Metro resolves require while bundling, so the path has to stay a literal string.
 */
const fire = require('../../../assets/lottie/fire.json');

// Without a connection a regeneration or a replacement says nothing; any answer but a proposal
// ends today's tries.
const REGENERATION_REFUSED: FailureTexts<RegenerationSheet> = { offline: null, failed: 'refused' };
const REPLACEMENT_FAILED: FailureTexts<string | null> = { offline: null, failed: '앗, 저장에 실패했어요. 지금 바로 확인해볼게요!' };

/**
 * The handlers are made anew on each render and read the content, sheet and proposal of that
 * render. After an await those values can be older than what is on screen, so later steps work
 * with what the call returned rather than reading state again.
 */
export function Home({ navigation }: Props) {
  const content = useHomeContent();
  const { todayQuestion, todayStreak, streakFailed, tomorrowKeyword, loading, userId, openingSettled } = content;
  const { currentReminder, checkUserName, dismissReminder } = useNameReminder();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Null means no sheet. Closing a sheet leaves the proposal in place, so a proposal alone does
  // not mean that one is waiting to be confirmed; the two values must be read together.
  const [sheet, setSheet] = useState<RegenerationSheet>(null);
  const [proposal, setProposal] = useState<Proposal | null>(null);
  // Only the change of this number matters: it goes to OnThisDayCard and rises by one with each
  // tap on the refresh button.
  const [refreshes, setRefreshes] = useState(0);
  const [, submitOnce] = useSubmitOnce();
  const whileOpen = useWhileOpen();
  const insets = useSafeAreaInsets();
  // The streak page's code, once Home has drawn and the device is idle: a tap then shows it at once.
  useEffect(() => whenIdle(preloadStreakPage, { timeout: 3000, fallback: 1000 }), []);

  // The opening sequence ends once its three fetches have (also after a failed one: a user
  // without a keyword for tomorrow still registers for push); the name examined is the one
  // loaded by then. The token subscription ends with the screen.
  useOnceWhen(openingSettled, () => {
    logEvent('Pageview home');
    const unsubscribePush = registerDevicePush();
    checkUserName(content.userName);
    return unsubscribePush;
  });

  // Dismisses the tapped reminder by its id before the profile page opens, then examines the name
  // again once the push has resolved. The page gets the name from the loaded content, but the
  // greeting, email and avatar from the reminder.
  async function _changeName(reminder: Reminder) {
    dismissReminder(reminder.id);
    await push(navigation, 'UpdateProfilePage', {
      userName: content.userName,
      userHello: reminder.userHello,
      userEmail: reminder.userEmail,
      userAvatarUrl: reminder.userAvatarUrl,
    });
    // The fetched name is taken from the return value because content still belongs to the render
    // in which the bar was tapped, so content.userName would be the name from before the edit. A
    // null result skips the check; an empty string still goes through it.
    const name = await content._fetchUserInfo();
    if (name != null) checkUserName(name);
  }

  // Asks for a new question without changing today's: a successful answer is only stored as a
  // proposal. With no question loaded, the id is sent as null.
  async function regenerateQuestion() {
    logEvent('Click regenerate-question');
    const result = await whileOpen(requestRegeneration(todayQuestion?.id ?? null));
    if (result.ok) {
      // The proposal is set before its sheet opens, so the sheet cannot appear first with an older
      // proposal or none, even if the two updates are drawn separately.
      setProposal(result.data);
      setSheet('proposal');
    } else {
      // The text looked up here is itself a sheet name: 'refused' goes straight into setSheet.
      // Offline it is null, and the sheet state stays as it was.
      const refusal = failureText(result, REGENERATION_REFUSED);
      if (refusal) setSheet(refusal);
    }
  }

  // Sends the proposal passed in, not the one in state. Today's question changes only on success,
  // so after a failure the old one stays on screen.
  async function replaceQuestion(proposed: Proposal) {
    logEvent('Click replace-question');
    const result = await whileOpen(requestReplacement(todayQuestion?.id ?? null, proposed));
    // The updater ignores the previous question and puts the service's answer in its place, not
    // the local proposal.
    if (result.ok) content.setTodayQuestion(() => result.data);
    else {
      const text = failureText(result, REPLACEMENT_FAILED);
      if (text) showFailure(text);
    }
  }

  function _replaceWithProposal() {
    // A tap while the sheet slides away, or a second one in the same frame, sends nothing more.
    if (sheet !== 'proposal' || proposal == null) return;
    // Once this has been drawn, the check above stops further taps. Two taps within one frame both
    // run with the old render's sheet, still 'proposal', and pass that check; submitOnce is there
    // for the second.
    setSheet(null);
    void submitOnce(() => replaceQuestion(proposal));
  }

  // Without a user id no page opens and the result is undefined, which the caller treats like any
  // answer other than true.
  async function _pushToSelectTomorrowKeyword(): Promise<boolean | undefined> {
    if (userId == null) return undefined;
    return push(navigation, 'SelectTomorrowKeywordPage');
  }

  // Shared by the drawer entry and the keyword in the box. The keyword is fetched again only when
  // the page answers exactly true; false or undefined leaves the one shown.
  async function _onTomorrowKeyword() {
    if ((await whileOpen(_pushToSelectTomorrowKeyword())) === true) void content._fetchSelectedKeyword();
  }

  function _pushToVoc() {
    void push(navigation, 'VocPage');
  }

  function _pushToManifesto() {
    void push(navigation, 'AboutPage');
  }

  function _onQuestion() {
    // The question card is drawn only when there is a question; the check also narrows the type,
    // so the page receives a non-null question.
    if (!todayQuestion) return;
    logEvent('Click question', { type: 'ai-generated', from: 'home' });
    void push(navigation, 'CreateUgcPage', { question: todayQuestion });
  }

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. streakFailed is read only here, so a failure while a streak is still held does
  // not replace the main layout. Below this point todayStreak is known to be set.
  if (!todayStreak) {
    return (
      <View style={[styles.page, styles.centre]} testID="Home">
        {streakFailed ? (
          <ErrorView
            message="오늘의 질문을 불러오지 못했어요. 연결을 확인하고 다시 시도해 주세요."
            onRetry={content._refreshContent}
          />
        ) : (
          <CustomLoadingIndicatorSm color={colors.primary} />
        )}
        {/* What is kept on the device shows even when the service cannot be reached. */}
        <View style={styles.keptWithoutStreak}>
          <KeptAnswersCard navigation={navigation} />
        </View>
      </View>
    );
  }

  // No question, or is_answered exactly true, gives the tomorrow box; a question whose is_answered
  // is false or absent gives the card.
  const showTomorrowBox = todayQuestion == null || todayQuestion.is_answered === true;

  // RegenerationSheets stands beside SideMenu, not inside it, so a sheet does not depend on the
  // drawer that started the request.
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
            avatarUrl={content.avatarUrl}
            userName={content.userName}
            userHello={content.userHello}
            regenerate={() => void regenerateQuestion()}
            pushToSelectTomorrowKeyword={() => void _onTomorrowKeyword()}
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
            <Tappable
              onPress={() => {
                content._refreshContent();
                // The updater form counts each tap even when two are handled before a redraw: 0
                // becomes 2, not 1.
                setRefreshes((n) => n + 1);
              }}
              accessibilityLabel="새로고침"
              style={styles.barButton}
            >
              <HomeIcon name="refresh" color={colors.black} />
            </Tappable>
          </View>

          <View style={styles.body}>
            <View style={styles.half} />
            <View style={styles.streakLine}>
              <LottieView source={fire} style={styles.fire} testID="streak-fire" />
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
                      // The keyword shown is part of the name, so that what is read is what is seen.
                      accessibilityLabel={`${tomorrowKeyword.keyword ?? '[]'} 내일 키워드 바꾸기`}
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
              <Tappable
                onPress={_onQuestion}
                // The name holds the question as shown, so that what is read is what is seen.
                accessibilityLabel={todayQuestion && !loading ? `오늘의 질문에 답하기: ${todayQuestion.question}` : '오늘의 질문에 답하기'}
                style={styles.questionCard}
                testID="question-card"
              >
                {loading ? (
                  <ActivityIndicator color={colors.white} style={styles.cardSpinner} testID="question-loading" />
                ) : (
                  <Text style={styles.question}>{todayQuestion?.question}</Text>
                )}
              </Tappable>
            )}
            {/* As tall as the space above: today's question stays where it was, cards or not. */}
            <View style={[styles.half, styles.below]}>
              <KeptAnswersCard navigation={navigation} />
              <OnThisDayCard navigation={navigation} refreshes={refreshes} />
            </View>
          </View>

          {currentReminder ? (
            <NameReminderBar key={currentReminder.id} onChange={() => void _changeName(currentReminder)} />
          ) : null}
        </View>
      </SideMenu>

      <RegenerationSheets sheet={sheet} proposal={proposal} onReplace={_replaceWithProposal} onClose={() => setSheet(null)} />
    </View>
  );
}

/**
 * The two half views share the free height equally, and the body's bottom padding of 56 matches
 * the app bar. With 800 below the inset and no reminder bar, the middle block centres at 56 + (800
 * - 112) / 2 = 400, half of the height; change one 56 and the other must follow. The drawer takes
 * 78% up to 360: 312 of 400, but 360 of 500. The question card stays 140 high for the spinner and
 * for up to three lines of text (3 × 26 + 56 padding + 2 border = 136), and grows from the fourth.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  centre: { alignItems: 'center', justifyContent: 'center' },
  keptWithoutStreak: { alignSelf: 'stretch', paddingHorizontal: 24, paddingBottom: 24 },
  drawer: { backgroundColor: colors.surface, width: '78%', maxWidth: 360 },
  appBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8, height: 56 },
  barButton: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 56 },
  half: { flex: 1 },
  below: { alignSelf: 'stretch' },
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
