/*
 * Shows keyword suggestions for a freshly written answer, lets the user pick up to three and saves
 * them before moving on to the answer's detail. On mount it starts two independent requests: the
 * keyword extraction, which drives the loading view, and the fetch of the answer, which is only
 * kept for the last step. The loading view ends when keywords arrive, when the extraction gives up
 * early or when the time limit fires. Saving comes first, and the detail opens only once both the
 * save and the answer are there.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, CustomButtonNeumoLg, CustomLoadingIndicatorSm, showFailure, Tappable, Text, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { composed, diag, lengthOf } from '../../platform/diag';
import type { UserContent } from '../../service/records';
import { finishFlow, type StackScreenProps } from '../../navigation/navigation';
import { useOnMount, usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { extractKeywords } from './extractionApi';
import { useWhileOpen } from '../../cache/whileOpen';
import { keywordsChosen } from '../../outbox/outbox';
import { failureText } from '../../service/failureText';
import { errorLine } from './errorLine';
import { fetchUgcDetail, saveSelectedKeywords } from './writingApi';

type Props = StackScreenProps<'SelectKeywordsPage'>;

export const STATUS_TICK_MS = 2000;
export const LOADING_LIMIT_MS = 30_000;
export const MAX_PICKS = 3;
// Nothing could be sent or nothing came back: waiting for the time limit would only spin. Refused
// or unreadable: loading goes on until the time limit.
// The steps of writing an answer that its detail takes the place of.
const WRITING_STEPS = ['CreateUgcPage', 'PreSaveUgcPage', 'SelectKeywordsPage'] as const;

const GIVE_UP_AT_ONCE = { offline: true, failed: false };

const FIRST_STATUS = '잠시만 기다려주세요...';
const STATUS_TEXTS = [FIRST_STATUS, '키워드를 추출 중입니다...', '화면을 나가면 취소돼요!', '최대 20초까지 걸릴 수 있어요...'];
export const EXTRACTION_FAILED = '키워드 추출에 실패했어요. 다시 시도할까요?';

/** The picked positions after a tap on the chip at `index`; equal texts share their first position. */
export function togglePick(keywords: string[], picked: number[], index: number): number[] {
  // With keywords ['a', 'b', 'a'], a tap on index 2 gives position 0, so both 'a' chips act as one
  // pick and the text cannot be sent twice.
  const position = keywords.indexOf(keywords[index]!);
  // New picks go to the end, so the array holds tap order rather than list order; the page relies
  // on this for its first pick.
  if (!picked.includes(position) && picked.length < MAX_PICKS) return [...picked, position];
  // Also reached by a new pick when the list is full: with [0, 1, 2] and position 3 nothing is
  // filtered out, so the tap changes nothing.
  return picked.filter((p) => p !== position);
}

export function SelectKeywordsPage({ navigation, route }: Props) {
  const { text, ugcId } = route.params;
  const [keywords, setKeywords] = useState<string[]>([]);
  const [picked, setPicked] = useState<number[]>([]);
  const [loading, setLoading] = useState(true);
  const [statusText, setStatusText] = useState(FIRST_STATUS);
  const [failed, setFailed] = useState(false);
  const answer = useRef<UserContent | null>(null);
  // Mirrors `loading` for the limit timer, whose callback would otherwise see the value from the
  // render that created it. The two must be set together.
  const loadingRef = useRef(true);
  const messageTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const limitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [saving, submitOnce] = useSubmitOnce();
  const whileOpen = useWhileOpen();
  usePageView('Pageview select-ugc-keywords');

  function _stopLoadingMessages() {
    if (messageTimer.current != null) clearInterval(messageTimer.current);
    messageTimer.current = null;
  }

  // Clears both timers before starting new ones, so a retry cannot be cut short by the limit of
  // the previous attempt.
  function _startLoadingMessages() {
    _stopLoadingMessages();
    if (limitTimer.current != null) clearTimeout(limitTimer.current);
    let counter = 0;
    setStatusText(FIRST_STATUS);
    // The first tick shows entry 0 again, so the opening text stays for 4 seconds; the others
    // follow at 4, 6 and 8 seconds. The tick at 10 seconds finds the counter at 4 and ends the
    // interval, leaving the last text in place.
    messageTimer.current = setInterval(() => {
      if (counter >= STATUS_TEXTS.length) {
        _stopLoadingMessages();
        return;
      }
      setStatusText(STATUS_TEXTS[counter]!);
      counter += 1;
    }, STATUS_TICK_MS);
    // Ends loading as a failure after 30 seconds. It does not cancel the request, so a successful
    // result arriving later still goes through _fetchKeywords and replaces the failure with chips.
    limitTimer.current = setTimeout(() => {
      limitTimer.current = null;
      if (!loadingRef.current) return;
      _stopLoadingMessages();
      loadingRef.current = false;
      setLoading(false);
      setFailed(true);
    }, LOADING_LIMIT_MS);
  }

  async function _fetchKeywords() {
    const result = await whileOpen(extractKeywords(text));
    if (!result.ok) {
      // A truthy text from failureText ends loading now. Otherwise the state is left alone and the
      // limit timer is what ends it.
      if (failureText(result, GIVE_UP_AT_ONCE)) _failNow();
      return;
    }
    _stopLoadingMessages();
    setKeywords(result.data);
    // Picks are positions in the keyword list, so they mean nothing once a new list replaces the
    // old one.
    setPicked([]);
    setFailed(false);
    // The limit timer is still pending here; this flag makes it a no-op. Keywords arriving at 5
    // seconds are therefore not marked as failed at 30.
    loadingRef.current = false;
    setLoading(false);
  }

  // Same end state as the time limit, reached early; the pending limit is cancelled because its
  // work is already done.
  function _failNow() {
    _stopLoadingMessages();
    if (limitTimer.current != null) clearTimeout(limitTimer.current);
    limitTimer.current = null;
    loadingRef.current = false;
    setLoading(false);
    setFailed(true);
  }

  // Leaves the answer in the ref and reports only whether that worked. The call on mount ignores
  // the outcome, while the save uses it to decide whether the detail can open.
  async function _fetchUserContent(): Promise<boolean> {
    const result = await whileOpen(
      fetchUgcDetail(ugcId).then((r) => {
        // Logged on the inner promise, so the line is written before whileOpen deals with the
        // result.
        if (!r.ok) diag`Error fetching user content: ${composed(errorLine(r, 'Failed to load post'))}`;
        return r;
      }),
    );
    if (!result.ok) return false;
    diag`answer ${result.data.answer.id}: ${lengthOf(result.data.answer.body)}`;
    answer.current = result.data.answer;
    return true;
  }

  // Serves both the first run and the retry button. Setting `loading` swaps the whole page for the
  // loading view, which also takes the retry button away while an attempt runs.
  function _extract() {
    loadingRef.current = true;
    setLoading(true);
    setFailed(false);
    _startLoadingMessages();
    void _fetchKeywords();
  }

  useOnMount(() => {
    _extract();
    void _fetchUserContent();
    // Without this cleanup the interval and the limit would keep running and set state after the
    // page is gone.
    return () => {
      _stopLoadingMessages();
      if (limitTimer.current != null) clearTimeout(limitTimer.current);
    };
  });

  const _saveSelectedKeywords = () =>
    submitOnce(async () => {
      logEvent('Click save-generated-keywords');
      // Turns positions back into texts in the order they were tapped: picks [2, 0] send the third
      // keyword, then the first.
      const texts = picked.map((p) => keywords[p]!);
      const result = await whileOpen(saveSelectedKeywords(ugcId, texts));
      // Refused or not sent: nothing is shown and the user may tap again.
      if (!result.ok) return;
      // An answer that was kept and sent later offered this step on Home: it is done.
      void keywordsChosen(ugcId).catch(() => undefined);
      // The answer is needed for the detail; fetch it again when the first fetch did not succeed.
      if (answer.current == null && !(await _fetchUserContent())) {
        showFailure('글을 가져오는 데 실패했어요. 다시 시도해 주세요.', { position: 'top', seconds: 2 });
        return;
      }
      if (answer.current == null) return;
      // The answer is written and its keywords saved: the editor and this step are done.
      finishFlow(navigation, WRITING_STEPS, 'DetailUgcPage', { thisUgc: answer.current, fromWriting: true });
    });

  if (loading) {
    return (
      <View style={[styles.page, styles.center]} testID="SelectKeywordsPage">
        <CustomLoadingIndicatorSm color={colors.primary} />
        <Text style={styles.status}>{statusText}</Text>
      </View>
    );
  }

  // The earliest remaining pick is the one named in the line about tomorrow. With picks [2, 0],
  // unpicking 2 moves keyword 0 into that place.
  const first = picked.length > 0 ? keywords[picked[0]!] : null;
  return (
    <View style={styles.page} testID="SelectKeywordsPage">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>키워드를 최대 세 개 선택해 주세요.</Text>
        {/* A failed extraction never sits under a line saying it succeeded. */}
        {failed && keywords.length === 0 ? null : (
          <Text style={styles.line} testID="tomorrow-line">
            방금 쓴 글에 대한 키워드를 추출했어요. 내일은{' '}
            {first == null ? (
              '선택한 키워드에 대한 질문이 생성돼요.'
            ) : (
              <>
                <Text style={styles.firstPick}>{first}</Text>에 대한 질문이 생성돼요.
              </>
            )}
          </Text>
        )}
        <View style={styles.chips}>
          {keywords.map((keyword, index) => {
            // Looks up the first position of the text, as togglePick does, so chips with equal
            // texts light up together.
            const selected = picked.includes(keywords.indexOf(keyword));
            return (
              <Tappable
                key={index}
                onPress={() => setPicked((current) => togglePick(keywords, current, index))}
                accessibilityLabel={keyword}
                accessibilityRole="checkbox"
                accessibilityState={{ selected }}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{keyword}</Text>
              </Tappable>
            );
          })}
        </View>
        {failed && keywords.length === 0 ? (
          <View style={styles.failure}>
            <Text style={styles.failureText}>{EXTRACTION_FAILED}</Text>
            <Tappable onPress={_extract} accessibilityLabel="다시 시도하기" style={styles.retry}>
              <Text style={styles.retryText}>다시 시도하기</Text>
            </Tappable>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <CustomButtonNeumoLg label="키워드 선택 완료" loading={saving} action={() => void _saveSelectedKeywords()} />
      </View>
    </View>
  );
}

/**
 * Entries that need alignment or line height on top of a text style spread textStyle's result and
 * add to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  center: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  status: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  heading: { ...textStyle(22, 'bold', colors.black), lineHeight: 30 },
  line: { ...textStyle(13, 'regular', colors.darkGrey), marginTop: 10, lineHeight: 20 },
  firstPick: textStyle(13, 'bold', colors.danger),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 24 },
  chip: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: textStyle(15, 'regular', colors.black),
  chipTextSelected: textStyle(15, 'bold', colors.white),
  failure: { marginTop: 28, alignItems: 'center', gap: 8 },
  failureText: { ...textStyle(15, 'regular', colors.darkGrey), textAlign: 'center' },
  retry: { paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  retryText: textStyle(15, 'bold', colors.primary),
  footer: { paddingHorizontal: 20, paddingBottom: 28, paddingTop: 8 },
});
